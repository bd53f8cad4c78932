// "/product_details": one goods item. Every page gets its own controller, so details opened over details keep
// theirs; `gradeType` must be present and is not used.
import { Binding, RouteEntry, RouteScope } from '../../../../platform/navigator';
import { RoutePaths } from '../../../routes/app_routes';
import { ProductDetailsController } from '../controllers/product_details_controller';
import { ProductDetailsView } from '../views/product_details_view';

export class ProductDetailsBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.create(ProductDetailsController, () => {
      route.param('gradeType');
      return new ProductDetailsController(route.param('goodsId'), route.param('boxId'), route.param('from'));
    });
  }
}

export const productDetailsRoute: RouteEntry = {
  path: RoutePaths.PRODUCT_DETAILS,
  page: ProductDetailsView,
  binding: new ProductDetailsBinding(),
  transition: 'cupertino',
};
