// The draw: a grade by its exact probability, then a goods item of that grade with equal chances.
// Random numbers come from crypto.randomInt, which is unbiased (no modulo reduction).
import { randomInt } from 'node:crypto';
import { WEIGHT_TOTAL } from '../catalogue/rules.js';

export interface DrawTable {
  /** Grade index → weight in parts per 10^7; the weights add up to exactly 10^7. */
  weights: Record<number, number>;
  /** Grade index → the goods a draw of that grade can yield. */
  goods: Record<number, string[]>;
}

export interface DrawResult {
  gradeIndex: number;
  goodsId: string;
  /** The random values used, in [0, 10^7) and [0, goods of the grade). */
  gradeRoll: number;
  goodsRoll: number;
}

/** A uniform integer in [0, max). */
export type Roll = (max: number) => number;

const secureRoll: Roll = (max) => randomInt(max);

/** Why a table cannot be drawn from, or null when it can. */
export function tableProblem(table: DrawTable): string | null {
  let total = 0;
  for (const [grade, weight] of Object.entries(table.weights)) {
    if (!Number.isSafeInteger(weight) || weight < 0) return `grade ${grade} has a bad weight`;
    if (weight > 0 && !(table.goods[Number(grade)]?.length > 0)) return `grade ${grade} has no goods`;
    total += weight;
  }
  return total === WEIGHT_TOTAL ? null : `the weights add up to ${total}, not ${WEIGHT_TOTAL}`;
}

export function drawOne(table: DrawTable, roll: Roll = secureRoll): DrawResult {
  const problem = tableProblem(table);
  if (problem) throw new Error(`cannot draw: ${problem}`);
  const gradeRoll = roll(WEIGHT_TOTAL);
  const grades = Object.keys(table.weights)
    .map(Number)
    .sort((a, b) => a - b);
  let below = 0;
  for (const grade of grades) {
    below += table.weights[grade];
    if (gradeRoll < below) {
      const goods = table.goods[grade];
      const goodsRoll = roll(goods.length);
      return { gradeIndex: grade, goodsId: goods[goodsRoll], gradeRoll, goodsRoll };
    }
  }
  // The weights add up to WEIGHT_TOTAL and the roll is below it.
  throw new Error('unreachable: roll beyond the weights');
}
