// "/submit_order": the order submission, made from the box's parameters and the chosen draw option.
import { DrawData } from '../../../../models/front_page_data';
import { Binding, RouteScope } from '../../../../platform/navigator';
import { SubmitOrderController } from '../controllers/submit_order_controller';

export class SubmitOrderBinding implements Binding {
  dependencies(route: RouteScope): void {
    // Checked here rather than in the page, so a page opened without its draw option is restored, not rendered.
    const draw = route.requireArgument((v): v is DrawData => v instanceof DrawData);
    const [boxId, boxName, boxPrice, boxIcon] = ['boxId', 'boxName', 'boxPrice', 'boxIcon'].map((name) =>
      route.param(name),
    );
    route.lazyPut(
      SubmitOrderController,
      () => new SubmitOrderController(boxId, boxName, boxPrice, boxIcon, draw),
    );
  }
}
