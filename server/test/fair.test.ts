// Draws anyone can verify, 保底 and published versions, over the real server: every number a draw used
// is recomputed here from the revealed seed by a computation of our own.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash, createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fairDraw } from '../src/modules/fair/rule.js';
import { ordersModule } from '../src/modules/orders/index.js';
import { operator, type OperatorClient } from './console_support.js';
import { prizesOf, shopper, type BoxReply, type PaymentReply, type Shopper } from './draw_support.js';
import { startStore, type TestStore } from './helpers.js';

const root = path.resolve(import.meta.dirname, '../..');
const vectorFile = path.join(root, 'scripts/fair-vectors.json');
const verifier = path.join(root, 'scripts/verify-draw.mjs');

/**
 * Keys are grade indexes as strings, and a weight is a share of 10,000,000, so 10% is 1,000,000.
 */
interface Table {
  weights: Record<string, number>;
  goods: Record<string, string[]>;
}

interface Vector {
  name: string;
  serverSeed: string;
  seedHash: string;
  clientSeed: string;
  nonce: number;
  pityGrade: number | null;
  table: Table;
  gradeIndex: number;
  goodsId: string;
  gradeRoll: number;
  goodsRoll: number;
}

/** The rule written out afresh: hex digits of each HMAC block cut into eight-digit numbers. */
function recompute(v: Pick<Vector, 'serverSeed' | 'clientSeed' | 'nonce' | 'pityGrade' | 'table'>) {
  // Numbers cut from a block but not yet used stay queued here for the next take, so the grade
  // roll and the goods roll can come from the same block.
  const numbers: bigint[] = [];
  let block = 0;
  const take = (range: number) => {
    const r = BigInt(range);
    // The largest multiple of r that fits in 2^32. For a range of 10,000,000 it is 4,290,000,000;
    // numbers from there up to 4,294,967,295 are thrown away, as keeping them would make the
    // lowest remainders slightly more likely.
    const limit = (1n << 32n) - ((1n << 32n) % r);
    for (;;) {
      if (numbers.length === 0) {
        // The HMAC key is the seed's decoded bytes, not its hex text. The message ends in the
        // block counter, so a refill gives eight new numbers: client seed abc at nonce 7 signs
        // abc:7:0, then abc:7:1.
        const hex = createHmac('sha256', Buffer.from(v.serverSeed, 'hex'))
          .update(Buffer.from(`${v.clientSeed}:${v.nonce}:${block++}`, 'utf8'))
          .digest('hex');
        for (let i = 0; i < 64; i += 8) numbers.push(BigInt(`0x${hex.slice(i, i + 8)}`));
      }
      const x = numbers.shift()!;
      if (x < limit) return Number(x % r);
    }
  };
  // Ascending grade order is part of the rule: the roll below walks the weights one after another,
  // so another order would map the same roll to another grade.
  let grades = [0, 1, 2, 3, 4].filter((g) => g in v.table.weights).map((g) => ({ g, w: v.table.weights[g] }));
  if (v.pityGrade !== null) {
    // A guaranteed draw keeps the grades from pityGrade upwards that have goods. If they all weigh
    // 0, each counts as 1: with pityGrade 3 and grades 3 and 4 both at 0, the roll is out of 2 and
    // either grade is as likely.
    grades = grades.filter(({ g }) => g >= v.pityGrade! && (v.table.goods[g] ?? []).length > 0);
    if (grades.every(({ w }) => w === 0)) grades = grades.map(({ g }) => ({ g, w: 1 }));
  }
  const gradeRoll = take(v.pityGrade === null ? 10_000_000 : grades.reduce((a, { w }) => a + w, 0));
  // Subtracts each weight in turn until the roll goes below zero. With weights 9,000,000 and
  // 1,000,000, a roll of 9,500,000 leaves 500,000 after grade 0 and -500,000 after grade 1, so
  // grade 1 wins. A weight of 0 cannot turn the roll negative, so such a grade is not picked.
  let at = gradeRoll;
  const { g } = grades.find(({ w }) => (at -= w) < 0)!;
  const goodsRoll = take(v.table.goods[g].length);
  return { gradeIndex: g, goodsId: v.table.goods[g][goodsRoll], gradeRoll, goodsRoll };
}

