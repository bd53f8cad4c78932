// "/order": the order screen, opened on the tab `index`.
import { Binding, RouteScope } from '../../../../platform/navigator';
import { OrderController } from '../controllers/order_controller';

export class OrderBinding implements Binding {
  dependencies(route: RouteScope): void {
    route.lazyPut(OrderController, () => new OrderController(route.intParam('index')));
  }
}
