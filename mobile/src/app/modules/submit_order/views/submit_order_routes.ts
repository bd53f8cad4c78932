/*
 * Ties the order submission and the checkout to their paths, pages and bindings. Both bindings
 * demand a model object as navigation argument, which a path cannot carry, so each restore fetches
 * that object again: the draw option from the loaded front page, the payment record from the
 * server. A restore answers with a location plus its argument, or with another place to go when
 * the object cannot be had.
 */
import { DrawData } from '../../../../models/front_page_data';
import { NotPayOrderData } from '../../../../models/not_pay_order_data';
import { RouteEntry } from '../../../../platform/navigator';
import { postJson } from '../../../http/post_json';
import { showReplyFailure } from '../../../http/reply_failure';
import { EnsureAuthMiddleware } from '../../../middleware/auth_middleware';
import { RoutePaths, Routes } from '../../../routes/app_routes';
import { AuthService } from '../../../../services/auth_service';
import { Api } from '../../../http/api';
import { loadedFrontPage, seriesIndex } from '../../front_page/views/front_page_lookup';
import { ConfirmOrderBinding } from '../bindings/confirm_order_binding';
import { SubmitOrderBinding } from '../bindings/submit_order_binding';
import { ConfirmOrder } from './confirm_order';
import { SubmitOrderView } from './submit_order_view';

const BOX_ORDER_FALLBACK = '/order?index=0';
const POSTAGE_FALLBACK = '/storehouse?index=0&from=/home/profile';

export const submitOrderRoute: RouteEntry = {
  path: RoutePaths.SUBMIT_ORDER,
  page: SubmitOrderView,
  binding: new SubmitOrderBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
  // The draw option of the series on sale; without it the draw-size card of the series, else the front page.
  async restore({ boxId = '', boxName = '', boxIcon = '', boxPrice = '', drawId }) {
    const front = await loadedFrontPage();
    // A missing boxId skips the lookup; any negative index counts as not found, so index 0 remains
    // a valid series.
    const at = front && boxId ? seriesIndex(front, boxId, -1) : -1;
    if (!front || at < 0) return null;
    // An option whose id is null never matches, whatever the route carries.
    const draw = front
      .getBoxData(at)
      .drawList.find((d: DrawData) => d.drawId !== null && d.drawId === drawId);
    if (!draw) return { location: Routes.BOX_SIZE_CHOOSE_WHIT_INDEX(at, boxId) };
    return {
      location: Routes.SUBMIT_ORDER_WHIT_INDEX(boxId, boxName, boxIcon, boxPrice, drawId ?? ''),
      argument: draw,
    };
  },
};

export const confirmOrderRoute: RouteEntry = {
  path: RoutePaths.CONFIRM_ORDER,
  page: ConfirmOrder,
  binding: new ConfirmOrderBinding(),
  transition: 'cupertino',
  // The payment as the server has it now; one that is paid, closed or past its deadline shows where it went.
  async restore({ boxIcon = '', paymentId = '' }) {
    // This route lists no auth middleware, so login is checked here, before the request that sends
    // the user's token.
    if (!AuthService.to.isLoggedInValue) return { location: RoutePaths.LOGIN };
    try {
      const body = { paymentId, token: AuthService.to.uToken, time: Date.now() };
      const order = NotPayOrderData.fromJson(await postJson(Api.paymentOrder, body));
      // The price is taken from the fresh record, and paymentId stays in the location so that a
      // later restore can ask again.
      return { location: Routes.CONFIRM_ORDER_WHIT_PRICE(order.price, boxIcon, paymentId), argument: order };
    } catch (e) {
      showReplyFailure(e);
      // An empty boxIcon marks a postage payment, the same test the controller makes after a
      // successful payment.
      return { location: boxIcon === '' ? POSTAGE_FALLBACK : BOX_ORDER_FALLBACK };
    }
  },
};
