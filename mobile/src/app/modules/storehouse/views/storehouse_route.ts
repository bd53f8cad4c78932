/*
 * Ties the storehouse path to its page, to the binding that builds the controller from the route's
 * parameters, and to the `EnsureAuthMiddleware` attached to it.
 */
import { RouteEntry } from '../../../../platform/navigator';
import { EnsureAuthMiddleware } from '../../../middleware/auth_middleware';
import { RoutePaths } from '../../../routes/app_routes';
import { StorehouseBinding } from '../bindings/storehouse_binding';
import { StorehouseView } from './storehouse_view';

export const storehouseRoute: RouteEntry = {
  path: RoutePaths.STOREHOUSE,
  page: StorehouseView,
  binding: new StorehouseBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
};
