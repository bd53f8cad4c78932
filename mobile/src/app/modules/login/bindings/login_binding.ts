import { Binding, Nav, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { LoginController } from '../controllers/login_controller';
import { LoginView } from '../views/login_view';

export class LoginBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(LoginController, () => new LoginController(() => Nav.close(route.key)));
  }
}

export const loginRoute: RouteEntry = {
  path: RoutePaths.LOGIN,
  page: LoginView,
  binding: new LoginBinding(),
  transition: 'native',
};
