// The checkout: pays an unpaid payment record with Alipay or WeChat. A box order goes on to the box opening;
// a postage payment goes back to the storehouse, whose tabs reload.
import { action, makeObservable, observable } from 'mobx';

import { NotPayOrderData } from '../../../../models/not_pay_order_data';
import { ALIPAY_PAID, alipaySdk, AlipaySdk } from '../../../../platform/alipay_sdk';
import { Nav } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { toast } from '../../../../platform/toast';
import { WeChatPayResponse, weChatSdk, WeChatSdk, WeChatSubscription } from '../../../../platform/wechat_sdk';
import { Routes } from '../../../routes/app_routes';
import { OrderListController } from '../../order/controllers/order_list_controller';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { reloadStorehouseTabs } from '../../storehouse/controllers/storehouse_controller';
import { pause } from '../../../../utils/pause';

const WECHAT_PAID = 0;
/** The notice naming the payment app, under a clear mask that keeps the page from taking touches meanwhile. */
export const STARTING_NOTICE = { durationMs: 800, mask: true } as const;
/** After "提货成功", before the storehouse reloads and the checkout closes. */
const POSTAGE_PAID_DELAY_MS = 600;

export interface OrderList {
  getOrders(refresh: boolean): unknown;
}

export interface Payments {
  alipay: AlipaySdk;
  wechat: WeChatSdk;
  /** The order list open below, if any; it reloads when a payment starts. */
  orderList: () => OrderList | null;
}

// The order list registered without a tag: the first tab the order screen built.
export const openOrderList = (): OrderList | null =>
  registry.isRegistered(OrderListController) ? registry.find(OrderListController) : null;

const defaultPayments = (): Payments => ({
  alipay: alipaySdk(),
  wechat: weChatSdk,
  orderList: openOrderList,
});

export class ConfirmOrderController {
  payByAlipay = true;

  private _subscription: WeChatSubscription | null = null;
  private _paid = false;
  /** The checkout has left: an answer that arrives later must not act on the page that replaced it. */
  private _closed = false;
  /** A payment is being started: until it is under way (or, for Alipay, decided) another tap starts nothing. */
  private _starting = false;

  constructor(
    /** The amount as text, shown on the screen. */
    readonly price: string,
    /** The box picture of a box order; empty for a postage payment. */
    readonly boxIcon: string,
    /** The unpaid payment record, the route's navigation argument. */
    readonly orderData: NotPayOrderData,
    private readonly _payments: Payments = defaultPayments(),
  ) {
    makeObservable(this, { payByAlipay: observable, selectAlipay: action, selectWeChat: action });
  }

  onClose(): void {
    this._closed = true;
    this._dropSubscription();
  }

  selectAlipay(): void {
    this.payByAlipay = true;
  }

  selectWeChat(): void {
    this.payByAlipay = false;
  }

  /**
   * Pays with the method selected now. Resolves once the attempt is under way or, for Alipay, decided; a call
   * while an attempt is being started is ignored.
   */
  async payOrder(): Promise<void> {
    if (this._starting) return;
    this._starting = true;
    try {
      if (this.payByAlipay) await this._payWithAlipay();
      else await this._payWithWeChat();
    } finally {
      this._starting = false;
    }
  }

  private async _payWithAlipay(): Promise<void> {
    await this._announce('支付宝');
    const result = await this._payments.alipay.pay(this.orderData.orderString ?? '', 'production');
    // The status only: the rest of the map is the provider's reply.
    console.debug(`===>>> 支付结果 resultStatus=${result.resultStatus}`);
    if (this._closed) return;
    if (result.resultStatus === ALIPAY_PAID) await this._succeeded();
    else void toast().showError('支付失败');
  }

  private async _payWithWeChat(): Promise<void> {
    await this._announce('微信');
    let request;
    try {
      request = this.orderData.wxPayRequest();
    } catch (e) {
      console.debug(`微信支付失败---->>unreadable pay request: ${e instanceof Error ? e.name : typeof e}`);
      void toast().showError('支付失败');
      return;
    }
    // One subscription: a new attempt replaces the one before, so an old attempt's answer cannot act.
    this._dropSubscription();
    this._subscription = this._payments.wechat.onResponse(
      (response) => void this._onWeChatResponse(response),
    );
    await this._payments.wechat.payWithWeChat(request);
  }

  private async _onWeChatResponse(response: WeChatPayResponse): Promise<void> {
    if (response.errCode === WECHAT_PAID) {
      this._dropSubscription();
      await this._succeeded();
    } else {
      console.debug(`微信支付失败---->>errCode = ${response.errCode}`);
      void toast().showError('支付失败');
    }
  }

  private async _announce(method: string): Promise<void> {
    await toast().showToast(method, STARTING_NOTICE);
    this._reloadOrderListAndProfile();
  }

  // The profile reloads only when an order list is open, as one step that stops at the first failure.
  private _reloadOrderListAndProfile(): void {
    try {
      const orderList = this._payments.orderList();
      if (!orderList) return;
      orderList.getOrders(true);
      void registry.find(ProfileController).getMyHomeData();
    } catch {
      // Nothing to reload.
    }
  }

  private async _succeeded(): Promise<void> {
    if (this._paid || this._closed) return;
    this._paid = true;
    await toast().showSuccess('支付成功');
    if (this.boxIcon === '') {
      await toast().showSuccess('提货成功');
      await pause(POSTAGE_PAID_DELAY_MS);
      reloadStorehouseTabs();
      Nav.back();
    } else {
      Nav.replace(Routes.OPEN_BOX_WHIT_PAYMENT_ID(this.orderData.paymentId ?? '', this.boxIcon));
    }
  }

  private _dropSubscription(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }
}
