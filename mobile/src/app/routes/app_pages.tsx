// The route table. Each page group exports its entry from its bindings file (for example
// `export const loginRoute: RouteEntry = { path: RoutePaths.LOGIN, page: LoginView, binding: new LoginBinding(),
// transition: 'native' }`), and adding a page is adding its entry here, in the order of the table.
import { RouteEntry } from '../../platform/navigator';
import { addressRoute } from '../modules/address/views/address_route';
import { agreeRoute } from '../modules/agree_page/bindings/agree_binding';
import { collectionRoute } from '../modules/collection/bindings/collection_binding';
import { exchangeOrderRoute } from '../modules/exchange_order/views/exchange_order_route';
import { fairRoute } from '../modules/fair/bindings/fair_binding';
import { boxChooseRoute, boxDetailsRoute } from '../modules/front_page/views/front_page_routes';
import { homeRoute } from '../modules/home/bindings/home_binding';
import { loginRoute } from '../modules/login/bindings/login_binding';
import { messageBoardRoute } from '../modules/message_board/bindings/message_board_binding';
import { orderRoute } from '../modules/order/views/order_route';
import { openBoxRoute } from '../modules/open_box/views/open_box_route';
import { productDetailsRoute } from '../modules/product_details/bindings/product_details_binding';
import { productSearchResultRoute } from '../modules/product_search_result/bindings/product_result_binding';
import { profileRoute } from '../modules/profile/profile_route';
import { settingsRoute } from '../modules/settings/bindings/settings_binding';
import { splashRoute } from '../modules/splash/bindings/splash_binding';
import { storehouseRoute } from '../modules/storehouse/views/storehouse_route';
import { confirmOrderRoute, submitOrderRoute } from '../modules/submit_order/views/submit_order_routes';
import { tokenListRoute } from '../modules/token_list/views/token_list_route';
import { webPageRoute } from '../modules/web_pages/bindings/web_page_binding';

/**
 * Importing an entry is not enough; a page joins the table only by standing in this array. Each
 * entry's path has to equal the one its location builder uses, which holds for the web page
 * because both read RoutePaths.WEB_PAGE: Routes.WEP_PAGE_WHIT_TITLE_URL composes "/web_page" with
 * title, url and from, and the binding in webPageRoute reads those three back. Parameter names are
 * plain strings on both sides, so renaming one means changing the builder and the binding
 * together. The readonly type stops changes at compile time only; the array is not frozen at run
 * time.
 */
export const AppPages = {
  routes: [
    splashRoute,
    homeRoute,
    profileRoute,
    loginRoute,
    settingsRoute,
    boxChooseRoute,
    boxDetailsRoute,
    productDetailsRoute,
    submitOrderRoute,
    confirmOrderRoute,
    openBoxRoute,
    messageBoardRoute,
    productSearchResultRoute,
    collectionRoute,
    storehouseRoute,
    exchangeOrderRoute,
    addressRoute,
    orderRoute,
    tokenListRoute,
    webPageRoute,
    agreeRoute,
    fairRoute,
  ] as readonly RouteEntry[],
};
