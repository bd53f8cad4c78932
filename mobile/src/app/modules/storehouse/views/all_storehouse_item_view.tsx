// One storehouse tab: its prizes as cards in the paged list body, with the tab's recycling dialog and
// logistics sheet.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { Dialogs } from '../../../../platform/dialogs';
import { TO_DRAW } from '../../base_state_page/empty_note';
import { PagedListBody } from '../../base_state_page/paged_list_body';
import { StorehouseController } from '../controllers/storehouse_controller';
import { LogisticsSheet } from './logistics_sheet';
import { useObservedDialog } from './observed_dialog';
import { RecycleDialog } from './recycle_dialog';
import { StorehouseCard } from './storehouse_card';

export interface AllStorehouseItemViewProps {
  /** The tab's order type as text, "0" to "3". */
  type: string;
  storehouse: StorehouseController;
}

export const AllStorehouseItemView = observer(function AllStorehouseItemView({
  type,
  storehouse,
}: AllStorehouseItemViewProps) {
  // Made and registered under its tag on the tab's first build; found again on later ones.
  const [controller] = useState(() => storehouse.tabController(type));
  useObservedDialog(
    () => controller.recycling,
    // The dialog closes itself on an outside tap, so the controller knows it is gone.
    (prize) =>
      Dialogs.show(() => <RecycleDialog prize={prize} controller={controller} />, {
        clickOutsideDismiss: false,
        backDismiss: false,
      }),
  );
  useObservedDialog(
    () => controller.delivery,
    (data) => Dialogs.bottomSheet(() => <LogisticsSheet data={data} controller={controller} />),
  );
  return (
    <PagedListBody
      controller={controller}
      load={(refresh) => controller.getStoreHouseList(refresh)}
      type={1}
      empty={{ text: '这里还没有宝贝', action: TO_DRAW }}
    >
      {controller.dataList.map((prize, i) => (
        <StorehouseCard
          key={`${prize.orderSlaveId ?? ''}-${i}`}
          prize={prize}
          tab={type}
          controller={controller}
        />
      ))}
    </PagedListBody>
  );
});
