// One tab of the order screen: its orders as cards in the paged list body.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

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
    <PagedListBody controller={controller} load={(refresh) => controller.getOrders(refresh)} type={1}>
      {controller.dataList.map((order, i) => (
        <OrderCard key={`${order.orderId ?? ''}-${i}`} order={order} controller={controller} />
      ))}
    </PagedListBody>
  );
});
