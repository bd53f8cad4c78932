/*
 * Checks that draws follow a table's weights, first by statistics over many draws and then exactly
 * at the edges between grades. Draws go through fairDraw with one seed for the run and a nonce
 * that changes per draw, while the edge cases hand a chosen roll straight to gradeAt. The
 * remaining tests cover which tables are accepted and how a weight is shown as a percentage.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WEIGHT_TOTAL, proportionText } from '../src/modules/catalogue/rules.js';
import { randomBytes } from 'node:crypto';
import { tableProblem, type DrawTable } from '../src/modules/draw/engine.js';
import { fairDraw, gradeAt, gradeWeights } from '../src/modules/fair/rule.js';

/**
 * New on each run, so the draws differ from run to run. Even a correct engine will exceed a 0.1 %
 * limit about once in a thousand runs.
 */
const seed = randomBytes(32).toString('hex');
const drawOne = (t: DrawTable, nonce = 0) =>
  fairDraw(t, { serverSeed: seed, clientSeed: 'test', nonce, pityGrade: null });

/**
 * The weights add up to 10,000,000, so 6,500,000 stands for 65 %. The changed tables below start
 * from this one.
 */
const table: DrawTable = {
  weights: { 0: 6_500_000, 1: 2_000_000, 2: 1_000_000, 3: 400_000, 4: 100_000 },
  goods: { 0: ['a1', 'a2', 'a3', 'a4'], 1: ['b1', 'b2'], 2: ['c1', 'c2'], 3: ['d1'], 4: ['e1'] },
};

/**
 * Every expected count has to be above zero, since each one is a divisor.
 */
function chiSquare(observed: number[], expected: number[]): number {
  return observed.reduce((sum, o, i) => sum + (o - expected[i]) ** 2 / expected[i], 0);
}

describe('draw engine', () => {
  it('draws grades with the configured probabilities (chi-square over 200,000 draws)', () => {
    const draws = 200_000;
    const grades = [0, 0, 0, 0, 0];
    const lowGoods = new Map<string, number>();
    for (let i = 0; i < draws; i++) {
      const r = drawOne(table, i);
      grades[r.gradeIndex]++;
      assert.ok(table.goods[r.gradeIndex].includes(r.goodsId));
      if (r.gradeIndex === 0) lowGoods.set(r.goodsId, (lowGoods.get(r.goodsId) ?? 0) + 1);
    }
    // Grade 0 expects 200,000 × 6,500,000 / 10,000,000 = 130,000 draws, and grade 4 expects 2,000.
    const expected = [0, 1, 2, 3, 4].map((g) => (draws * table.weights[g]) / WEIGHT_TOTAL);
    // 4 degrees of freedom: 18.47 is the 0.1 % critical value.
    assert.ok(
      chiSquare(grades, expected) < 18.47,
      `grades ${grades.join(',')} against ${expected.join(',')}`,
    );
    // Within a grade every goods item is equally likely (3 degrees of freedom: 16.27 at 0.1 %).
    const low = table.goods[0].map((id) => lowGoods.get(id) ?? 0);
    // A quarter of the grade 0 draws that occurred, not of the 130,000 expected, so the split
    // among goods is judged apart from the grade's own deviation.
    const each = grades[0] / 4;
    assert.ok(chiSquare(low, [each, each, each, each]) < 16.27, `low goods ${low.join(',')}`);
  });

  it('maps the roll onto the weights exactly at the grade boundaries', () => {
    // The running sums are 6,500,000, 8,500,000, 9,500,000 and 9,900,000. A roll equal to a sum
    // belongs to the next grade, so 6,499,999 gives grade 0 and 6,500,000 gives grade 1.
    const cases: [number, number][] = [
      [0, 0],
      [6_499_999, 0],
      [6_500_000, 1],
      [8_499_999, 1],
      [8_500_000, 2],
      [9_500_000, 3],
      [9_899_999, 3],
      [9_900_000, 4],
      [9_999_999, 4],
    ];
    for (const [gradeRoll, grade] of cases) {
      assert.equal(gradeAt(gradeWeights(table, null), gradeRoll), grade, `roll ${gradeRoll}`);
    }
  });

  it('never draws a grade of weight zero', () => {
    // The 100,000 taken from grade 4 goes to grade 3, which keeps the total intact. Grade 4 may
    // then have no goods, as it can never be drawn.
    const noTop: DrawTable = {
      weights: { ...table.weights, 3: 500_000, 4: 0 },
      goods: { ...table.goods, 4: [] },
    };
    assert.equal(tableProblem(noTop), null);
    for (let i = 0; i < 20_000; i++) assert.notEqual(drawOne(noTop, i).gradeIndex, 4);
  });

  it('refuses tables that cannot honour the shown probabilities', () => {
    // Each table breaks a single rule. In the fractional one the two halves cancel out and the
    // total is still exact, so only the demand for whole weights can refuse it.
    const cases: [string, DrawTable][] = [
      ['weights short of 100 %', { ...table, weights: { ...table.weights, 4: 99_999 } }],
      ['weights over 100 %', { ...table, weights: { ...table.weights, 0: 6_500_001 } }],
      ['a weighted grade without goods', { ...table, goods: { ...table.goods, 4: [] } }],
      ['a fractional weight', { ...table, weights: { ...table.weights, 0: 6_499_999.5, 4: 100_000.5 } }],
    ];
    for (const [name, bad] of cases) {
      assert.notEqual(tableProblem(bad), null, name);
      // Drawing has to refuse the table as well, so a caller that skips tableProblem still gets no
      // result from it.
      assert.throws(() => drawOne(bad), /cannot draw/, name);
    }
  });

  it('shows a weight as the percentage it draws with', () => {
    // One unit of weight is 0.00001 %, which is why five decimals show every weight without
    // rounding.
    const cases: [number, string][] = [
      [6_500_000, '65.00000%'],
      [1, '0.00001%'],
      [123_456, '1.23456%'],
      [WEIGHT_TOTAL, '100.00000%'],
      [0, '0.00000%'],
    ];
    for (const [weight, text] of cases) assert.equal(proportionText(weight), text);
  });
});
