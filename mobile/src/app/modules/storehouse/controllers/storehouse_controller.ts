// The storehouse screen: the four tabs, the one shown first, and the tab controllers, made as each tab is first
// built and released with the screen. A tab shown again after a recycling on another one reloads.
import { registry } from '../../../../platform/registry';
import { StorehouseListController } from './storehouse_list_controller';

export const STOREHOUSE_TABS = ['全部', '已提货', '已回收', '已兑换'] as const;
export const STOREHOUSE_TYPES = [0, 1, 2, 3] as const;

/**
 * A payment shipped a prize: it left "全部"'s offers and joined "已提货", so every tab built so far reloads (one not
 * built yet loads afresh when it is).
 */
export function reloadStorehouseTabs(): void {
  for (const type of STOREHOUSE_TYPES)
    if (registry.isRegistered(StorehouseListController, String(type)))
      void registry.find(StorehouseListController, String(type)).getStoreHouseList(true);
}

export class StorehouseController {
  readonly tabs = STOREHOUSE_TABS;
  readonly types = STOREHOUSE_TYPES;
  // Tabs whose list was loaded before a change of the prizes on another tab.
  private readonly _stale = new Set<string>();

  constructor(
    /** The tab shown first. */
    readonly index: number,
  ) {}

  /** The controller of one tab (its type as text), registered under that tag on first use. */
  tabController(tag: string): StorehouseListController {
    return registry.findOrPut(
      StorehouseListController,
      tag,
      () => new StorehouseListController(Number.parseInt(tag, 10), () => this._changed(tag)),
    );
  }

  /** Tab `tag` comes into view: it reloads its first page if the prizes changed since it loaded. */
  shown(tag: string): void {
    if (!this._stale.delete(tag) || !registry.isRegistered(StorehouseListController, tag)) return;
    void registry.find(StorehouseListController, tag).getStoreHouseList(true);
  }

  // A prize changed on tab `tag` (it reloads itself): every other tab holds an old list.
  private _changed(tag: string): void {
    for (const type of this.types) if (String(type) !== tag) this._stale.add(String(type));
  }

  onClose(): void {
    for (const type of this.types) registry.delete(StorehouseListController, String(type));
  }
}
