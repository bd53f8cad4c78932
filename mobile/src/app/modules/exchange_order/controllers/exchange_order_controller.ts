// "/exchange_order" in its two modes: a prize of the storehouse shipped for a postage payment (pick-up), or a
// mall good bought with 松子 (token purchase). The route's `orderSlaveId` decides: empty is token purchase.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { AddressData, AddressListData } from '../../../../models/address_data';
import { NotPayOrderData } from '../../../../models/not_pay_order_data';
import { ProductDetailData } from '../../../../models/product_detail_data';
import { ProfileData } from '../../../../models/profile_data';
import { Nav } from '../../../../platform/navigator';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { priceText, tokenText } from '../../../../utils/number_text';
import { Api } from '../../../http/api';
import { postJson } from '../../../http/post_json';
import { ResultException } from '../../../http/result_exception';
import { Routes } from '../../../routes/app_routes';
import { showReplyFailure } from '../../../http/reply_failure';
import { pause } from '../../../../utils/pause';
import { reloadStorehouseTabs } from '../../storehouse/controllers/storehouse_controller';

/** After "兑换成功", before the screen closes. */
const EXCHANGED_CLOSE_DELAY_MS = 600;
const DEFAULT_ADDRESS_PAGE_SIZE = 5;
export const NO_ADDRESS_NOTICE = '请先设置收货地址';

export class ExchangeOrderController {
  orderSlaveId = '';
  /** The selected choice of the first and the second specification row. */
  skuController1 = 0;
  skuController2 = 0;
  addressList: AddressListData[] = [];
  address = '';
  nameAndPhone = '';
  addressId = '';
  goodsName = '';
  price = '';
  tokenCash = '';
  goodsIcon = '';
  name1 = '';
  name2 = '';
  value1List: string[] = [];
  value2List: string[] = [];
  /** "我的松子": the user's balance, loaded by this screen so it shows whichever page opened it. */
  balance = '';

  // A request of this screen is outstanding: further taps on the bottom button are ignored.
  private _sending = false;

  constructor(
    /** The route's `orderSlaveId`; taken into `orderSlaveId` once the screen is on display. */
    private readonly _routeOrderSlaveId: string,
    /** The goods being ordered, the route's navigation argument. */
    readonly pData: ProductDetailData,
  ) {
    makeObservable<ExchangeOrderController, '_constructorProductData' | '_setAddresses' | '_setBalance'>(
      this,
      {
        orderSlaveId: observable,
        skuController1: observable,
        skuController2: observable,
        addressList: observableShallow,
        address: observable,
        nameAndPhone: observable,
        addressId: observable,
        goodsName: observable,
        price: observable,
        tokenCash: observable,
        goodsIcon: observable,
        name1: observable,
        name2: observable,
        value1List: observableShallow,
        value2List: observableShallow,
        balance: observable,
        onReady: action,
        setAddressInfo: action,
        select1: action,
        select2: action,
        setSkuToken: action,
        _constructorProductData: action,
        _setAddresses: action,
        _setBalance: action,
      },
    );
  }

  onInit(): void {
    this._constructorProductData();
    void this.getDefaultAddress();
    void this.getBalance();
  }

  /** Loads "我的松子"; a failure leaves it empty and only reaches the log. */
  async getBalance(): Promise<void> {
    try {
      const body = { token: AuthService.to.uToken, time: Date.now() };
      this._setBalance(ProfileData.fromJson(await postJson(Api.getMyHome, body)).tokenCashText ?? '');
    } catch (e) {
      console.debug(
        `getMyHome--->>> failed: ${e instanceof ResultException ? e.errCode : e instanceof Error ? e.name : typeof e}`,
      );
    }
  }

  private _setBalance(text: string): void {
    this.balance = text;
  }

  onReady(): void {
    if (this._routeOrderSlaveId !== '') this.orderSlaveId = this._routeOrderSlaveId;
    this.skuController1 = 0;
    this.skuController2 = 0;
  }

  /** Pick-up mode: a prize of the storehouse. */
  get isPickUp(): boolean {
    return this.orderSlaveId !== '';
  }

  /** The freight line: a fixed text; the postage charged is what the server's payment record says. */
  get freight(): string {
    return this.isPickUp ? '¥15.00' : '0';
  }

  get buttonText(): string {
    return this.isPickUp ? '确认提货' : '确认兑换';
  }

  /** What the bottom button runs in this mode. */
  confirm(): Promise<void> {
    return this.isPickUp ? this.pickGoodsFromBox() : this.pickGoods();
  }

