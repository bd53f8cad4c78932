/*
 * Ties the address path to its screen, the binding that creates its controller, and the login
 * guard that decides whether the screen may open.
 */
import { RouteEntry } from '../../../../platform/navigator';
import { EnsureAuthMiddleware } from '../../../middleware/auth_middleware';
import { RoutePaths } from '../../../routes/app_routes';
import { AddressBinding } from '../bindings/address_binding';
import { AddressView } from './address_view';

export const addressRoute: RouteEntry = {
  path: RoutePaths.ADDRESS,
  page: AddressView,
  binding: new AddressBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
};
