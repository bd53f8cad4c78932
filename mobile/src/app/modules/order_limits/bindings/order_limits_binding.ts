/*
 * Registers the limits controller for its route and describes that route, with the login
 * middleware in front of the page. The controller takes nothing from the route, so the factory
 * needs no parameters.
 */
import { Binding, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { EnsureAuthMiddleware } from '../../../middleware/auth_middleware';
import { RoutePaths } from '../../../routes/app_routes';
import { OrderLimitsController } from '../controllers/order_limits_controller';
import { OrderLimitsView } from '../views/order_limits_view';

export class OrderLimitsBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(OrderLimitsController, () => new OrderLimitsController());
  }
}

export const orderLimitsRoute: RouteEntry = {
  path: RoutePaths.ORDER_LIMITS,
  page: OrderLimitsView,
  binding: new OrderLimitsBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
};
