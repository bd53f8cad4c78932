import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chiSquarePValue } from '../src/console/stats.js';

test('chi-square p-values match the tables', () => {
  // [observed, expected, p] with p from standard chi-square tables.
  const cases: [number[], number[], number | null][] = [
    [[60, 40], [50, 50], 0.0455003],
    [[50, 50], [50, 50], 1],
    // Four degrees of freedom have the closed form Q = e^(−x/2) (1 + x/2); here x = 1046 / 36.
    [[30, 14, 34, 45, 57], [36, 36, 36, 36, 36], Math.exp(-1046 / 72) * (1 + 1046 / 72)],
    // df 4 at its 5 % critical value, 9.487729.
    [
      [100 + Math.sqrt(9.487729 * 100 * 0.5), 100 - Math.sqrt(9.487729 * 100 * 0.5), 100, 100, 100],
      [100, 100, 100, 100, 100],
      0.05,
    ],
    // df 2 at its 0.1 % critical value, 13.815511: spread over two cells.
    [[100 + Math.sqrt(13.815511 * 50), 100 - Math.sqrt(13.815511 * 50), 100], [100, 100, 100], 0.001],
    [[1, 9], [0, 10], 0],
    [[10, 0], [10, 0], null],
    // Fewer than five expected in a grade: no test, however the draws fell.
    [[0, 1, 0, 0, 0], [0.65, 0.2, 0.1, 0.04, 0.01], null],
    [[0, 10], [5.1, 4.9], null],
    [[5, 5], [5, 5], 1],
  ];
  for (const [observed, expected, p] of cases) {
    const got = chiSquarePValue(observed, expected);
    if (p === null || p === 0 || p === 1) assert.equal(got, p, JSON.stringify(observed));
    else
      assert.ok(got !== null && Math.abs(got - p) / p < 1e-3, `${JSON.stringify(observed)}: ${got} vs ${p}`);
  }
});
