// The search results: the mall goods whose names hold the search text, ten at a time.
import { action, makeObservable, observableShallow } from 'mobx';

import { ProductData, ProductsData } from '../../../../models/product_data';
import { RefreshController } from '../../../../platform/refresh_list';
import { JsonValue } from '../../../../utils/json_reader';
import { Api } from '../../../http/api';
import { BasePageController } from '../../base_state_page/base_page_controller';
import { applyPage, PAGE_SIZE, requestPage } from '../../base_state_page/paged_list';

export class ProductResultController extends BasePageController {
  page = 0;
  goodsList: ProductData[] = [];
  readonly refreshController = new RefreshController();

  constructor(
    /** The text searched for, sent as typed. */
    public search: string,
  ) {
    super();
    makeObservable<ProductResultController, '_applyPage'>(this, {
      goodsList: observableShallow,
      _applyPage: action,
    });
  }

  setSearchTx(text: string): void {
    this.search = text;
  }

  /** A page of results for the current text: refresh starts again from page 0 under the loading overlay. */
  async getSearch(refresh: boolean): Promise<void> {
    if (refresh) this.page = 0;
    const body = {
      classificationId: 0,
      time: Date.now(),
      key: this.search,
      page: this.page,
      size: PAGE_SIZE,
    };
    return requestPage(this, Api.goodsList, body, refresh, (data) => this._applyPage(data));
  }

  private _applyPage(data: JsonValue): void {
    applyPage(this, this.goodsList, ProductsData.fromJson(data).goodsList);
  }
}
