import { Binding, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { LoginController } from '../controllers/login_controller';
import { LoginView } from '../views/login_view';

export class LoginBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(LoginController, () => new LoginController());
  }
}

export const loginRoute: RouteEntry = {
  path: RoutePaths.LOGIN,
  page: LoginView,
  binding: new LoginBinding(),
  transition: 'native',
};
