/*
 * Registers the signed-in exchange order page and rebuilds the goods it shows from two ids, asking
 * the server for them with the user's token. On success the new location keeps both ids and the
 * parsed goods travel beside it as the argument.
 */
import { ProductDetailData } from '../../../../models/product_detail_data';
import { RouteEntry } from '../../../../platform/navigator';
import { AuthService } from '../../../../services/auth_service';
import { Api } from '../../../http/api';
import { postJson } from '../../../http/post_json';
import { showReplyFailure } from '../../../http/reply_failure';
import { EnsureAuthMiddleware } from '../../../middleware/auth_middleware';
import { RoutePaths, Routes } from '../../../routes/app_routes';
import { ExchangeOrderBinding } from '../bindings/exchange_order_binding';
import { ExchangeOrderView } from './exchange_order_view';

export const exchangeOrderRoute: RouteEntry = {
  path: RoutePaths.EXCHANGE_ORDER,
  page: ExchangeOrderView,
  binding: new ExchangeOrderBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
  // The goods as the server describes them now; without them the storehouse (a pick-up) or the page below.
  async restore({ orderSlaveId = '', goodsId = '' }) {
    try {
      const body = { goodsId, token: AuthService.to.uToken, time: Date.now() };
      // Awaited inside the try, so a failed request and a throw from fromJson both end in the
      // catch.
      const goods = ProductDetailData.fromJson(await postJson(Api.goodsInfo, body));
      return { location: Routes.EXCHANGE_ORDER_WHIT_ORDER_SLAVE_ID(orderSlaveId, goodsId), argument: goods };
    } catch (e) {
      showReplyFailure(e);
      return orderSlaveId === '' ? null : { location: STOREHOUSE };
    }
  },
};

/**
 * Declared below its reader, which works because restore runs only after the module has loaded.
 */
const STOREHOUSE = '/storehouse?index=0&from=/home/profile';
