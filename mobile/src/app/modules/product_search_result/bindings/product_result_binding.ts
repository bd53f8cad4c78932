// "/product_search_result": the results of the text `search`; `from` must be present and is not used.
import { Binding, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { ProductResultController } from '../controllers/product_result_controller';
import { ProductSearchResultView } from '../views/product_search_result_view';

/**
 * Ties the search results route to its page and builds the page's controller from the route's
 * parameters.
 */
export class ProductResultBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(ProductResultController, () => {
      route.param('from');
      // This is just the starting text: a later search on the same page replaces it in this
      // controller, without a new route.
      return new ProductResultController(route.param('search'));
    });
  }
}

export const productSearchResultRoute: RouteEntry = {
  path: RoutePaths.PRODUCT_SEARCH_RESULT,
  page: ProductSearchResultView,
  binding: new ProductResultBinding(),
  transition: 'cupertino',
};
