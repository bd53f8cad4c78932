import { Binding, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { HomeController } from '../controllers/home_controller';
import { HomeView } from '../views/home_view';

export class HomeBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(HomeController, () => new HomeController());
  }
}

export const homeRoute: RouteEntry = {
  path: RoutePaths.HOME,
  page: HomeView,
  binding: new HomeBinding(),
  transition: 'none',
};
