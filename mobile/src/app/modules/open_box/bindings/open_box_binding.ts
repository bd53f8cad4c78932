// "/open_box": the box opening of a paid payment.
import { Binding, RouteScope } from '../../../../platform/navigator';
import { OpenBoxController } from '../controllers/open_box_controller';

export class OpenBoxBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(
      OpenBoxController,
      () => new OpenBoxController(route.param('paymentId'), route.param('boxIcon')),
    );
  }
}
