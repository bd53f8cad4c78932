// The "/app/user/getCancellationSummary" reply: what deleting the account would lose.
import { JsonValue, reader } from '../utils/json_reader';
import { tokenText } from '../utils/number_text';

export interface Loss {
  label: string;
  value: string;
}

export class DeletionSummary {
  constructor(
    /** The balance as the server wrote it, kept exact. */
    readonly tokenCash: string,
    readonly goodsNumber: number,
    readonly shippingNumber: number,
  ) {}

  static fromJson(json: JsonValue): DeletionSummary {
    const r = reader(json);
    // A member the server left out reads as nothing to lose of that kind.
    return new DeletionSummary(
      r.optDecimal('TokenCash') ?? '0',
      r.optInt('goodsNumber') ?? 0,
      r.optInt('shippingNumber') ?? 0,
    );
  }

  /** One line per kind, shown whatever the amount, so the customer sees each was looked at. */
  get losses(): Loss[] {
    return [
      { label: '松子余额', value: `${tokenText(this.tokenCash)} 枚` },
      { label: '仓库中的商品', value: `${this.goodsNumber} 件` },
      { label: '运输中的包裹', value: `${this.shippingNumber} 个` },
    ];
  }

  /** Whether anything of value would be lost. */
  get losesAnything(): boolean {
    return tokenText(this.tokenCash) !== '0' || this.goodsNumber + this.shippingNumber > 0;
  }
}

/** "138****0000": enough for the customer to know the number the code goes to, not for a passer-by. */
export function maskedMobile(mobile: string): string {
  return /^1\d{10}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}
