import { Binding, Nav, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { AuthService } from '../../../../services/auth_service';
import { RoutePaths } from '../../../routes/app_routes';
import { HomeController, Tab } from '../controllers/home_controller';
import { HomeView } from '../views/home_view';

export class HomeBinding implements Binding {
  dependencies(route: RouteScope): void {
    // The tab is in the web address ("/home?tab=1"), so a reload or a link shows the same tab again.
    route.lazyPut(
      HomeController,
      () =>
        new HomeController(tabOf(route.params.tab), (tab) =>
          Nav.setParams(route.key, tab === Tab.FRONT_PAGE ? {} : { tab: String(tab) }),
        ),
    );
  }
}

// Anything but a known tab shows the front page; the profile only to a signed-in user.
function tabOf(text: string | undefined): number {
  const tab = Number(text);
  if (tab === Tab.PRODUCTS) return tab;
  return tab === Tab.PROFILE && AuthService.to.isLoggedInValue ? tab : Tab.FRONT_PAGE;
}

export const homeRoute: RouteEntry = {
  path: RoutePaths.HOME,
  page: HomeView,
  binding: new HomeBinding(),
  transition: 'none',
};
