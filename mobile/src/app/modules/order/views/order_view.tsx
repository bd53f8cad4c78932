// "/order": the blind-box orders under "全部", "待付款" (with the badge of unpaid orders) and "已完成".
import { observer } from 'mobx-react-lite';

import { Badge } from '../../../../custom/badge';
import { TabPages } from '../../../../custom/tab_pages';
import { backDismissingOverlay, TopBarPage } from '../../../../custom/top_bar';
import { useController } from '../../../../platform/navigator';
import { OrderController } from '../controllers/order_controller';
import { UNPAID_TAB } from '../controllers/order_list_controller';
import { OrderListView } from './order_list_view';

/**
 * Does not read the unpaid count itself, so a new count leaves the tabs and their lists alone.
 */
export const OrderView = observer(function OrderView() {
  // The controller registered by the route's binding. Its `types` run parallel to its `tabs`, and
  // a type's text is the tag under which that tab's list controller is kept.
  const controller = useController(OrderController);
  return (
    <TopBarPage title="订单" onBack={backDismissingOverlay}>
      <TabPages
        titles={controller.tabs}
        initial={controller.index}
        label={(i, text) =>
          i === UNPAID_TAB ? <UnpaidBadge controller={controller}>{text}</UnpaidBadge> : text
        }
        page={(i) => <OrderListView type={String(controller.types[i])} screen={controller} />}
      />
    </TopBarPage>
  );
});

/**
 * An observer of its own, so a changed count redraws just this label. The count starts at 0 and is
 * set by replies of the unpaid tab's list.
 */
const UnpaidBadge = observer(function UnpaidBadge({
  controller,
  children,
}: {
  controller: OrderController;
  children: React.ReactNode;
}) {
  return <Badge count={controller.notPayCount}>{children}</Badge>;
});
