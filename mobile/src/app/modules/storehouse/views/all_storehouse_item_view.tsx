// One storehouse tab: its prizes as cards in the paged list body, with the tab's recycling dialog and
// logistics sheet.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { Dialogs } from '../../../../platform/dialogs';
import { StatePageWithViewController } from '../../base_state_page/state_page_with_view_controller';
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
  useEffect(() => void controller.getStoreHouseList(true), [controller]);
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
  const reload = () => void controller.getStoreHouseList(true);
  return (
    <StatePageWithViewController
      controller={controller}
      refreshController={controller.refreshController}
      onPressed={reload}
      onRefresh={reload}
      onLoading={() => void controller.getStoreHouseList(false)}
      type={1}
      child={
        <>
          {controller.dataList.map((prize, i) => (
            <StorehouseCard
              key={`${prize.orderSlaveId ?? ''}-${i}`}
              prize={prize}
              tab={type}
              controller={controller}
            />
          ))}
        </>
      }
    />
  );
});
