// "/submit_order": the order submission, made from the box's parameters and the chosen draw option.
import { DrawData } from '../../../../models/front_page_data';
import { Binding, RouteScope } from '../../../../platform/navigator';
import { SubmitOrderController } from '../controllers/submit_order_controller';

export class SubmitOrderBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(
      SubmitOrderController,
      () =>
        new SubmitOrderController(
          route.param('boxId'),
          route.param('boxName'),
          route.param('boxPrice'),
          route.param('boxIcon'),
          route.requireArgument((v): v is DrawData => v instanceof DrawData),
        ),
    );
  }
}
