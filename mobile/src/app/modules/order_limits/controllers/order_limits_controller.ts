// The store's limits that apply to the customer, what was spent of them, and the customer's own lower limits.
import { makeObservable, observable, runInAction } from 'mobx';

import { LIMIT_KEYS, LimitKey, OrderLimitsData } from '../../../../models/lawful_data';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { Api } from '../../../http/api';
import { postJson } from '../../../http/post_json';
import { showReplyFailure } from '../../../http/reply_failure';

/**
 * Spread into `fields` rather than assigned, so that typing never writes into this constant.
 */
const NONE = { dayAmount: '', monthAmount: '', dayCount: '', monthCount: '' };

export class OrderLimitsController {
  /**
   * Null until a first reply has been read; a failed load leaves it as it was.
   */
  data: OrderLimitsData | null = null;
  /** The fields of the own limits; empty for none. */
  fields: Record<LimitKey, string> = { ...NONE };

  constructor() {
    makeObservable(this, { data: observable, fields: observable });
  }

  onInit(): void {
    void this.load();
  }

  /**
   * Keeps digits only, so "1,500" becomes "1500" and `save` can rely on each field being empty or
   * a whole number.
   */
  setField(key: LimitKey, text: string): void {
    runInAction(() => (this.fields[key] = text.replace(/\D/g, '')));
  }

  async load(): Promise<void> {
    try {
      this._show(OrderLimitsData.fromJson(await postJson(Api.getOrderLimits, this._base())));
    } catch (e) {
      showReplyFailure(e);
    }
  }

  async save(): Promise<void> {
    const body: Record<string, number | null> = {};
    // An empty field is sent as null, meaning no limit, while "0" is sent as the number 0.
    for (const key of LIMIT_KEYS) body[key] = this.fields[key] === '' ? null : Number(this.fields[key]);
    void toast().showLoading();
    let data: OrderLimitsData;
    try {
      data = OrderLimitsData.fromJson(await postJson(Api.setOrderLimits, { ...body, ...this._base() }));
    } catch (e) {
      showReplyFailure(e);
      // Leaves before `_show`, so what the customer typed stays in the fields for another try.
      return;
    }
    this._show(data);
    void toast().showSuccess(data.pending.length > 0 ? '已保存，调高的限额24小时后生效' : '已保存');
  }

  /**
   * Replaces the typed text with the reply's values. A pending value goes before the one in force:
   * with 500 in force and 800 pending, the field reads "800".
   */
  private _show(data: OrderLimitsData): void {
    runInAction(() => {
      this.data = data;
      for (const key of LIMIT_KEYS) {
        const value = data.pending.find((p) => p.name === key)?.value ?? data.own[key];
        this.fields[key] = value === null ? '' : String(value);
      }
    });
  }

  private _base() {
    // Built anew for each request, so the token and time are current.
    return { token: AuthService.to.uToken, time: Date.now() };
  }
}
