import { RouteEntry } from '../../../../platform/navigator';
import { EnsureAuthMiddleware } from '../../../middleware/auth_middleware';
import { RoutePaths } from '../../../routes/app_routes';
import { ConfirmOrderBinding } from '../bindings/confirm_order_binding';
import { SubmitOrderBinding } from '../bindings/submit_order_binding';
import { ConfirmOrder } from './confirm_order';
import { SubmitOrderView } from './submit_order_view';

export const submitOrderRoute: RouteEntry = {
  path: RoutePaths.SUBMIT_ORDER,
  page: SubmitOrderView,
  binding: new SubmitOrderBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
};

export const confirmOrderRoute: RouteEntry = {
  path: RoutePaths.CONFIRM_ORDER,
  page: ConfirmOrder,
  binding: new ConfirmOrderBinding(),
  transition: 'cupertino',
};
