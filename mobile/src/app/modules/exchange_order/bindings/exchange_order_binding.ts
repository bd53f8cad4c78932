// "/exchange_order": pick-up (a prize's `orderSlaveId`) or token purchase (empty), for the goods handed over
// as the navigation argument.
import { ProductDetailData } from '../../../../models/product_detail_data';
import { Binding, RouteScope } from '../../../../platform/navigator';
import { ExchangeOrderController } from '../controllers/exchange_order_controller';

export class ExchangeOrderBinding implements Binding {
  dependencies(route: RouteScope): void {
    // Checked here rather than in the page, so a page opened without its goods is restored, not rendered.
    const goods = route.requireArgument((v): v is ProductDetailData => v instanceof ProductDetailData);
    const orderSlaveId = route.param('orderSlaveId');
    route.lazyPut(ExchangeOrderController, () => new ExchangeOrderController(orderSlaveId, goods));
  }
}
