/*
 * Ties the splash path to its view and gives the route's scope a factory for SplashController; the
 * page appears without a transition.
 */
import { Binding, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { SplashController } from '../controllers/splash_controller';
import { SplashView } from '../views/splash_view';

export class SplashBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(SplashController, () => new SplashController());
  }
}

export const splashRoute: RouteEntry = {
  path: RoutePaths.SPLASH,
  page: SplashView,
  binding: new SplashBinding(),
  transition: 'none',
};
