// One goods item: its pictures, prices and collection state, the collect button and the exchange for 松子.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

import { ProductDetailData } from '../../../../models/product_detail_data';
import { Nav } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { JsonValue } from '../../../../utils/json_reader';
import { priceText } from '../../../../utils/number_text';
import { Api } from '../../../http/api';
import { postJson } from '../../../http/post_json';
import { RoutePaths, Routes } from '../../../routes/app_routes';
import { BasePageController } from '../../base_state_page/base_page_controller';
import { LoadState } from '../../base_state_page/load_state';
import { CollectionController, GOODS_COLLECTION } from '../../collection/controllers/collection_controller';
import { handled } from '../../base_state_page/request_settled';

/** The callers whose details offer the collect button and the exchange. */
const SELLING_CALLERS: readonly string[] = [
  RoutePaths.PRODUCTS,
  RoutePaths.COLLECTION,
  RoutePaths.PRODUCT_SEARCH_RESULT,
];
const COLLECT = 1;
const UNCOLLECT = 2;

// The page takes the loading overlay away when its state leaves loading; a notice shown before that would go
// with it, so the overlay goes first.
async function afterOverlay(show: () => Promise<void>): Promise<void> {
  await toast().dismiss();
  await show();
}

export class ProductDetailsController extends BasePageController {
  private _productDetailData: ProductDetailData | null = null;
  imgList: string[] = [];
  headImgList: string[] = [];
  goodsName = '';
  price = '';
  tokenCash = '';
  isCollection = false;
  /** The probability notice was asked for and is not open yet. */
  noteRequested = false;
  // Set by "立即兑换" until this page is in front again, so a second tap opens nothing.
  private _exchanging = false;

  constructor(
    readonly goodsId: string,
    /** Empty when the item is not shown as a box's prize. */
    readonly boxId: string,
    /** The route that opened the page. */
    readonly from: string,
  ) {
    super();
    makeObservable<ProductDetailsController, '_show' | '_collected' | '_productDetailData'>(this, {
      _productDetailData: observableRef,
      imgList: observableShallow,
      headImgList: observableShallow,
      goodsName: observable,
      price: observable,
      tokenCash: observable,
      isCollection: observable,
      noteRequested: observable,
      showNote: action,
      noteShown: action,
      _show: action,
      _collected: action,
    });
  }

  get productDetailData(): ProductDetailData | null {
    return this._productDetailData;
  }

  initData(): void {
    void this.getGoodsDetail();
  }

  /** Loads the item under the loading overlay; resolves once the reply is dealt with. */
  async getGoodsDetail(): Promise<void> {
    const token = AuthService.to.uToken;
    const body = {
      goodsId: this.goodsId,
      ...(this.boxId === '' ? {} : { boxId: this.boxId }),
      ...(token === '' ? {} : { token }),
      time: Date.now(),
    };
    const request = postJson(Api.goodsInfo, body);
    this.handleRequest(request, true, (data) => this._show(data));
    return handled(request);
  }

  private _show(data: JsonValue): void {
    const d = ProductDetailData.fromJson(data);
    this.goodsName = d.gradeName ?? '';
    this.price = d.price === null ? '' : priceText(d.price);
    this.tokenCash = d.tokenCash;
    this.isCollection = d.isCollection ?? false;
    this.imgList = [...d.img];
    this.headImgList = [...d.headImg];
    this._productDetailData = d;
    this.loadState = LoadState.SUCCESS;
  }

  /** Adds the item to the collection, or removes it; a logged-out user is sent to sign in first. */
  async collectionChange(): Promise<void> {
    if (!AuthService.to.isLoggedInValue) {
      Nav.push(RoutePaths.LOGIN);
      return;
    }
    const body = {
      action: this.isCollection ? UNCOLLECT : COLLECT,
      collectionId: this.goodsId,
      collectionType: GOODS_COLLECTION,
      token: AuthService.to.uToken,
      time: Date.now(),
    };
    const request = postJson(Api.collection, body);
    let done: Promise<void> = Promise.resolve();
    this.handleRequest(
      request,
      true,
      () => {
        this._collected();
        done = this._announceCollected();
      },
      { failure: (message) => void afterOverlay(() => toast().showError(message)) },
    );
    await handled(request);
    await done;
  }

  private _collected(): void {
    this.isCollection = !this.isCollection;
    this.loadState = LoadState.SUCCESS;
  }

  private async _announceCollected(): Promise<void> {
    await afterOverlay(() => toast().showSuccess('操作成功'));
    if (registry.isRegistered(CollectionController))
      await registry.find(CollectionController).getCollections(true);
  }

  /** The collect button and the exchange are offered only to the mall, search and collection callers. */
  isShowExchangeBtn(): boolean {
    return SELLING_CALLERS.includes(this.from);
  }

  /** "立即兑换": the exchange order for 松子 with the loaded item; nothing before it is loaded or while it opens. */
  exchange(): void {
    const data = this._productDetailData;
    if (data === null || this._exchanging) return;
    this._exchanging = true;
    Nav.push(Routes.EXCHANGE_ORDER_WHIT_ORDER_SLAVE_ID('', this.goodsId), { argument: data });
  }

  /** The page is in front again. */
  pageShown(): void {
    this._exchanging = false;
  }

  showNote(): void {
    this.noteRequested = true;
  }

  noteShown(): void {
    this.noteRequested = false;
  }
}
