// The catalogue's arithmetic, in integers: cents, 松子 hundredths, weights per 10^7.

export const GRADE_NAMES = ['低级', '中级', '高级', '特级', '终极'] as const;

/** The weights of a series' grades add up to this. */
export const WEIGHT_TOTAL = 10_000_000;

export function gradeName(index: number | null): string | null {
  return index === null ? null : (GRADE_NAMES[index] ?? null);
}

/** A weight as the percentage text the client shows: 6_500_000 → "65.00000%". */
export function proportionText(weight: number): string {
  const whole = Math.floor(weight / 100_000);
  const fraction = String(weight % 100_000).padStart(5, '0');
  return `${whole}.${fraction}%`;
}

/** What a draw option costs before its discount. */
export function originalCents(unitCents: number, size: number): number {
  return unitCents * size;
}

/**
 * What a draw option costs: the discount taken off size × unit price, rounded down to whole jiao
 * (10 cents), so prices read plainly and the rounding is always in the buyer's favour.
 */
export function drawCents(unitCents: number, size: number, discountPermille: number): number {
  const exact = Math.floor((originalCents(unitCents, size) * (1000 - discountPermille)) / 1000);
  return exact - (exact % 10);
}
