// The user's shipping addresses: the list (managed from the profile, or picked from for the exchange order) and
// the edit screen's four fields and default switch, which both screens share.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { AddressData, AddressListData } from '../../../../models/address_data';
import { Nav } from '../../../../platform/navigator';
import { RefreshController } from '../../../../platform/refresh_list';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { JsonValue } from '../../../../utils/json_reader';
import { splitRegion } from '../../../../utils/regions';
import { Api } from '../../../http/api';
import { postJson } from '../../../http/post_json';
import { RoutePaths } from '../../../routes/app_routes';
import { BasePageController } from '../../base_state_page/base_page_controller';
import { LoadState } from '../../base_state_page/load_state';
import { applyPage, PAGE_SIZE, requestPage } from '../../base_state_page/paged_list';
import { handled } from '../../base_state_page/request_settled';

export const NO_REGION_NOTICE = '请选择所在地区';

export class AddressController extends BasePageController {
  page = 0;
  /** The edit screen's "设为默认地址"; kept for the whole visit, not taken from the address edited. */
  isDefault = true;
  nameController = '';
  mobileController = '';
  /** Province, city and district separated by tab characters. */
  regionController = '';
  detailController = '';
  readonly refreshController = new RefreshController();
  dataList: AddressListData[] = [];

  constructor(
    /** The page that opened the address screen. */
    readonly from: string,
  ) {
    super();
    makeObservable<AddressController, '_applyPage'>(this, {
      isDefault: observable,
      nameController: observable,
      mobileController: observable,
      regionController: observable,
      detailController: observable,
      dataList: observableShallow,
      setIsNewDefaultAddress: action,
      pickAddress: action,
      fill: action,
      setName: action,
      setMobile: action,
      setDetail: action,
      _applyPage: action,
    });
  }

  /** Management mode; otherwise the screen picks an address for the exchange order. */
  get isFromProfile(): boolean {
    return this.from === RoutePaths.PROFILE;
  }

  /** The first page (refresh) or the next one; resolves once the reply is dealt with. */
  async getUserAddress(refresh: boolean): Promise<void> {
    if (refresh) this.page = 0;
    const body = { token: AuthService.to.uToken, page: this.page, size: PAGE_SIZE, time: Date.now() };
    return requestPage(this, Api.getAddressList, body, refresh, (data) => this._applyPage(data));
  }

  private _applyPage(data: JsonValue): void {
    applyPage(this, this.dataList, AddressData.fromJson(data).addressList);
  }

  /** The edit screen opens with these texts. */
  fill(name: string, mobile: string, region: string, detail: string): void {
    this.nameController = name;
    this.mobileController = mobile;
    this.regionController = region;
    this.detailController = detail;
  }

  setName(text: string): void {
    this.nameController = text;
  }

  setMobile(text: string): void {
    this.mobileController = text;
  }

  setDetail(text: string): void {
    this.detailController = text;
  }

  /** From the region picker. */
  pickAddress(region: string): void {
    this.regionController = region;
  }

  setIsNewDefaultAddress(): void {
    this.isDefault = !this.isDefault;
  }

  // The members shared by adding and editing; null when no region has been picked.
  private _fields() {
    const region = splitRegion(this.regionController);
    if (region === null) return null;
    const [province, city, area] = region;
    return {
      token: AuthService.to.uToken,
      time: Date.now(),
      address: this.detailController,
      area,
      city,
      country: '中国',
      defaults: this.isDefault ? 1 : 0,
      mobile: this.mobileController,
      name: this.nameController,
      province,
    };
  }

  /** "保存" of a new address; without a region nothing is sent. */
  async addAddress(): Promise<void> {
    const fields = this._fields();
    if (fields === null) return this._noRegion();
    await this._change(
      postJson(Api.addAddress, fields),
      async () => {
        await toast().showSuccess('添加地址成功');
        await this._reloaded(true);
      },
      (message) => void toast().showError(message),
    );
  }

  /** "保存" of an existing address. */
  async updateAddress(addressId: string): Promise<void> {
    const fields = this._fields();
    if (fields === null) return this._noRegion();
    await this._change(postJson(Api.upAddress, { addressId, ...fields }), () => this._reloaded(true));
  }

  async deleteAddress(addressId: string): Promise<void> {
    const body = { token: AuthService.to.uToken, time: Date.now(), addressId };
    await this._change(postJson(Api.delAddress, body), () => this._reloaded());
  }

  async setDefaultAddress(addressId: string): Promise<void> {
    const body = { token: AuthService.to.uToken, time: Date.now(), addressId };
    await this._change(postJson(Api.setAddressDefaults, body), () => this._reloaded());
  }

  // The reload's reply decides the final state (an empty list is EMPTY again).
  private async _reloaded(closeEditor = false): Promise<void> {
    const reload = this.getUserAddress(true);
    this.setLoadState(LoadState.SUCCESS);
    if (closeEditor) Nav.back();
    await reload;
  }

  private _noRegion(): void {
    void toast().showError(NO_REGION_NOTICE);
  }

  // A change of the list: the list shows the loading state while it runs and the failure state if refused.
  private async _change(
    request: Promise<JsonValue>,
    success: () => Promise<void>,
    failure?: (message: string) => void,
  ): Promise<void> {
    let done: Promise<void> = Promise.resolve();
    this.handleRequest(request, true, () => void (done = success()), { failure });
    await handled(request);
    await done;
  }
}
