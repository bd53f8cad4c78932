// The chi-square test of observed draw counts against the probabilities they were drawn with.

/** ln Γ(x) for x > 0 (Lanczos). */
function lnGamma(x: number): number {
  const c = [
    76.18009172947146, -86.50532032941677, 24.01409824083091, -1.231739572450155, 0.1208650973866179e-2,
    -0.5395239384953e-5,
  ];
  let y = x;
  const tmp = x + 5.5 - (x + 0.5) * Math.log(x + 5.5);
  let ser = 1.000000000190015;
  for (const k of c) ser += k / ++y;
  return -tmp + Math.log((2.5066282746310005 * ser) / x);
}

/** The regularised upper incomplete gamma Q(a, x). */
function upperGamma(a: number, x: number): number {
  if (x <= 0) return 1;
  const front = Math.exp(-x + a * Math.log(x) - lnGamma(a));
  if (x < a + 1) {
    // Series for P, then Q = 1 − P.
    let sum = 1 / a;
    let term = sum;
    for (let n = 1; n < 500 && Math.abs(term) > Math.abs(sum) * 1e-15; n++) {
      term *= x / (a + n);
      sum += term;
    }
    return Math.max(0, 1 - sum * front);
  }
  // Continued fraction for Q (modified Lentz).
  const tiny = 1e-300;
  let b = x + 1 - a;
  let c = 1 / tiny;
  let d = 1 / b;
  let h = d;
  for (let i = 1; i < 500; i++) {
    const an = -i * (i - a);
    b += 2;
    d = an * d + b;
    if (Math.abs(d) < tiny) d = tiny;
    c = b + an / c;
    if (Math.abs(c) < tiny) c = tiny;
    d = 1 / d;
    const delta = d * c;
    h *= delta;
    if (Math.abs(delta - 1) < 1e-15) break;
  }
  return front * h;
}

// Below five expected in a grade the chi-square distribution no longer describes the statistic: a single
// rare draw would read as a deviation.
const MIN_EXPECTED = 5;

/**
 * Pearson's chi-square p-value of observed counts against expected ones: small values say the draws do
 * not follow the probabilities. A count where nothing was expected gives 0; null without two grades to
 * compare or while a grade expects fewer than five.
 */
export function chiSquarePValue(observed: number[], expected: number[]): number | null {
  for (let i = 0; i < observed.length; i++) if ((expected[i] ?? 0) === 0 && (observed[i] ?? 0) > 0) return 0;
  if (expected.some((e) => e > 0 && e < MIN_EXPECTED)) return null;
  let statistic = 0;
  let cells = 0;
  for (let i = 0; i < observed.length; i++) {
    const e = expected[i] ?? 0;
    const o = observed[i] ?? 0;
    if (e === 0) continue;
    statistic += (o - e) ** 2 / e;
    cells++;
  }
  if (cells < 2) return null;
  return upperGamma((cells - 1) / 2, statistic / 2);
}
