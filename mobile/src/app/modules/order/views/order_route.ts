/*
 * Ties the order path to its view, its binding and the login middleware; the binding supplies the
 * controller that the view looks up.
 */
import { RouteEntry } from '../../../../platform/navigator';
import { EnsureAuthMiddleware } from '../../../middleware/auth_middleware';
import { RoutePaths } from '../../../routes/app_routes';
import { OrderBinding } from '../bindings/order_binding';
import { OrderView } from './order_view';

export const orderRoute: RouteEntry = {
  path: RoutePaths.ORDER,
  page: OrderView,
  binding: new OrderBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
};
