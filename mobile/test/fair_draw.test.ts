import { createHash, createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { recomputeDraw, seedHashOf } from '../src/utils/fair_draw';
import { bytesToHex, hmacSha256, sha256, utf8 } from '../src/utils/hmac_sha256';

interface Vector {
  name: string;
  serverSeed: string;
  seedHash: string;
  clientSeed: string;
  nonce: number;
  pityGrade: number | null;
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
    for (const length of [0, 1, 55, 56, 63, 64, 65, 119, 200]) {
      const message = randomBytes(length);
      expect(bytesToHex(sha256(message))).toBe(createHash('sha256').update(message).digest('hex'));
      const key = randomBytes(length % 2 ? 32 : 100);
      expect(bytesToHex(hmacSha256(key, message))).toBe(
        createHmac('sha256', key).update(message).digest('hex'),
      );
    }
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
