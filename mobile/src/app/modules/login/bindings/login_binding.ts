import { Binding, Nav, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { LoginController } from '../controllers/login_controller';
import { LoginView } from '../views/login_view';

export class LoginBinding implements Binding {
  dependencies(route: RouteScope): void {
    // Reached through the login guard, the page asked for takes the login page's place once the user is in.
    const to = route.params.to ?? '';
    route.lazyPut(
      LoginController,
      () => new LoginController(() => (to === '' ? Nav.close(route.key) : Nav.replaceRoute(route.key, to))),
    );
  }
}

export const loginRoute: RouteEntry = {
  path: RoutePaths.LOGIN,
  page: LoginView,
  binding: new LoginBinding(),
  transition: 'native',
};
