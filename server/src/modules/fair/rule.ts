// The published draw rule: every number a draw uses comes from HMAC-SHA256 keyed by the server seed
// over `clientSeed:nonce:k`, so anyone holding the revealed seed can repeat the draw.
import { createHash, createHmac } from 'node:crypto';
import { WEIGHT_TOTAL } from '../catalogue/rules.js';
import { tableProblem, type DrawTable } from '../draw/engine.js';

const TWO_32 = 2 ** 32;

export const seedHash = (serverSeedHex: string): string =>
  createHash('sha256').update(Buffer.from(serverSeedHex, 'hex')).digest('hex');

/** The uint32 stream of one draw: eight big-endian numbers per HMAC block, k = 0, 1, 2, … */
function* stream(serverSeedHex: string, clientSeed: string, nonce: number): Generator<number> {
  const key = Buffer.from(serverSeedHex, 'hex');
  for (let k = 0; ; k++) {
    const block = createHmac('sha256', key).update(`${clientSeed}:${nonce}:${k}`, 'utf8').digest();
    for (let i = 0; i < 8; i++) yield block.readUInt32BE(i * 4);
  }
}

/** The next number below `range`, skipping those at or above the largest multiple of it in 2^32. */
function next(numbers: Generator<number>, range: number): number {
  const limit = TWO_32 - (TWO_32 % range);
  for (;;) {
    const x = numbers.next().value as number;
    if (x < limit) return x % range;
  }
}

export interface FairInput {
  serverSeed: string;
  clientSeed: string;
  nonce: number;
  /** 保底: the draw is of this grade or rarer; null for an ordinary draw. */
  pityGrade: number | null;
}

export interface FairResult {
  gradeIndex: number;
  goodsId: string;
  gradeRoll: number;
  goodsRoll: number;
}

/**
 * The grades a draw chooses among with their weights: all of them, or for 保底 those of the grade
 * and rarer that have goods. When those all weigh 0 (a grade only the rule gives), they count alike.
 */
export function gradeWeights(table: DrawTable, pityGrade: number | null): [number, number][] {
  const grades = Object.keys(table.weights)
    .map(Number)
    .sort((a, b) => a - b);
  if (pityGrade === null) return grades.map((g) => [g, table.weights[g]]);
  const rare = grades.filter((g) => g >= pityGrade && (table.goods[g]?.length ?? 0) > 0);
  const total = rare.reduce((a, g) => a + table.weights[g], 0);
  return rare.map((g) => [g, total === 0 ? 1 : table.weights[g]]);
}

export function fairDraw(table: DrawTable, input: FairInput): FairResult {
  const problem = input.pityGrade === null ? tableProblem(table) : null;
  if (problem) throw new Error(`cannot draw: ${problem}`);
  const weights = gradeWeights(table, input.pityGrade);
  const range = input.pityGrade === null ? WEIGHT_TOTAL : weights.reduce((a, [, w]) => a + w, 0);
  if (range <= 0) throw new Error('cannot draw: no grade to draw');
  const numbers = stream(input.serverSeed, input.clientSeed, input.nonce);
  const gradeRoll = next(numbers, range);
  const grade = gradeAt(weights, gradeRoll);
  const goods = table.goods[grade];
  const goodsRoll = next(numbers, goods.length);
  return { gradeIndex: grade, goodsId: goods[goodsRoll], gradeRoll, goodsRoll };
}

/** The grade whose span of the cumulative weights, in ascending grade order, holds the roll. */
export function gradeAt(weights: [number, number][], roll: number): number {
  let below = 0;
  for (const [grade, weight] of weights) {
    below += weight;
    if (roll < below) return grade;
  }
  throw new Error('cannot draw: the weights do not cover the roll');
}
