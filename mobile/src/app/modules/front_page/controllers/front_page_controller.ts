// Everything before paying: the box series page by page, the box on show with its price and rising goods
// bubbles, the goods pages of the box details, the probability notice, the agreement tick and the music switch.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

import { BoxData, DrawData, FrontPageData, GoodsData, GradeData } from '../../../../models/front_page_data';
import { RefreshController } from '../../../../platform/refresh_list';
import { registry } from '../../../../platform/registry';
import { toast } from '../../../../platform/toast';
import { AudioService } from '../../../../services/audio_service';
import { JsonValue } from '../../../../utils/json_reader';
import { priceText } from '../../../../utils/number_text';
import { RSATool } from '../../../../utils/rsa_utils';
import { SpKey, SpUtil } from '../../../../utils/sp_util';
import { Api } from '../../../http/api';
import { HttpManager, ResultException } from '../../../http/http_manager';
import { BasePageController } from '../../base_state_page/base_page_controller';
import { LoadState } from '../../base_state_page/load_state';
import { BubblePath, centerBubbleTween, leftBubbleTween, rightBubbleTween } from '../bubble_tracks';
import { CriticalSection } from './critical_section';
import { handled } from '../../base_state_page/request_settled';

const FRONT_PAGE_SIZE = 10;
const BOX_INFO_SIZE = 5;
const GROUP_SIZE = 3;
/** The pause between the last bubble group of a cycle and the clean-up that restarts it. */
export const BUBBLE_CYCLE_PAUSE_MS = 3000;

const SELECTED_NAME = '#FFFFFF';
const NAME = '#318586';

/** One rising goods bubble; it starts its run when it is first drawn. */
export interface Bubble {
  readonly key: number;
  readonly goods: GoodsData;
  readonly path: BubblePath;
}

/** A goods item without a picture keeps its place in its group but draws no bubble. */
export function drawsBubble(bubble: Bubble): boolean {
  return (bubble.goods.icon ?? '') !== '';
}

/** The goods cut into groups of three, in order; no goods give one empty group. */
export function goodsGroupsOf(goods: readonly GoodsData[]): GoodsData[][] {
  const groups: GoodsData[][] = [];
  for (let i = 0; i < goods.length; i += GROUP_SIZE) groups.push(goods.slice(i, i + GROUP_SIZE));
  return groups.length === 0 ? [[]] : groups;
}

function pathAt(position: number): BubblePath {
  return position === 0 ? leftBubbleTween : position === 1 ? rightBubbleTween : centerBubbleTween;
}

