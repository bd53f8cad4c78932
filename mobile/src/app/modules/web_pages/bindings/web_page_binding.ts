/*
 * Maps the "/web_page" path to its view and registers how the view's controller is built from the
 * route's parameters.
 */
import { Binding, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { WebPageController } from '../controllers/web_page_controller';
import { WebPageView } from '../views/web_page_view';

export class WebPageBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(WebPageController, () => {
      // `from` names the calling page; required, not used.
      route.param('from');
      // Both values come from the location that Routes.WEP_PAGE_WHIT_TITLE_URL composes, so the
      // keys here must match the names used there. The address is kept as given; WebPageView
      // passes it through loadableUrl before loading.
      return new WebPageController(route.param('title'), route.param('url'));
    });
  }
}

export const webPageRoute: RouteEntry = {
  path: RoutePaths.WEB_PAGE,
  page: WebPageView,
  binding: new WebPageBinding(),
  transition: 'cupertino',
};
