#!/usr/bin/env node
// Recomputes a draw of 栗鼬盒 from its record and the revealed server seed, with Node alone.
//   node scripts/verify-draw.mjs record.json      one draw record (as the app's 公平性验证 page copies it)
//   node scripts/verify-draw.mjs --vectors file   every case of a test-vector file
// A record: { serverSeed, seedHash?, clientSeed, nonce, pityGrade, table: { weights, goods },
// gradeIndex?, goodsId? }. The members ending in ? are checked when present. Exit code 1 on a mismatch.
import { createHash, createHmac } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

const TWO_32 = 2 ** 32;
const WEIGHT_TOTAL = 10_000_000;

function draw(record) {
  const key = Buffer.from(record.serverSeed, 'hex');
  let k = 0;
  let queue = [];
  const take = (range) => {
    const limit = TWO_32 - (TWO_32 % range);
    for (;;) {
      if (queue.length === 0) {
        const block = createHmac('sha256', key)
          .update(`${record.clientSeed}:${record.nonce}:${k++}`)
          .digest();
        queue = Array.from({ length: 8 }, (_, i) => block.readUInt32BE(i * 4));
      }
      const x = queue.shift();
      if (x < limit) return x % range;
    }
  };
  const grades = Object.keys(record.table.weights)
    .map(Number)
    .sort((a, b) => a - b);
  let weights = grades.map((g) => [g, record.table.weights[g]]);
  let range = WEIGHT_TOTAL;
  if (record.pityGrade !== null && record.pityGrade !== undefined) {
    weights = weights.filter(([g]) => g >= record.pityGrade && (record.table.goods[g] ?? []).length > 0);
    const total = weights.reduce((a, [, w]) => a + w, 0);
    if (total === 0) weights = weights.map(([g]) => [g, 1]);
    range = weights.reduce((a, [, w]) => a + w, 0);
  }
  const gradeRoll = take(range);
  let below = 0;
  for (const [grade, weight] of weights) {
    below += weight;
    if (gradeRoll < below) {
      const goods = record.table.goods[grade];
      const goodsRoll = take(goods.length);
      return { gradeIndex: grade, goodsId: goods[goodsRoll], gradeRoll, goodsRoll };
    }
  }
  throw new Error('the weights do not cover the roll');
}

function check(record, label) {
  const problems = [];
  const hash = createHash('sha256').update(Buffer.from(record.serverSeed, 'hex')).digest('hex');
  if (record.seedHash !== undefined && record.seedHash !== hash) problems.push(`seed hash is ${hash}`);
  const result = draw(record);
  for (const member of ['gradeIndex', 'goodsId', 'gradeRoll', 'goodsRoll']) {
    if (record[member] !== undefined && record[member] !== result[member]) {
      problems.push(`${member} is ${result[member]}, the record says ${record[member]}`);
    }
  }
  const verdict = problems.length === 0 ? 'OK' : `MISMATCH: ${problems.join('; ')}`;
  console.log(
    `${label}: grade ${result.gradeIndex}, goods ${result.goodsId} (rolls ${result.gradeRoll}, ${result.goodsRoll}) ${verdict}`,
  );
  return problems.length === 0;
}

const args = process.argv.slice(2);
if (args.length === 0) {
  console.error('usage: node scripts/verify-draw.mjs record.json | --vectors file.json');
  process.exit(2);
}
const vectors = args[0] === '--vectors';
const data = JSON.parse(readFileSync(vectors ? args[1] : args[0], 'utf8'));
const cases = vectors ? data : [data];
const ok = cases.map((c, i) => check(c, c.name ?? `draw ${i + 1}`)).every(Boolean);
process.exit(ok ? 0 : 1);
