// The user's collected goods, ten at a time. Registered by type while the collection page is open, so a details
// page opened from it can make it reload.
import { action, makeObservable, observableShallow } from 'mobx';

import { ProductData, ProductsData } from '../../../../models/product_data';
import { RefreshController } from '../../../../platform/refresh_list';
import { AuthService } from '../../../../services/auth_service';
import { JsonValue } from '../../../../utils/json_reader';
import { Api } from '../../../http/api';
import { BasePageController } from '../../base_state_page/base_page_controller';
import { applyPage, PAGE_SIZE, requestPage } from '../../base_state_page/paged_list';

/** The collection's kind for mall goods. */
export const GOODS_COLLECTION = 1;

export class CollectionController extends BasePageController {
  readonly refreshController = new RefreshController();
  goodsList: ProductData[] = [];
  page = 0;

  constructor() {
    super();
    makeObservable<CollectionController, '_applyPage'>(this, {
      goodsList: observableShallow,
      _applyPage: action,
    });
  }

  /** A page of the collection: refresh starts again from page 0 under the loading overlay. */
  async getCollections(refresh: boolean): Promise<void> {
    if (refresh) this.page = 0;
    const body = {
      collectionType: GOODS_COLLECTION,
      token: AuthService.to.uToken,
      time: Date.now(),
      page: this.page,
      size: PAGE_SIZE,
    };
    return requestPage(this, Api.getCollectionList, body, refresh, (data) => this._applyPage(data));
  }

  private _applyPage(data: JsonValue): void {
    applyPage(this, this.goodsList, ProductsData.fromJsonCollection(data).goodsList);
  }
}
