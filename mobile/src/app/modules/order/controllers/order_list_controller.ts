// One tab of the order screen: its orders page by page, and "去支付" taking an unpaid order to the checkout.
import { action, makeObservable, observableShallow } from 'mobx';

import { OrderData, OrderListData } from '../../../../models/order_data';
import { RefreshController } from '../../../../platform/refresh_list';
import { JsonValue } from '../../../../utils/json_reader';
import { Api } from '../../../http/api';
import { BasePageController } from '../../base_state_page/base_page_controller';
import { applyPage, orderTypePage, requestPage } from '../../base_state_page/paged_list';
import { openUnpaidCheckout } from '../../base_state_page/unpaid_checkout';

/** The "待付款" tab, whose replies set the badge. */
export const UNPAID_TAB = 1;

export class OrderListController extends BasePageController {
  readonly refreshController = new RefreshController();
  dataList: OrderListData[] = [];
  page = 0;

  constructor(
    /** Sent as `orderType`: 0 all, 1 unpaid, 2 completed. */
    readonly type: number,
    /** Told the size of each reply of the unpaid tab. */
    private readonly _onNotPayCount: (count: number) => void = () => {},
  ) {
    super();
    makeObservable<OrderListController, '_applyPage'>(this, {
      dataList: observableShallow,
      _applyPage: action,
    });
  }

  /** The first page (refresh) or the next; every request of the list shows the loading state. */
  async getOrders(refresh: boolean): Promise<void> {
    if (refresh) this.page = 0;
    const body = orderTypePage(this.type, this.page);
    return requestPage(this, Api.getMyMasterOrderList, body, refresh, (data) => this._applyPage(data), true);
  }

  private _applyPage(data: JsonValue): void {
    const orders = OrderData.fromJson(data).orderList;
    if (this.type === UNPAID_TAB) this._onNotPayCount(orders.length);
    applyPage(this, this.dataList, orders);
  }

  /** "去支付": the order's pending payment, paid in the checkout opened over the order screen. */
  getCurrentNotPayOrder(paymentId: string, boxIcon: string): Promise<void> {
    return openUnpaidCheckout(paymentId, boxIcon);
  }
}
