// One tab of the 松子 ledger: one month of movements page by page; each tab keeps its own month.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { TokenListData, TokenListDetail } from '../../../../models/token_list_data';
import { RefreshController } from '../../../../platform/refresh_list';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { JsonValue } from '../../../../utils/json_reader';
import { currentMonth, monthText, YearMonth } from '../../../../utils/month_text';
import { Api } from '../../../http/api';
import { BasePageController } from '../../base_state_page/base_page_controller';
import { LoadState } from '../../base_state_page/load_state';
import { applyPage, PAGE_SIZE, requestPage } from '../../base_state_page/paged_list';

export const EMPTY_MONTH_NOTICE = '没有数据！';

export class TokenListSubController extends BasePageController {
  /** The month shown and asked for, such as "2026-03". */
  queryDate = monthText(currentMonth());
  page = 0;
  readonly refreshController = new RefreshController();
  tokenList: TokenListDetail[] = [];

  constructor(
    /** Sent as `type`: 0 all, 1 income, -1 spending. */
    readonly type: number,
  ) {
    super();
    makeObservable<TokenListSubController, '_applyPage'>(this, {
      queryDate: observable,
      tokenList: observableShallow,
      chooseMonth: action,
      _applyPage: action,
    });
  }

  /** One page of the month; a refresh starts from page 0 and shows the loading state. */
  async getTokenList(refresh: boolean): Promise<void> {
    if (refresh) this.page = 0;
    const body = {
      queryDate: this.queryDate,
      type: this.type,
      token: AuthService.to.uToken,
      time: Date.now(),
      page: this.page,
      size: PAGE_SIZE,
    };
    return requestPage(this, Api.getUserCashRecord, body, refresh, (data) => this._applyPage(data));
  }

  // An empty month keeps the list (and so the month row) on screen, and says so. Its end is reached too: a
  // load-more started by the short list would otherwise spin on for good.
  private _applyPage(data: JsonValue): void {
    applyPage(this, this.tokenList, TokenListData.fromJson(data).list, () => {
      this.setLoadState(LoadState.DONE);
      void toast().showToast(EMPTY_MONTH_NOTICE);
      this.refreshController.refreshCompleted();
      this.refreshController.loadNoData();
    });
  }

  /** The month picker's choice: this tab shows that month from page 0. */
  chooseMonth(month: YearMonth): Promise<void> {
    this.queryDate = monthText(month);
    return this.getTokenList(true);
  }
}