function stopWord(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

export class FrontPageController extends BasePageController {
  selectedMap = new Map<number, boolean>();
  bubbleList: Bubble[] = [];
  agreeProtocol = true;
  boxList: BoxData[] = [];
  pageCount = 0;
  oneBoxPrice = '';
  currentIndex = 0;
  frontPageNum = 0;
  goodsGroups: GoodsData[][] = [];
  groupIndex = 0;
  playInstructionsUrl = '';
  musicUrl = '';
  isMute = false;
  bubbleCycleReady = true;
  boxInfoPage = 0;
  detailGoodsList: GoodsData[] = [];
  readonly refreshController = new RefreshController();
  gradeDataList: GradeData[] = [];
  detailBoxIndex = 0;
  boxDetailName = '';
  boxDetailPrice = '';
  /** The five grade proportions of the probability notice while it is open. */
  probabilityNote: readonly string[] | null = null;
  /** The 保底 rule of the box whose notice is asked for. */
  notePity: string | null = null;

  private readonly _bubbleLock = new CriticalSection();
  private _bubbleSerial = 0;
  private _cycleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    makeObservable<
      FrontPageController,
      '_applyFrontPage' | '_applyBoxInfo' | '_renewBox' | '_releaseGroup' | '_endCycle'
    >(this, {
      selectedMap: observable,
      bubbleList: observableShallow,
      agreeProtocol: observable,
      boxList: observableShallow,
      pageCount: observable,
      oneBoxPrice: observable,
      currentIndex: observable,
      isMute: observable,
      detailGoodsList: observableShallow,
      gradeDataList: observableShallow,
      detailBoxIndex: observable,
      boxDetailName: observable,
      boxDetailPrice: observable,
      probabilityNote: observableRef,
      showSeries: action,
      selectPage: action,
      setOneBoxPrice: action,
      menuChangeBox: action,
      checkBoxChooseProtocol: action,
      setMute: action,
      showNote: action,
      dismissNote: action,
      _applyFrontPage: action,
      _applyBoxInfo: action,
      _renewBox: action,
      _releaseGroup: action,
      _endCycle: action,
    });
  }

  /** Settles once the first page of series is loaded or has failed. */
  firstPage: Promise<void> = Promise.resolve();

  onInit(): void {
    this.firstPage = this.postFrontPageData(this.frontPageNum);
  }

  onClose(): void {
    if (this._cycleTimer !== null) clearTimeout(this._cycleTimer);
    this._cycleTimer = null;
  }

  /** Requests one page of box series; a failure reply shows its message and changes nothing. */
  async postFrontPageData(page: number): Promise<void> {
    const text = await RSATool().getEncrypt(
      JSON.stringify({ page, time: Date.now(), size: FRONT_PAGE_SIZE }),
    );
    let data: FrontPageData;
    try {
      data = FrontPageData.fromJson(await HttpManager.instance.postS(Api.homePage, text));
    } catch (e) {
      if (e instanceof ResultException) void toast().showError(e.message);
      else console.debug(`homePage--->>> unusable: ${stopWord(e)}`);
      return;
    }
    this._applyFrontPage(data);
  }

  private _applyFrontPage(data: FrontPageData): void {
    if (data.boxList.length > 0) {
      this.boxList.push(...data.boxList);
      this.musicUrl = data.musicList[0] ?? '';
      this.playInstructionsUrl = data.playInstructions[0] ?? '';
    }
    this.buildFrontPageData();
  }

  buildFrontPageData(): void {
    const selected = this.frontPageNum === 0 ? 0 : this.currentIndex;
    this.selectedMap = new Map(this.boxList.map((_, i) => [i, i === selected]));
    this.pageCount = this.boxList.length;
    if (this.frontPageNum === 0) this.setOneBoxPrice(0);
    this.isMute = SpUtil.getBool(SpKey.isMute);
    if (!this.isMute) this._music()?.playBgAudio(this.musicUrl);
  }

  /** Asks for the next page when the box on show is the second-to-last loaded one; pages only go forward. */
  canGetNextPage(): void {
    if (this.pageCount !== this.currentIndex + 2) return;
    this.frontPageNum += 1;
    void this.postFrontPageData(this.frontPageNum);
  }

  /** Puts series `index` on show, as a swipe to it does. */
  showSeries(index: number): void {
    this.selectPage(index);
    this.setOneBoxPrice(index);
  }

  selectPage(index: number): void {
    this.selectedMap = new Map([...this.selectedMap.keys()].map((k) => [k, k === index]));
  }

  /** Makes `index` the box on show: its price, its grades and a fresh bubble cycle of its goods. */
  setOneBoxPrice(index: number): void {
    if (this.boxList.length === 0) return;
    if (this.currentIndex < index) this.canGetNextPage();
    this.currentIndex = index;
    this.oneBoxPrice = this.getOneBoxPrice(index);
    this.bubbleList = [];
    this.groupIndex = 0;
    this.setGradeDataList(this.currentIndex);
    this.constructGoods();
  }

  /** "¥ " and the undiscounted price of the last single-box option; "¥ " alone when there is none. */
  getOneBoxPrice(index: number): string {
    let price = '';
    for (const draw of this.boxList[index].drawList)
      if (draw.size === 1) price = priceText(draw.originalPrice);
    return `¥ ${price}`;
  }

  /** "已售罄", "剩余 n" for a limited series, or "" for an unlimited one. */
  getStockText(index: number): string {
    const box = this.boxList[index];
    if (!box) return '';
    if (box.soldOut) return '已售罄';
    return box.boxesLeft === null ? '' : `剩余 ${box.boxesLeft}`;
  }

  isSoldOut(index: number): boolean {
    return this.boxList[index]?.soldOut === true;
  }

  getCurrentColor(index: number): string {
    return this.selectedMap.get(index) === true ? SELECTED_NAME : NAME;
  }

  get hasPrevious(): boolean {
    return this.currentIndex !== 0;
  }

  get hasNext(): boolean {
    return this.currentIndex + 1 !== this.boxList.length;
  }

  getBoxData(index: number): BoxData {
    return this.boxList[index];
  }

  getDrawData(boxIndex: number, index: number): DrawData {
    return this.boxList[boxIndex].drawList[index];
  }

  setGradeDataList(index: number): void {
    this.gradeDataList = [...this.boxList[index].gradeList];
  }

  getGradeList(): string[] {
    return this.gradeDataList.map((grade) => grade.proportion ?? '');
  }

  constructGoods(): void {
    this.goodsGroups = goodsGroupsOf(this.boxList[this.currentIndex].goodsList);
  }

  /** Releases the next group of bubbles; after the last group, waits, then clears them and starts over. */
  setBubbles(): Promise<void> {
    return this._bubbleLock.run(() => {
      if (this.groupIndex === this.goodsGroups.length) {
        if (this.bubbleCycleReady) {
          this.bubbleCycleReady = false;
          this._cycleTimer = setTimeout(() => {
            this._cycleTimer = null;
            void this._bubbleLock.run(() => this._endCycle());
          }, BUBBLE_CYCLE_PAUSE_MS);
        }
        return;
      }
      this._releaseGroup();
    });
  }

  private _releaseGroup(): void {
    this.goodsGroups[this.groupIndex].forEach((goods, i) => {
      this.bubbleList.push({ key: ++this._bubbleSerial, goods, path: pathAt(i) });
    });
    this.groupIndex += 1;
  }

  private _endCycle(): void {
    this.bubbleCycleReady = true;
    this.bubbleList = [];
    this.groupIndex = 0;
  }

  /** Shows box `index` on the details screen and reloads its goods from the first page. */
  menuChangeBox(index: number): Promise<void> {
    this.detailBoxIndex = index;
    this.detailGoodsList = [];
    this.setGradeDataList(index);
    this.setBoxDetailNameAndPrice(index);
    return this.boxInfo(true);
  }

  setBoxDetailNameAndPrice(index: number): void {
    this.boxDetailName = this.boxList[index].boxName ?? '';
    this.boxDetailPrice = this.getOneBoxPrice(index);
  }

  /** Loads the first (true) or next (false) goods page of the details box; resolves once it is dealt with. */
  async boxInfo(isRefresh: boolean): Promise<void> {
    if (isRefresh) this.boxInfoPage = 0;
    const body = {
      boxId: this.boxList[this.detailBoxIndex].boxId,
      time: Date.now(),
      page: this.boxInfoPage,
      size: BOX_INFO_SIZE,
    };
    const request = HttpManager.instance.postS(Api.boxInfo, await RSATool().getEncrypt(JSON.stringify(body)));
    const failed = () => {
      this.refreshController.loadFailed();
      this.refreshController.refreshFailed();
    };
    const index = this.detailBoxIndex;
    this.handleRequest(request, isRefresh, (data) => this._readBoxInfo(data, isRefresh, index), {
      failure: failed,
    });
    return handled(request);
  }

  // A first page must carry the whole box.
  private _readBoxInfo(data: JsonValue, isRefresh: boolean, index: number): void {
    const box = isRefresh ? BoxData.fromJson(data) : BoxData.fromOnlyGoodsJson(data);
    const old = this.boxList[index];
    const changed =
      box.version !== old.version || box.soldOut !== old.soldOut || box.boxesLeft !== old.boxesLeft;
    if (isRefresh && changed) this._renewBox(index, box);
    this._applyBoxInfo(box.goodsList);
  }

  // A newer published version: its odds, prices and 保底 replace those shown, so an order names it;
  // the boxes left are taken as they are now.
  private _renewBox(index: number, fresh: BoxData): void {
    const old = this.boxList[index];
    this.boxList[index] = new BoxData(
      old.boxId,
      old.icon,
      old.boxName,
      fresh.drawList,
      fresh.gradeList,
      old.goodsList,
      fresh.version,
      fresh.pityRule,
      fresh.soldOut,
      fresh.boxesLeft,
    );
    if (index !== this.detailBoxIndex) return;
    this.setGradeDataList(index);
    this.setBoxDetailNameAndPrice(index);
  }

  private _applyBoxInfo(goods: readonly GoodsData[]): void {
    if (this.boxInfoPage === 0) this.detailGoodsList = [];
    if (this.boxInfoPage === 0 && goods.length === 0) {
      this.loadState = LoadState.EMPTY;
    } else if (goods.length > 0) {
      this.detailGoodsList.push(...goods);
      this.loadState = LoadState.SUCCESS;
      this.refreshController.loadComplete();
      this.refreshController.refreshCompleted();
      this.boxInfoPage += 1;
    } else {
      this.loadState = LoadState.NO_MORE;
      this.refreshController.loadNoData();
      this.refreshController.refreshCompleted();
    }
  }

  /** Opens the probability notice of box `index` with its first five grade proportions. */
  showNote(index: number): void {
    this.notePity = this.boxList[index].pityRule;
    this.probabilityNote = this.boxList[index].gradeList.slice(0, 5).map((grade) => grade.proportion ?? '');
  }

  dismissNote(): void {
    this.probabilityNote = null;
  }

  checkBoxChooseProtocol(): void {
    this.agreeProtocol = !this.agreeProtocol;
  }

  setMute(): void {
    this.isMute = !this.isMute;
    void SpUtil.putBool(SpKey.isMute, this.isMute);
    const music = this._music();
    if (this.isMute) void music?.stopAudio();
    else if (this.musicUrl !== '') void music?.playBgAudio(this.musicUrl);
  }

  // The music service comes with the root application; before it (and in isolated tests) there is none.
  private _music(): AudioService | null {
    return registry.isRegistered(AudioService) ? AudioService.to : null;
  }
}
