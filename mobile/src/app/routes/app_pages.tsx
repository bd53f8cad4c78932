// The route table. Each page group exports its entry from its bindings file (for example
// `export const loginRoute: RouteEntry = { path: RoutePaths.LOGIN, page: LoginView, binding: new LoginBinding(),
// transition: 'native' }`), and adding a page is adding its entry here, in the order of the table.
import { RouteEntry } from '../../platform/navigator';

export const AppPages = {
  routes: [] as readonly RouteEntry[],
};
