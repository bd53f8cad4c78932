// The mall page: its category tabs, "全部" first and the server's top-level categories behind it.
import { action, makeObservable, observableShallow } from 'mobx';

import { ALL_GOODS_TAB, MyTab, TabData } from '../../../../models/product_data';
import { JsonValue } from '../../../../utils/json_reader';
import { Api } from '../../../http/api';
import { ResultException } from '../../../http/http_manager';
import { postJson } from '../../../http/post_json';

/** Posts a category request; categories are shown when they come, and their failure only reaches the log. */
export async function postCategories(categoryId: number): Promise<JsonValue | null> {
  try {
    return await postJson(Api.getGoodsClassificationInfo, { categoryId, time: Date.now() });
  } catch (e) {
    if (e instanceof ResultException) console.debug(`返回失败 ${e.errCode}`);
    return null;
  }
}

export class ProductsController {
  tabList: MyTab[] = [ALL_GOODS_TAB];

  constructor() {
    makeObservable<ProductsController, '_addTabs'>(this, {
      tabList: observableShallow,
      _addTabs: action,
    });
  }

  /** Loads the top-level categories behind "全部"; resolves once they are in. */
  async getTabSort(): Promise<void> {
    const data = await postCategories(0);
    if (data !== null) this._addTabs(TabData.fromJson(data).tabs);
  }

  private _addTabs(tabs: readonly MyTab[]): void {
    this.tabList.push(...tabs);
  }
}
