/*
 * Compares the app's own SHA-256 and HMAC code with Node's, then the draw rule with stored
 * vectors, and last the verdict on a whole draw record. The vectors are read while the module
 * loads, because the test tables are built from them before any test runs. The record of the last
 * group starts from the first vector, has at most one field changed, and passes through JSON text
 * and the app's reader before it is checked.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { checkDraw, NOT_REVEALED } from '../src/app/modules/fair/controllers/draw_check';
import { FairDrawData } from '../src/models/fair_data';
import { recomputeDraw, seedHashOf } from '../src/utils/fair_draw';
import { parseJson } from '../src/utils/json_reader';
import { bytesToHex, hmacSha256, sha256, utf8 } from '../src/utils/hmac_sha256';

interface Vector {
  name: string;
  serverSeed: string;
  seedHash: string;
  clientSeed: string;
  nonce: number;
  pityGrade: number | null;
  /**
   * Goods are listed per grade under the grade's index as a text key; indexing with the number
   * works because JavaScript converts it.
   */
  table: { weights: Record<string, number>; goods: Record<string, string[]> };
  gradeIndex: number;
  goodsId: string;
  gradeRoll: number;
  goodsRoll: number;
}

const vectors = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../scripts/fair-vectors.json'), 'utf8'),
) as Vector[];

describe('the draw rule on the phone', () => {
  it('hashes like OpenSSL across the padding boundaries and for long keys', () => {
    // Padding adds at least nine bytes to fill 64-byte blocks: 55 still fits in one block (55 + 9
    // = 64), 56 needs a second, and 119 just fills two.
    for (const length of [0, 1, 55, 56, 63, 64, 65, 119, 200]) {
      const message = randomBytes(length);
      expect(bytesToHex(sha256(message))).toBe(createHash('sha256').update(message).digest('hex'));
      // Even lengths get a 100-byte key, longer than a block, which HMAC must hash first.
      const key = randomBytes(length % 2 ? 32 : 100);
      expect(bytesToHex(hmacSha256(key, message))).toBe(
        createHmac('sha256', key).update(message).digest('hex'),
      );
    }
    // Text outside ASCII: both sides have to encode it as UTF-8 to agree.
    expect(bytesToHex(hmacSha256(utf8('键'), utf8('客户端:0:0')))).toBe(
      createHmac('sha256', '键').update('客户端:0:0').digest('hex'),
    );
  });

  it.each(vectors.map((v) => [v.name, v] as const))('recomputes the vector: %s', (_name, v) => {
    expect(seedHashOf(v.serverSeed)).toBe(v.seedHash);
    expect(recomputeDraw(v)).toEqual({
      gradeIndex: v.gradeIndex,
      goodsId: v.goodsId,
      gradeRoll: v.gradeRoll,
      goodsRoll: v.goodsRoll,
    });
  });
});

describe('the check of one draw record', () => {
  const v = vectors[0];
  // A record as "/app/fair/getDrawList" sends it, read by the app's own reader.
  const record = (change: Record<string, unknown>) =>
    FairDrawData.fromJson(
      parseJson(
        JSON.stringify({
          drawRecordId: 'r1',
          boxName: '萌宠派对',
          goodsName: '小白兔',
          goodsId: v.goodsId,
          gradeIndex: v.gradeIndex,
          gradeName: '低级',
          seedHash: v.seedHash,
          clientSeed: v.clientSeed,
          nonce: v.nonce,
          version: 1,
          pityGrade: v.pityGrade,
          table: v.table,
          serverSeed: v.serverSeed,
          time: 0,
          ...change,
        }),
      ),
    );
  // Taken from the same grade, so only the goods item is wrong. The grade needs at least two items
  // for this.
  const other = v.table.goods[v.gradeIndex].find((g) => g !== v.goodsId)!;

  // The figures in the first expected text belong to the first vector, so that vector must stay
  // first.
  it.each([
    ['the record as drawn', {}, true, /^验证通过：第 0 次，等级数 6210207，商品数 3，得低级「小白兔」$/],
    ['a seed not yet revealed', { serverSeed: null }, false, new RegExp(`^${NOT_REVEALED}$`)],
    ['another goods item', { goodsId: other }, false, /^验证失败：结果与记录不符$/],
    ['another nonce', { nonce: 1 }, false, /^验证失败：结果与记录不符$/],
    ['a seed of another hash', { seedHash: '0'.repeat(64) }, false, /SHA-256 不符$/],
  ])('%s', (_name, change, passed, text) => {
    const check = checkDraw(record(change));
    expect(check.passed).toBe(passed);
    expect(check.text).toMatch(text);
  });
});
