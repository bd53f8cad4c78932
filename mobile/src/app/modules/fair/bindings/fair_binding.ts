// "/fair": the 公平性验证 page, from the box details and the settings.
import { Binding, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { EnsureAuthMiddleware } from '../../../middleware/auth_middleware';
import { RoutePaths } from '../../../routes/app_routes';
import { FairController } from '../controllers/fair_controller';
import { FairView } from '../views/fair_view';

export class FairBinding implements Binding {
  /**
   * Registers a factory, not an instance; FairView's useController asks for the same class, so the
   * two must agree.
   */
  dependencies(route: RouteScope): void {
    route.lazyPut(FairController, () => new FairController());
  }
}

/**
 * The login middleware matters here because the controller sends the user's token with its
 * requests.
 */
export const fairRoute: RouteEntry = {
  path: RoutePaths.FAIR,
  page: FairView,
  binding: new FairBinding(),
  transition: 'cupertino',
  middlewares: [new EnsureAuthMiddleware()],
};