/**
 * Hashes the decoded bytes; hashing the hex text would give a different commitment.
 */
const sha256 = (hex: string) => createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex');

describe('the published draw rule', () => {
  const vectors = JSON.parse(fs.readFileSync(vectorFile, 'utf8')) as Vector[];

  it('gives every test vector, by our computation, the server engine and the verifier script', () => {
    assert.ok(vectors.some((v) => v.pityGrade !== null) && vectors.some((v) => v.name.includes('skipped')));
    for (const v of vectors) {
      const expected = {
        gradeIndex: v.gradeIndex,
        goodsId: v.goodsId,
        gradeRoll: v.gradeRoll,
        goodsRoll: v.goodsRoll,
      };
      assert.equal(sha256(v.serverSeed), v.seedHash, v.name);
      assert.deepEqual(recompute(v), expected, v.name);
      assert.deepEqual(fairDraw(v.table, v), expected, v.name);
    }
    // Runs the script in a process of its own. A non-zero exit throws here, and counting the OK
    // lines catches a vector the script passed over.
    const out = execFileSync(process.execPath, [verifier, '--vectors', vectorFile], { encoding: 'utf8' });
    assert.equal(
      out
        .trim()
        .split('\n')
        .filter((l) => l.endsWith(' OK')).length,
      vectors.length,
    );
  });

  it('has the verifier refuse a record that was altered', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-fair-'));
    const [v] = vectors;
    // The first vector's grade has to hold a second goods item. Without one this is undefined,
    // JSON.stringify drops the member, and the case tests a record with no goodsId instead of a
    // wrong one.
    const other = v.table.goods[v.gradeIndex].find((g) => g !== v.goodsId)!;
    const cases: [string, Partial<Vector>][] = [
      ['another goods item', { goodsId: other }],
      ['another nonce', { nonce: v.nonce + 1 }],
      ['a hash of another seed', { seedHash: sha256('00'.repeat(32)) }],
    ];
    for (const [label, change] of cases) {
      const file = path.join(dir, 'record.json');
      fs.writeFileSync(file, JSON.stringify({ ...v, ...change }));
      const run = spawnSync(process.execPath, [verifier, file], { encoding: 'utf8' });
      assert.equal(run.status, 1, label);
      // Node also exits with 1 on an uncaught exception, so the printed word is what tells a
      // refusal from a crash.
      assert.match(run.stdout, /MISMATCH/, label);
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

interface Series {
  id: string;
  name: string;
  icon: string;
  unitCents: number;
  onSale: boolean;
  version: number;
  /**
   * count is the number of misses that come before the guaranteed draw: a count of 3 makes the
   * fourth draw certain.
   */
  pity: { count: number; grade: number } | null;
  draws: { id: string; size: number; name: string; discountPermille: number }[];
  grades: { percent: string }[];
}

interface DrawRecord {
  goodsId: string;
  gradeIndex: number;
  seedHash: string;
  clientSeed: string;
  nonce: number;
  version: number;
  pityGrade: number | null;
  table: Table;
  /**
   * Null while the seed pair is still in use; filled in once the pair is rotated out.
   */
  serverSeed: string | null;
}

interface FairInfo {
  seedHash: string;
  clientSeed: string;
  nonce: number;
  revealedList: { seedHash: string; serverSeed: string; clientSeed: string; draws: number }[];
}

describe('verifiable draws, 保底 and versions in the store', () => {
  let s: TestStore;
  let admin: OperatorClient;
  before(async () => {
    s = await startStore({ workers: process.env.DATABASE_URL ? 2 : 0 });
    admin = await operator(s, 'admin');
  });
  after(() => s.close());

  // Each test works on a series index of its own, so odds published by one do not change the boxes
  // another buys.
  const seriesAt = async (i: number) => ((await admin.get('/catalogue/series')).body.items as Series[])[i]!;
  // The whole series is sent, so whatever change leaves out is filled from the series as it was
  // read. For pity, undefined keeps the present rule and null removes it, which is why it is not
  // merged with ?? like the others.
  const publish = (
    series: Series,
    change: { grades?: string[]; unitCents?: number; pity?: Series['pity'] },
    confirmed = true,
  ) =>
    admin.post('/catalogue/series/update', {
      id: series.id,
      name: series.name,
      icon: series.icon,
      unitCents: change.unitCents ?? series.unitCents,
      onSale: true,
      draws: series.draws,
      grades: change.grades ?? series.grades.map((g) => g.percent),
      pity: change.pity === undefined ? series.pity : change.pity,
      publish: confirmed,
    });
  const boxInfo = async (boxId: string) =>
    (await s.call('/app/boxInfo', { boxId, page: 0, size: 50, time: Date.now() })).data as BoxReply & {
      version: number;
      pityRule: string | null;
    };
  const order = (who: Shopper, box: BoxReply & { version?: number }, size: number, version = box.version) =>
    s.call('/app/order/createOrder', {
      boxId: box.boxId,
      drawId: box.drawList.find((d) => d.size === size)!.drawId,
      token: who.token,
      time: Date.now(),
      version,
    });
  const paid = async (who: Shopper, payment: PaymentReply) => {
    await s.pay({ orderString: payment.orderString, outcome: 'paid' });
    return prizesOf(s, who, payment.paymentId);
  };
  // box is typed without a version, but a boxInfo result still carries one, and order sends it
  // along.
  const buy = async (who: Shopper, box: BoxReply, size: number) => {
    const reply = await order(who, box, size);
    assert.equal(reply.errCode, 200, reply.msg);
    return paid(who, reply.data as PaymentReply);
  };
  // Serves getFairInfo and rotateSeed, which answer in the same shape. The path parameter hides
  // the imported path module inside this function.
  const fair = async (who: Shopper, path = '/app/fair/getFairInfo', extra = {}) => {
    const reply = await s.call(path, { token: who.token, time: Date.now(), ...extra });
    assert.equal(reply.errCode, 200, reply.msg);
    return reply.data as FairInfo;
  };
  // Sorted by nonce so that tests do not depend on the server's order. Nonces restart at 0 after a
  // rotation, so records of two pairs interleave and need filtering by seedHash.
  const records = async (who: Shopper) => {
    const reply = await s.call('/app/fair/getDrawList', {
      token: who.token,
      time: Date.now(),
      page: 0,
      size: 50,
    });
    assert.equal(reply.errCode, 200, reply.msg);
    return (reply.data as { drawList: DrawRecord[] }).drawList.sort((a, b) => a.nonce - b.nonce);
  };

  it('commits to a seed before the draws and reveals it on rotation: every prize recomputes', async () => {
    const who = await shopper(s);
    // Read before the first order, so the hash is known before any draw and can be held against
    // the seed revealed later.
    const shown = await fair(who);
    assert.match(shown.seedHash, /^[0-9a-f]{64}$/);
    assert.match(shown.clientSeed, /^[\x20-\x7e]{1,64}$/);
    assert.equal(shown.nonce, 0);
    const box = await boxInfo((await seriesAt(0)).id);
    const prizes = [...(await buy(who, box, 3)), ...(await buy(who, box, 1))];
    const drawn = await records(who);
    assert.deepEqual(
      drawn.map((r) => [r.nonce, r.seedHash, r.serverSeed]),
      [0, 1, 2, 3].map((n) => [n, shown.seedHash, null]),
    );
    assert.equal((await fair(who)).nonce, 4);

    const rotated = await fair(who, '/app/fair/rotateSeed', { clientSeed: 'my own seed!' });
    assert.notEqual(rotated.seedHash, shown.seedHash);
    assert.deepEqual([rotated.clientSeed, rotated.nonce], ['my own seed!', 0]);
    const [revealed] = rotated.revealedList;
    assert.deepEqual([revealed.seedHash, revealed.draws], [shown.seedHash, 4]);
    assert.equal(sha256(revealed.serverSeed), shown.seedHash);
    const verified = await records(who);
    for (const r of verified) {
      assert.equal(r.serverSeed, revealed.serverSeed);
      // The record supplies everything the computation needs, its table and pityGrade included. It
      // lists no rolls, so grade and goods are what gets compared.
      const again = recompute({ ...r, serverSeed: r.serverSeed! });
      assert.deepEqual([again.gradeIndex, again.goodsId], [r.gradeIndex, r.goodsId], `nonce ${r.nonce}`);
    }
    assert.deepEqual(verified.map((r) => r.goodsId).sort(), prizes.map((p) => p.goodsId).sort());
    // The next draw uses the new pair from nonce 0.
    await buy(who, box, 1);
    const next = (await records(who)).filter((r) => r.seedHash === rotated.seedHash);
    assert.deepEqual(
      next.map((r) => [r.nonce, r.clientSeed, r.serverSeed]),
      [[0, 'my own seed!', null]],
    );
  });

  it('takes a client seed of 1 to 64 printable characters only', async () => {
    const who = await shopper(s);
    const before = await fair(who);
    // One case for each way to break the limit: empty, one character too long, outside ASCII, and
    // a control character.
    for (const bad of ['', 'x'.repeat(65), '中文种子', 'tab\there']) {
      const reply = await s.call('/app/fair/rotateSeed', {
        token: who.token,
        time: Date.now(),
        clientSeed: bad,
      });
      assert.equal(reply.errCode, 422, JSON.stringify(bad));
    }
    assert.equal((await fair(who)).seedHash, before.seedHash, 'a refused seed rotates nothing');
    assert.equal(
      (await fair(who, '/app/fair/rotateSeed', { clientSeed: '~'.repeat(64) })).clientSeed,
      '~'.repeat(64),
    );
  });

  it('refuses an order at a version no longer on sale and draws an order with its own version', async () => {
    const who = await shopper(s);
    const series = await seriesAt(1);
    // All the odds sit on grade 0 in this version and on grade 4 in the next, so a prize's grade
    // shows which version drew it.
    const top = ['100', '0', '0', '0', '0'];
    assert.equal((await publish(series, { grades: top })).status, 200);
    const shown = await boxInfo(series.id);
    // Placed now but paid after the next version is out, so its draw happens when its version is
    // no longer on sale.
    const early = await order(who, shown, 5);
    assert.equal(early.errCode, 200, early.msg);
    // Unconfirmed, a change of a series on sale is refused.
    const unconfirmed = await publish(series, { grades: ['0', '0', '0', '0', '100'] }, false);
    assert.equal(unconfirmed.status, 409);
    assert.equal((await boxInfo(series.id)).version, shown.version, 'nothing was published');
    assert.equal((await publish(series, { grades: ['0', '0', '0', '0', '100'] })).status, 200);

    const stale = await order(who, shown, 1);
    assert.deepEqual([stale.errCode, stale.msg], [300, '该盲盒的概率或价格已更新，请返回刷新后再下单']);
    const fresh = await boxInfo(series.id);
    assert.equal(fresh.version, shown.version + 1);
    assert.deepEqual(
      fresh.gradeList.map((g) => g.proportion),
      ['0.00000%', '0.00000%', '0.00000%', '0.00000%', '100.00000%'],
    );
    const history = (await s.call('/app/box/getVersionList', { boxId: series.id, time: Date.now() }))
      .data as {
      versionList: { version: number; changes: { name: string; before: string | null; after: string }[] }[];
    };
    assert.deepEqual(
      history.versionList[0].changes.map((c) => [c.name, c.before, c.after]),
      [
        ['低级概率', '100.00000%', '0.00000%'],
        ['终极概率', '0.00000%', '100.00000%'],
      ],
    );

    const prizes = await paid(who, early.data as PaymentReply);
    assert.deepEqual(
      prizes.map((p) => p.gradeType),
      [0, 0, 0, 0, 0],
    );
    // Has to run before the next purchase, which adds a record drawn with the new version.
    assert.ok(
      (await records(who)).every((r) => r.version === shown.version && r.table.weights[0] === 10_000_000),
    );
    const late = await buy(who, fresh, 1);
    assert.deepEqual(
      late.map((p) => p.gradeType),
      [4],
    );
  });

  it('gives 保底 after N draws without the grade and starts counting again, however orders race', async () => {
    const series = await seriesAt(2);
    // 特级 and 终极 weigh 0: only the rule gives them.
    const reply = await publish(series, {
      grades: ['90', '10', '0', '0', '0'],
      pity: { count: 3, grade: 3 },
    });
    assert.equal(reply.status, 200, reply.body.message as string);
    const box = await boxInfo(series.id);
    assert.equal(box.pityRule, '连续 3 次未抽中特级及以上，第 4 次必得特级及以上');
    // The audit log keeps the rule and the odds before and after.
    const audit = await s.db
      .selectFrom('operator_audit')
      .selectAll()
      .where('action', '=', `发布系列第 ${box.version} 版`)
      .where('target', '=', `系列 ${series.name}`)
      .executeTakeFirstOrThrow();
    const [was, now] = [JSON.parse(audit.before!), JSON.parse(audit.after!)] as Series[];
    assert.deepEqual([was.pity, now.pity], [null, { count: 3, grade: 3 }]);
    assert.deepEqual(
      now.grades.map((g) => g.percent),
      ['90.00000', '10.00000', '0.00000', '0.00000', '0.00000'],
    );

    const who = await shopper(s);
    // Six orders, 3 + 1 + 1 + 3 + 1 + 1 = 10 draws, their payments confirmed at once on separate
    // connections, as by several processes.
    const sizes = [3, 1, 1, 3, 1, 1];
    const payments = await Promise.all(
      sizes.map(async (size) => (await order(who, box, size)).data as PaymentReply),
    );
    // The orders hook is called directly instead of paying through s.pay, so all six transactions
    // start together. If two of them used the same nonce or miss count, the lists below would show
    // duplicates or a shifted guarantee.
    await Promise.all(
      payments.map((p) =>
        s.db
          .transaction()
          .execute((trx) =>
            ordersModule.onPaymentConfirmed!(trx, { paymentId: p.paymentId, paidAt: new Date() }, new Date()),
          ),
      ),
    );
    // Read without polling: the draws have to be committed together with the confirmations just
    // awaited.
    const drawn = await records(who);
    assert.deepEqual(
      drawn.map((r) => r.nonce),
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    );
    // Draws 0 to 2 miss, draw 3 is guaranteed and resets the count, 4 to 6 miss, 7 is guaranteed,
    // 8 and 9 miss. Which order gets which draw may vary, but the pattern cannot, as grades 3 and
    // 4 weigh 0 outside the rule.
    assert.deepEqual(
      drawn.map((r) => (r.gradeIndex >= 3 ? 'rare' : '-')),
      ['-', '-', '-', 'rare', '-', '-', '-', 'rare', '-', '-'],
    );
    assert.deepEqual(
      drawn.map((r) => r.pityGrade),
      [null, null, null, 3, null, null, null, 3, null, null],
    );
    const progress = await s.call('/app/box/getPityProgress', {
      boxId: box.boxId,
      token: who.token,
      time: Date.now(),
    });
    // Draws 8 and 9 are the two misses. One more miss completes the count of 3 and the draw after
    // it is guaranteed, so remaining is 2, the guaranteed draw included.
    assert.deepEqual(progress.data, {
      version: box.version,
      misses: 2,
      pityCount: 3,
      pityGradeName: '特级',
      remaining: 2,
    });
  });
});
