// The storehouse screen: the four tabs, the one shown first, and the tab controllers, made as each tab is first
// built and released with the screen.
import { registry } from '../../../../platform/registry';
import { StorehouseListController } from './storehouse_list_controller';

export const STOREHOUSE_TABS = ['全部', '已提货', '已回收', '已兑换'] as const;
export const STOREHOUSE_TYPES = [0, 1, 2, 3] as const;

export class StorehouseController {
  readonly tabs = STOREHOUSE_TABS;
  readonly types = STOREHOUSE_TYPES;

  constructor(
    /** The tab shown first. */
    readonly index: number,
  ) {}

  /** The controller of one tab (its type as text), registered under that tag on first use. */
  tabController(tag: string): StorehouseListController {
    if (registry.isRegistered(StorehouseListController, tag))
      return registry.find(StorehouseListController, tag);
    return registry.put(StorehouseListController, new StorehouseListController(Number.parseInt(tag, 10)), {
      tag,
    });
  }

  onClose(): void {
    for (const type of this.types) registry.delete(StorehouseListController, String(type));
  }
}
