// One tab of the order screen: its orders as cards in the paged list body.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { StatePageWithViewController } from '../../base_state_page/state_page_with_view_controller';
import { OrderController } from '../controllers/order_controller';
import { OrderCard } from './order_card';

export interface OrderListViewProps {
  /** The tab's order type as text, "0" to "2". */
  type: string;
  screen: OrderController;
}

export const OrderListView = observer(function OrderListView({ type, screen }: OrderListViewProps) {
  const [controller] = useState(() => screen.tabController(type));
  useEffect(() => void controller.getOrders(true), [controller]);
  const reload = () => void controller.getOrders(true);
  return (
    <StatePageWithViewController
      controller={controller}
      refreshController={controller.refreshController}
      onPressed={reload}
      onRefresh={reload}
      onLoading={() => void controller.getOrders(false)}
      type={1}
      child={
        <>
          {controller.dataList.map((order, i) => (
            <OrderCard key={`${order.orderId ?? ''}-${i}`} order={order} controller={controller} />
          ))}
        </>
      }
    />
  );
});
