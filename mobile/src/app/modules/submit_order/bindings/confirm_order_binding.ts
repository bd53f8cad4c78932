// "/confirm_order": the checkout of an unpaid payment record.
import { NotPayOrderData } from '../../../../models/not_pay_order_data';
import { Binding, RouteScope } from '../../../../platform/navigator';
import { ConfirmOrderController } from '../controllers/confirm_order_controller';

export class ConfirmOrderBinding implements Binding {
  dependencies(route: RouteScope): void {
    // Checked here rather than in the page, so a checkout opened without its payment is restored, not rendered.
    const order = route.requireArgument((v): v is NotPayOrderData => v instanceof NotPayOrderData);
    const price = route.param('price');
    const boxIcon = route.param('boxIcon');
    route.lazyPut(ConfirmOrderController, () => new ConfirmOrderController(price, boxIcon, order));
  }
}
