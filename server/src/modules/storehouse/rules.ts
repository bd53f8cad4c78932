// The storehouse's rules, in integers: cents and 松子 hundredths (one 松子 is worth one yuan).
import type { PrizeRow } from './tables.js';

/** A drawn prize can be picked up for this long; afterwards it can only be recycled. */
export const PICKUP_WINDOW_MS = 7 * 24 * 3_600_000;
export const POSTAGE_CENTS = 1500;

/** Recycling pays 70 % of the price paid per box, rounded up to the hundredth so it is never below 70 %. */
export function substitutionHundredths(orderPriceCents: number, size: number): number {
  const numerator = orderPriceCents * 7;
  const denominator = 10 * size;
  return Math.floor((numerator + denominator - 1) / denominator);
}

/** `handleType` as of `now`: a waiting prize past its deadline is "recycle only" (-1). */
export function handleTypeAt(prize: Pick<PrizeRow, 'handle_type' | 'out_at'>, now: Date): number {
  return prize.handle_type === 0 && prize.out_at <= now.getTime() ? -1 : prize.handle_type;
}
