// The two ways the client writes numbers: money prices and 松子 token amounts.
import { Decimal } from 'decimal.js';

/** Plain positional digits of an exact decimal: no exponent, no trailing zeros, no trailing point. */
export function decimalText(value: Decimal): string {
  // -0 reads as 0 on screen.
  return value.isZero() ? '0' : value.toFixed();
}

/**
 * A money price: the shortest digits that read back as the same double, always with a fractional part
 * (59 → "59.0"). Written positionally at every magnitude, never as 1e+21.
 */
export function priceText(price: number): string {
  // String() yields the shortest round-trip digits; Decimal only moves the point, it adds no digits.
  const text = decimalText(exactDecimal(price));
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * A token amount as an exact decimal without trailing zeros (100.0 → "100", "12.50" → "12.5").
 * Takes the server's number token as text, or a floating number by its shortest digits.
 */
export function tokenText(amount: number | string): string {
  return decimalText(exactDecimal(amount));
}

// Plain base-ten notation only: Decimal would also take "0x10", "Infinity" or "NaN".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
// Every double fits; a token like 1e999999999 would otherwise be spelled out digit by digit.
const MAX_EXPONENT = 400;

/** The exact value of a number token, or of a double by its shortest digits. */
export function exactDecimal(amount: number | string): Decimal {
  const text = typeof amount === 'number' ? String(amount) : amount;
  if (!DECIMAL.test(text)) throw new RangeError(`not a decimal number: ${JSON.stringify(text)}`);
  const value = new Decimal(text);
  if (Math.abs(value.e) > MAX_EXPONENT) throw new RangeError(`amount out of range: ${text}`);
  return value;
}
