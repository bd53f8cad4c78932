// The multi-draw discount: what the undiscounted price saves, in exact decimal arithmetic.
import { Decimal } from 'decimal.js';

import { decimalText, priceText } from './number_text';

// Wide enough that subtracting any two doubles' shortest digits (at most 17 significant, exponents
// between -324 and 308) never rounds.
const Exact = Decimal.clone({ precision: 700 });

/** The saving `originalPrice − price` as shown after "- ¥": 29.9 and 19.9 give "10", equal prices "0". */
export function multiDrawDiscount(originalPrice: number, price: number): string {
  // Both go through their price texts first, so the saving matches the prices the user sees.
  const saving = new Exact(priceText(originalPrice)).minus(priceText(price));
  return decimalText(saving);
}
