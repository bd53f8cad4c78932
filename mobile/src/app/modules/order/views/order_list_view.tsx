// One tab of the order screen: its orders as cards in the paged list body.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { TO_DRAW } from '../../base_state_page/empty_note';
import { PagedListBody } from '../../base_state_page/paged_list_body';
import { OrderController } from '../controllers/order_controller';
import { OrderCard } from './order_card';

export interface OrderListViewProps {
  /** The tab's order type as text, "0" to "2". */
  type: string;
  screen: OrderController;
}

export const OrderListView = observer(function OrderListView({ type, screen }: OrderListViewProps) {
  const [controller] = useState(() => screen.tabController(type));
  return (
    <PagedListBody
      controller={controller}
      load={(refresh) => controller.getOrders(refresh)}
      type={1}
      empty={{ text: '这里还没有订单', action: TO_DRAW }}
    >
      {controller.dataList.map((order, i) => (
        <OrderCard key={`${order.orderId ?? ''}-${i}`} order={order} controller={controller} />
      ))}
    </PagedListBody>
  );
});
