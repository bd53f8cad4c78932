// One storehouse tab: its prizes page by page, recycling a prize for 松子, and the logistics trace of a shipped
// one. Each tab's instance is registered under its type as text ("0" to "3").
import { action, makeObservable, observableRef, observableShallow } from 'mobx';

import { OpenBoxData, OpenBoxGoodsData } from '../../../../models/open_box_goods_data';
import { DeliveryData } from '../../../../models/storehouse_data';
import { RefreshController } from '../../../../platform/refresh_list';
import { registry } from '../../../../platform/registry';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { JsonValue } from '../../../../utils/json_reader';
import { RSATool } from '../../../../utils/rsa_utils';
import { Api } from '../../../http/api';
import { HttpManager } from '../../../http/http_manager';
import { BasePageController } from '../../base_state_page/base_page_controller';
import { applyPage, orderTypePage, requestPage } from '../../base_state_page/paged_list';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { showReplyFailure } from '../../../http/reply_failure';
import { pause } from '../../../../utils/pause';
import { canCopyDeliveryId } from './delivery_trace';
import { copyText } from '../../../../utils/copy_text';

/** After "置换成功", before the tab and the balance reload. */
export const RECYCLED_RELOAD_DELAY_MS = 600;

export class StorehouseListController extends BasePageController {
  dataList: OpenBoxGoodsData[] = [];
  readonly refreshController = new RefreshController();
  page = 0;
  /** The prize whose recycling confirmation is open. */
  recycling: OpenBoxGoodsData | null = null;
  /** The logistics trace on show in the bottom sheet. */
  delivery: DeliveryData | null = null;

  constructor(
    /** The tab, sent as `orderType`: 0 all, 1 picked up, 2 recycled, 3 exchanged. */
    readonly type: number,
    /** Told when a prize of this tab was recycled, so the other tabs know their lists are old. */
    private readonly _onChanged: () => void = () => {},
  ) {
    super();
    makeObservable<StorehouseListController, '_applyPage'>(this, {
      dataList: observableShallow,
      recycling: observableRef,
      delivery: observableRef,
      showRecycleDialog: action,
      closeRecycleDialog: action,
      showQuerySheet: action,
      closeQuerySheet: action,
      _applyPage: action,
    });
  }

  /** The first page (refresh) or the next one; resolves once the reply is dealt with. */
  async getStoreHouseList(refresh: boolean): Promise<void> {
    if (refresh) this.page = 0;
    const body = orderTypePage(this.type, this.page);
    return requestPage(this, Api.getMySlaveOrderList, body, refresh, (data) => this._applyPage(data));
  }

  private _applyPage(data: JsonValue): void {
    applyPage(this, this.dataList, OpenBoxData.fromJson(data).slaveOrderList);
  }

  showRecycleDialog(prize: OpenBoxGoodsData): void {
    this.recycling = prize;
  }

  closeRecycleDialog(): void {
    this.recycling = null;
  }

  /**
   * Recycles one prize for 松子. On success the dialog closes and, 600 ms later, the tab reloads from its first
   * page and the profile reloads the balance; on failure the dialog stays open. Resolves when all that is done.
   */
  async exchangeVosselToken(orderSlaveId: string): Promise<void> {
    try {
      const body = { token: AuthService.to.uToken, time: Date.now(), orderSlaveId };
      await HttpManager.instance.postS(Api.substitution, await RSATool().getEncrypt(JSON.stringify(body)));
    } catch (e) {
      showReplyFailure(e);
      return;
    }
    this._onChanged();
    await toast().showSuccess('置换成功');
    this.closeRecycleDialog();
    await pause(RECYCLED_RELOAD_DELAY_MS);
    const reloads = [this.getStoreHouseList(true)];
    if (registry.isRegistered(ProfileController))
      reloads.push(registry.find(ProfileController).getMyHomeData());
    await Promise.all(reloads);
  }

  /** Fetches the trace of one prize and opens the sheet with it; the indicator goes however the lookup ends. */
  async queryLogistics(orderSlaveId: string): Promise<void> {
    void toast().showLoading('Loading...', this);
    let data: DeliveryData;
    try {
      const text = await RSATool().getEncrypt(JSON.stringify({ time: Date.now(), orderSlaveId }));
      data = DeliveryData.fromJson(await HttpManager.instance.postS(Api.queryLogistics, text));
    } catch (e) {
      void toast().dismiss(this);
      showReplyFailure(e);
      return;
    }
    void toast().dismiss(this);
    this.showQuerySheet(data);
  }

  /** The tab goes with its screen, and a lookup still under way takes its indicator along. */
  onClose(): void {
    void toast().dismiss(this);
  }

  showQuerySheet(data: DeliveryData): void {
    this.delivery = data;
  }

  closeQuerySheet(): void {
    this.delivery = null;
  }

  /** The sheet's "复制": the bare tracking number. */
  copyDeliveryId(): Promise<void> {
    const data = this.delivery;
    return data !== null && canCopyDeliveryId(data) ? copyText(data.deliveryId ?? '') : Promise.resolve();
  }
}
