// The "/app/user/getMyHome" reply: who is logged in and their counters.
import { JsonValue, reader } from '../utils/json_reader';
import { tokenText } from '../utils/number_text';

function countText(count: number | null): string {
  // A counter the server left out reads as none.
  return String(count ?? 0);
}

export class ProfileData {
  constructor(
    readonly orderNumber: number | null,
    /** The balance as the server wrote it, kept exact. */
    readonly tokenCash: string | null,
    readonly nickName: string | null,
    readonly goodsNumber: number | null,
    readonly mobile: string | null,
    readonly icon: string | null,
    readonly userId: string | null,
    readonly underwayOrderNumber: number | null,
  ) {}

  static fromJson(json: JsonValue): ProfileData {
    const r = reader(json);
    return new ProfileData(
      r.optInt('orderNumber'),
      // "TokenCash" with a capital T here, unlike the rest of the protocol.
      r.optDecimal('TokenCash'),
      r.optStr('nickName'),
      r.optInt('goodsNumber'),
      r.optStr('mobile'),
      r.optStr('icon'),
      r.optStr('userId'),
      r.optInt('underwayOrderNumber'),
    );
  }

  get orderNumberText(): string {
    return countText(this.orderNumber);
  }

  get goodsNumberText(): string {
    return countText(this.goodsNumber);
  }

  get underwayOrderNumberText(): string {
    return countText(this.underwayOrderNumber);
  }

  /** 100.0 → "100", 12.50 → "12.5"; null when the reply had no balance. */
  get tokenCashText(): string | null {
    return this.tokenCash === null ? null : tokenText(this.tokenCash);
  }
}
