// The store's published draw rule, to recompute a draw on the phone from its record and the revealed seed.
import { bytesToHex, hexToBytes, hmacSha256, sha256, utf8 } from './hmac_sha256';

const TWO_32 = 2 ** 32;
const WEIGHT_TOTAL = 10_000_000;

export interface DrawTable {
  /** Grade index → parts per 10^7. */
  weights: Record<string, number>;
  /** Grade index → goods ids, in the box details' order. */
  goods: Record<string, string[]>;
}

export interface FairRecord {
  serverSeed: string;
  clientSeed: string;
  nonce: number;
  /** 保底: drawn among this grade and rarer; null for an ordinary draw. */
  pityGrade: number | null;
  table: DrawTable;
}

export interface FairOutcome {
  gradeIndex: number;
  goodsId: string;
  gradeRoll: number;
  goodsRoll: number;
}

export const seedHashOf = (serverSeed: string): string => bytesToHex(sha256(hexToBytes(serverSeed)));

export function recomputeDraw(record: FairRecord): FairOutcome {
  const key = hexToBytes(record.serverSeed);
  const queue: number[] = [];
  let k = 0;
  const take = (range: number) => {
    const limit = TWO_32 - (TWO_32 % range);
    for (;;) {
      if (queue.length === 0) {
        const block = new DataView(
          hmacSha256(key, utf8(`${record.clientSeed}:${record.nonce}:${k++}`)).buffer,
        );
        for (let i = 0; i < 8; i++) queue.push(block.getUint32(i * 4));
      }
      const x = queue.shift()!;
      if (x < limit) return x % range;
    }
  };
  const { weights: w, goods } = record.table;
  let grades = Object.keys(w)
    .map(Number)
    .sort((a, b) => a - b)
    .map((g): [number, number] => [g, w[g]]);
  let range = WEIGHT_TOTAL;
  if (record.pityGrade !== null) {
    const floor = record.pityGrade;
    grades = grades.filter(([g]) => g >= floor && (goods[g]?.length ?? 0) > 0);
    if (grades.every(([, weight]) => weight === 0)) grades = grades.map(([g]): [number, number] => [g, 1]);
    range = grades.reduce((a, [, weight]) => a + weight, 0);
  }
  const gradeRoll = take(range);
  let below = 0;
  for (const [g, weight] of grades) {
    below += weight;
    if (gradeRoll < below) {
      const goodsRoll = take(goods[g].length);
      return { gradeIndex: g, goodsId: goods[g][goodsRoll], gradeRoll, goodsRoll };
    }
  }
  throw new Error('the weights do not cover the roll');
}
