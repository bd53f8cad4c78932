// The box opening: fetches the prizes of a paid payment (asking again while the payment is not confirmed yet),
// then reveals them one at a time — announcement, the box wobbling for as long as the prize's grade asks, the
// prize — and leaves for the storehouse.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { OpenBoxData, OpenBoxGoodsData } from '../../../../models/open_box_goods_data';
import { Nav } from '../../../../platform/navigator';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { priceText } from '../../../../utils/number_text';
import { RSATool } from '../../../../utils/rsa_utils';
import { Api } from '../../../http/api';
import { HttpManager, ResultException } from '../../../http/http_manager';
import { SpKey, SpUtil } from '../../../../utils/sp_util';
import { reloadOrderTabs } from '../../order/controllers/order_controller';
import { platformEffects, RevealEffects } from './reveal_effects';
import { revealStyle, RevealStyle, strongestStyle } from './reveal_style';

/** The server's answer while the payment provider has not confirmed the payment. */
const NOT_CONFIRMED = 403;
/** Between two tries while the payment is not confirmed. */
export const RETRY_PAUSE_MS = 500;
export const STOREHOUSE_FROM_OPEN_BOX = '/storehouse?index=0&from=/open_box';

/** The announcement on show: how many boxes, how many open, both in plain digits. */
export interface BoxAnnouncement {
  total: string;
  opened: string;
}

export class OpenBoxController {
  openGoodsList: OpenBoxGoodsData[] = [];
  totalCount = 0;
  openedCount = 0;
  prizeName = '';
  prizePrice = '';
  prizeIcon = '';
  nextText = '开下一个';
  showPrize = false;
  /** The announcement dialog while it is open. */
  announcement: BoxAnnouncement | null = null;
  /** The announced box is wobbling before it gives way. */
  opening = false;
  /** How the prize on show, or announced, is revealed. */
  style: RevealStyle = revealStyle(null);
  /** The prizes of the boxes "瞅瞅我的宝贝" opened all at once, while they are on show. */
  rest: readonly OpenBoxGoodsData[] | null = null;

  private _closed = false;
  private _wake: (() => void) | null = null;

  constructor(
    readonly paymentId: string,
    readonly boxIcon: string,
    private readonly _effects: RevealEffects = platformEffects,
  ) {
    makeObservable<OpenBoxController, '_received' | '_reveal' | '_startOpening'>(this, {
      prizeName: observable,
      prizePrice: observable,
      prizeIcon: observable,
      nextText: observable,
      openedCount: observable,
      showPrize: observable,
      announcement: observableRef,
      opening: observable,
      style: observableRef,
      rest: observableRef,
      getNextOpenGoods: action,
      showBoxDialog: action,
      showMyPrizes: action,
      _received: action,
      _reveal: action,
      _startOpening: action,
    });
  }

  /** Leaving the screen: no more tries, no overlay left behind. */
  onClose(): void {
    this._closed = true;
    this._wake?.();
    void toast().dismiss();
  }

  get announcementText(): string {
    const a = this.announcement;
    return a === null ? '' : `共有${a.total}个盲盒，已开${a.opened}个`;
  }

  /** Fetches the prizes; while the server answers 403 it asks again after a short pause, until closed. */
  async refreshPaymentOrder(): Promise<void> {
    const token = AuthService.to.uToken;
    void toast().showLoading('盲盒加载中...');
    while (!this._closed) {
      let data: OpenBoxData;
      try {
        const text = await RSATool().getEncrypt(
          JSON.stringify({ paymentId: this.paymentId, token, time: Date.now() }),
        );
        data = OpenBoxData.fromJson(await HttpManager.instance.postS(Api.refreshPaymentRecord, text));
      } catch (e) {
        if (e instanceof ResultException && e.errCode === NOT_CONFIRMED) {
          await this._pause(RETRY_PAUSE_MS);
          continue;
        }
        if (e instanceof ResultException) void toast().showError(e.message);
        else console.debug(`refreshPaymentRecord--->>> failed: ${e instanceof Error ? e.name : typeof e}`);
        return;
      }
      // The server has the payment as paid now: an order list underneath stops offering it.
      reloadOrderTabs();
      if (this._closed) return;
      void toast().dismiss();
      this._received(data);
      return;
    }
  }

  private _received(data: OpenBoxData): void {
    if (data.slaveOrderList.length > 0) {
      this.openGoodsList.push(...data.slaveOrderList);
      this.totalCount = this.openGoodsList.length;
    }
    this.getNextOpenGoods();
  }

  /** Announces the next box, or leaves for the storehouse once every box is open. */
  getNextOpenGoods(): void {
    if (this.openedCount === this.totalCount) {
      this.toStorehouse();
      return;
    }
    this.showBoxDialog(String(this.openGoodsList.length), String(this.openedCount));
    const prize = this.openGoodsList[this.openedCount];
    this.prizeName = prize.goodsName ?? '';
    this.prizePrice = prize.price === null ? '' : priceText(prize.price);
    this.prizeIcon = prize.goodsIcon ?? '';
    this.style = revealStyle(prize.gradeType);
    if (this.totalCount === this.openedCount + 1) this.nextText = '放入仓库';
    this.openedCount += 1;
  }

  showBoxDialog(total: string, opened: string): void {
    this.showPrize = false;
    this.announcement = { total, opened };
  }

  /** "立即拆开": the box wobbles for its grade's build-up, then the prize takes the dialog's place. */
  async openBox(): Promise<void> {
    if (this.opening || this.announcement === null) return;
    this._startOpening();
    await this._pause(this.style.buildUpMs);
    if (this._closed) return;
    this._reveal();
  }

  /** The first prize is always shown in full; from the second box on a tap on the backdrop skips ahead. */
  get canSkip(): boolean {
    return this.openedCount > 1;
  }

  /** A tap on the backdrop while the box wobbles: it gives way at once. */
  skip(): void {
    if (this.opening && this.canSkip) this._wake?.();
  }

  private _startOpening(): void {
    this.opening = true;
  }

  private _reveal(): void {
    this.opening = false;
    this.showPrize = true;
    this.announcement = null;
    this._celebrate(this.style);
  }

  /** The sound follows the music switch; the tap is felt whatever it says. */
  private _celebrate(style: RevealStyle): void {
    if (!SpUtil.getBool(SpKey.isMute)) this._effects.sound(style.sound);
    this._effects.haptic(style.haptic);
  }

  /**
   * "瞅瞅我的宝贝": the storehouse would show the prizes of the boxes not opened yet, so those boxes are opened
   * first, all at once; with every box open it goes there.
   */
  showMyPrizes(): void {
    if (this.openedCount >= this.totalCount) {
      this.toStorehouse();
      return;
    }
    const rest = this.openGoodsList.slice(this.openedCount);
    this.openedCount = this.totalCount;
    this.showPrize = false;
    this.announcement = null;
    this.rest = rest;
    this.style = strongestStyle(rest.map((p) => p.gradeType));
    this._celebrate(this.style);
  }

  toStorehouse(): void {
    Nav.replace(STOREHOUSE_FROM_OPEN_BOX);
  }

  // A pause that ends early when the screen closes or the build-up is skipped.
  private _pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this._wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this._wake = done;
    });
  }
}
