// The order screen: its three tabs, the "待付款" badge and the tab controllers, made as each tab is first built
// and released with the screen.
import { action, makeObservable, observable } from 'mobx';

import { registry } from '../../../../platform/registry';
import { OrderListController } from './order_list_controller';

export const ORDER_TABS = ['全部', '待付款', '已完成'] as const;
export const ORDER_TYPES = [0, 1, 2] as const;

/** Every tab built so far reloads: a payment has completed, which moves its order out of "待付款". */
export function reloadOrderTabs(): void {
  for (const type of ORDER_TYPES)
    if (registry.isRegistered(OrderListController, String(type)))
      void registry.find(OrderListController, String(type)).getOrders(true);
}

export class OrderController {
  readonly tabs = ORDER_TABS;
  readonly types = ORDER_TYPES;
  notPayCount = 0;

  constructor(
    /** The tab shown first. */
    readonly index: number,
  ) {
    makeObservable(this, { notPayCount: observable, setNotPayCount: action });
  }

  setNotPayCount(count: number): void {
    this.notPayCount = count;
  }

  /**
   * The controller of one tab (its type as text), registered under that tag on first use; the first one made
   * is also registered without a tag, where the checkout finds the order list to reload.
   */
  tabController(tag: string): OrderListController {
    return registry.findOrPut(OrderListController, tag, () => {
      const controller = new OrderListController(Number.parseInt(tag, 10), (n) => this.setNotPayCount(n));
      if (!registry.isRegistered(OrderListController)) registry.put(OrderListController, controller);
      return controller;
    });
  }

  onClose(): void {
    const mine = this.types
      .map(String)
      .filter((tag) => registry.isRegistered(OrderListController, tag))
      .map((tag) => registry.find(OrderListController, tag));
    if (registry.isRegistered(OrderListController) && mine.includes(registry.find(OrderListController)))
      registry.delete(OrderListController);
    for (const type of this.types) registry.delete(OrderListController, String(type));
  }
}
