/*
 * Declares the routes of the real-name page and the guardian's consent page. Each entry has its
 * own RealNameBinding, which hands the route a factory for the RealNameController instead of a
 * finished one. Both pass EnsureAuthMiddleware first, as that controller sends the user's token
 * with its requests.
 */
import { Binding, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { EnsureAuthMiddleware } from '../../../middleware/auth_middleware';
import { RoutePaths } from '../../../routes/app_routes';
import { RealNameController } from '../controllers/real_name_controller';
import { GuardianConsentView } from '../views/guardian_consent_view';
import { RealNameView } from '../views/real_name_view';

export class RealNameBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(RealNameController, () => new RealNameController());
  }
}

export const realNameRoute: RouteEntry = {
  path: RoutePaths.REAL_NAME,
  page: RealNameView,
  binding: new RealNameBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
};

export const guardianConsentRoute: RouteEntry = {
  path: RoutePaths.GUARDIAN_CONSENT,
  page: GuardianConsentView,
  binding: new RealNameBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
};