  private _constructorProductData(): void {
    const p = this.pData;
    this.goodsName = p.gradeName ?? '';
    this.price = p.price === null ? '' : priceText(p.price);
    this.tokenCash = p.tokenCash;
    this.goodsIcon = p.icon ?? '';
    for (const sku of p.skuData) {
      this.name1 = sku.name1 ?? '';
      this.name2 = sku.name2 ?? '';
      // Units share their values (天空蓝 comes in 标准款 and 大号): each value is offered once.
      if (!this.value1List.includes(sku.value1 ?? '')) this.value1List.push(sku.value1 ?? '');
      if (!this.value2List.includes(sku.value2 ?? '')) this.value2List.push(sku.value2 ?? '');
    }
  }

  /** The first address of the user's list becomes the shipping address; failures only reach the log. */
  async getDefaultAddress(): Promise<void> {
    const body = {
      token: AuthService.to.uToken,
      time: Date.now(),
      page: 0,
      size: DEFAULT_ADDRESS_PAGE_SIZE,
    };
    try {
      this._setAddresses(AddressData.fromJson(await postJson(Api.getAddressList, body)).addressList);
    } catch (e) {
      console.debug(
        `返回失败 ${e instanceof ResultException ? e.errCode : e instanceof Error ? e.name : typeof e}`,
      );
    }
  }

  private _setAddresses(list: readonly AddressListData[]): void {
    this.addressList = [...list];
    const first = list[0];
    if (first) this._take(first);
  }

  /** The address picked on the address screen. */
  setAddressInfo(address: AddressListData): void {
    this._take(address);
    this.addressList.push(address);
  }

  private _take(address: AddressListData): void {
    this.address = address.fullAddress;
    this.nameAndPhone = address.nameAndPhone;
    this.addressId = address.addressId ?? '';
  }

  select1(index: number): void {
    this.skuController1 = index;
    this.setSkuToken();
  }

  select2(index: number): void {
    this.skuController2 = index;
    this.setSkuToken();
  }

  /** The chosen unit's token price; an unknown combination keeps the last one. */
  setSkuToken(): void {
    const sku = this._chosenSku();
    if (sku && sku.tokenCash !== null) this.tokenCash = tokenText(sku.tokenCash);
  }

  /** The `skuId` of the chosen unit, or "" when no unit has the chosen values. */
  findSkuId(value1: string, value2: string): string {
    return this._findSku(value1, value2)?.skuId ?? '';
  }

  private _chosenSku() {
    return this._findSku(
      this.value1List[this.skuController1] ?? '',
      this.value2List[this.skuController2] ?? '',
    );
  }

  private _findSku(value1: string, value2: string) {
    return this.pData.skuData.find(
      (sku) => (sku.value1 ?? '') === value1 && ((sku.name2 ?? '') === '' || (sku.value2 ?? '') === value2),
    );
  }

  private _chosenSkuId(): string {
    return this.findSkuId(
      this.value1List[this.skuController1] ?? '',
      this.value2List[this.skuController2] ?? '',
    );
  }

  /** "确认提货": the postage payment, paid in the checkout that replaces this screen. */
  async pickGoodsFromBox(): Promise<void> {
    if (this.orderSlaveId === '') return;
    await this._send(async () => {
      const body = {
        addressId: this.addressId,
        token: AuthService.to.uToken,
        time: Date.now(),
        orderSlaveId: this.orderSlaveId,
        skuId: this._chosenSkuId(),
      };
      const postage = NotPayOrderData.fromPostageJson(await postJson(Api.pickGoods, body));
      // The storehouse underneath shows the postage awaiting payment when the checkout is left unpaid.
      reloadStorehouseTabs();
      await toast().dismiss();
      // An empty box picture makes the checkout treat it as postage.
      Nav.replace(Routes.CONFIRM_ORDER_WHIT_PRICE(postage.price, '', postage.paymentId ?? ''), {
        argument: postage,
      });
    });
  }

  /** "确认兑换": spends the 松子 at once, then the screen closes. */
  async pickGoods(): Promise<void> {
    await this._send(async () => {
      const body = {
        addressId: this.addressId,
        time: Date.now(),
        goodsId: this.pData.goodsId ?? '',
        skuId: this._chosenSkuId(),
        token: AuthService.to.uToken,
      };
      await postJson(Api.exchangeGoods, body);
      await toast().showSuccess('兑换成功');
      await pause(EXCHANGED_CLOSE_DELAY_MS);
      Nav.back();
    });
  }

  // One request at a time, and none without an address. After a success the screen leaves, so it stays locked.
  private async _send(request: () => Promise<void>): Promise<void> {
    if (this._sending) return;
    if (this.addressId === '') {
      void toast().showError(NO_ADDRESS_NOTICE);
      return;
    }
    this._sending = true;
    void toast().showLoading();
    try {
      await request();
    } catch (e) {
      this._sending = false;
      showReplyFailure(e);
    }
  }
}
