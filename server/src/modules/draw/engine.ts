// What a draw chooses from: the grades' exact probabilities and each grade's goods (the rule that
// draws from it is in ../fair/rule.ts).
import { WEIGHT_TOTAL } from '../catalogue/rules.js';

export interface DrawTable {
  /** Grade index → weight in parts per 10^7; the weights add up to exactly 10^7. */
  weights: Record<number, number>;
  /** Grade index → the goods a draw of that grade can yield. */
  goods: Record<number, string[]>;
}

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
