// "/confirm_order": the checkout of an unpaid payment record.
import { NotPayOrderData } from '../../../../models/not_pay_order_data';
import { Binding, RouteScope } from '../../../../platform/navigator';
import { ConfirmOrderController } from '../controllers/confirm_order_controller';

export class ConfirmOrderBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(
      ConfirmOrderController,
      () =>
        new ConfirmOrderController(
          route.param('price'),
          route.param('boxIcon'),
          route.requireArgument((v): v is NotPayOrderData => v instanceof NotPayOrderData),
        ),
    );
  }
}
