// "/storehouse": the user's prizes under four tabs; a tab's page (and its controller) is built the first time
// the tab is shown and kept from then on.

import { TabPages } from '../../../../custom/tab_pages';
import { backDismissingOverlay, TopBarPage } from '../../../../custom/top_bar';
import { useController } from '../../../../platform/navigator';
import { StorehouseController } from '../../storehouse/controllers/storehouse_controller';
import { AllStorehouseItemView } from './all_storehouse_item_view';

export function StorehouseView() {
  const controller = useController(StorehouseController);
  return (
    <TopBarPage title="仓库" onBack={backDismissingOverlay}>
      <TabPages
        titles={controller.tabs}
        initial={controller.index}
        onShown={(i) => controller.shown(String(controller.types[i]))}
        page={(i) => <AllStorehouseItemView type={String(controller.types[i])} storehouse={controller} />}
      />
    </TopBarPage>
  );
}
