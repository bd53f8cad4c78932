// One category tab of the mall: its sub-categories and its goods, ten at a time. Each tab's instance is
// registered under the category id as text.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { MyTab, ProductData, ProductsData, TabData } from '../../../../models/product_data';
import { RefreshController } from '../../../../platform/refresh_list';
import { registry } from '../../../../platform/registry';
import { JsonValue } from '../../../../utils/json_reader';
import { Api } from '../../../http/api';
import { BasePageController } from '../../base_state_page/base_page_controller';
import { applyPage, PAGE_SIZE, requestPage } from '../../base_state_page/paged_list';
import { postCategories } from './products_controller';

export class ProductsTabController extends BasePageController {
  page = 0;
  goodsList: ProductData[] = [];
  subTabList: MyTab[] = [];
  readonly refreshController = new RefreshController();
  /**
   * The category the list shows: the tab's own, or the sub-category last tapped. Refresh and load-more keep
   * to it, so a user who picked one sub-category and scrolls gets more of the same.
   */
  classificationId: number;

  constructor(
    /** The tab's own category; 0 for "全部". */
    readonly categoryId: number,
  ) {
    super();
    this.classificationId = categoryId;
    makeObservable<ProductsTabController, '_applyPage' | '_setSubTabs' | '_restart'>(this, {
      goodsList: observableShallow,
      subTabList: observableShallow,
      classificationId: observable,
      _applyPage: action,
      _setSubTabs: action,
      _restart: action,
    });
  }

  /** The controller of the tab tagged `tag` (its category id as text), registered on first use. */
  static forTab(tag: string): ProductsTabController {
    return registry.findOrPut(
      ProductsTabController,
      tag,
      () => new ProductsTabController(Number.parseInt(tag, 10)),
    );
  }

  /** The tab's first load: its sub-categories and its first goods page, side by side. */
  initProductsData(id: number): Promise<void> {
    return Promise.all([this.getSubTabList(id), this.getGoodsList(id, false)]).then(() => {});
  }

  /** The sub-categories of a category; "全部" (0) has none and asks for none. */
  async getSubTabList(categoryId: number): Promise<void> {
    if (categoryId === 0) return;
    const data = await postCategories(categoryId);
    if (data !== null) this._setSubTabs(TabData.fromJson(data).tabs);
  }

  /** A goods page of `classificationId`: refresh starts again from page 0 under the loading overlay. */
  async getGoodsList(classificationId: number, refresh: boolean): Promise<void> {
    if (refresh) this._restart(classificationId);
    const body = {
      ...(classificationId === 0 ? {} : { classificationId }),
      key: '',
      page: String(this.page),
      size: String(PAGE_SIZE),
      time: Date.now(),
    };
    return requestPage(this, Api.goodsList, body, refresh, (data) => this._applyPage(data));
  }

  /** A sub-category cell: its goods from page 0; tapping the chosen one again goes back to the whole tab. */
  chooseSubTab(id: number): Promise<void> {
    return this.getGoodsList(id === this.classificationId ? this.categoryId : id, true);
  }

  /** Pull-down refresh and the retry of the empty and error pages. */
  reload(): Promise<void> {
    return this.getGoodsList(this.classificationId, true);
  }

  loadMore(): Promise<void> {
    return this.getGoodsList(this.classificationId, false);
  }

  private _restart(classificationId: number): void {
    this.page = 0;
    this.classificationId = classificationId;
  }

  private _applyPage(data: JsonValue): void {
    applyPage(this, this.goodsList, ProductsData.fromJson(data).goodsList);
  }

  private _setSubTabs(tabs: readonly MyTab[]): void {
    this.subTabList = [...tabs];
  }
}
