// The 松子 ledger ("/app/user/getUserCashRecord"): one movement, and one page of them.
import { Decimal } from 'decimal.js';

import { JsonValue, reader } from '../utils/json_reader';
import { decimalText, exactDecimal } from '../utils/number_text';

export class TokenListDetail {
  constructor(
    /** What the movement was, the entry's title. */
    readonly tradeType: string | null,
    /** As the server writes it; shown unchanged. */
    readonly time: string | null,
    private readonly _tokenCash: number | null,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): TokenListDetail {
    const r = reader(json, path);
    return new TokenListDetail(r.optStr('trade_type'), r.optStr('time'), r.optFloat('token_cash'));
  }

  /** The signed amount, exact in base ten (15.50 → 15.5); null when the server sent none. */
  get tokenCash(): Decimal | null {
    return this._tokenCash === null ? null : exactDecimal(this._tokenCash);
  }

  /** Without trailing zeros, a minus sign when negative and no plus sign. */
  get amountText(): string {
    const amount = this.tokenCash;
    return amount === null ? '' : decimalText(amount);
  }

  /** Credits are red; nothing or a debit is green. */
  get isIncome(): boolean {
    return this.tokenCash?.greaterThan(0) ?? false;
  }
}

export class TokenListData {
  constructor(readonly list: readonly TokenListDetail[]) {}

  static fromJson(json: JsonValue): TokenListData {
    return new TokenListData(reader(json).list('list', TokenListDetail.fromJson));
  }
}
