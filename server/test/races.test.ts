// Rules that must hold while requests race, on three server processes sharing one database: the
// check before a write and the write itself serialise on what was checked.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import pg from 'pg';
import { assertBooksBalance } from './books.js';
import {
  addAddress,
  balanceOf,
  buyBoxes,
  grantTokens,
  shopper,
  type PaymentReply,
  type PrizeReply,
} from './draw_support.js';
import { eventually, freshMobile, startStore, type Envelope, type TestStore } from './helpers.js';

const CONFIRM_DELAY_MS = 200;
const onPostgres = Boolean(process.env.DATABASE_URL);

describe('races over several processes', () => {
  let s: TestStore;
  before(async () => {
    s = await startStore({ workers: 2, env: { SANDBOX_CONFIRM_DELAY_MS: String(CONFIRM_DELAY_MS) } });
  });
  after(() => s.close());
  afterEach(() => assertBooksBalance(s.db));

  const parallel = <T>(n: number, job: (i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: n }, (_, i) => job(i)));
  const count = (replies: Envelope[], errCode: number) => replies.filter((r) => r.errCode === errCode).length;

  it('sends one code for a number however many ask at once, and evaluates five wrong guesses', async () => {
    const mobile = freshMobile();
    const sent = await parallel(100, () =>
      s.call('/base/sendMsgCode', { mobile, msgType: 1, time: Date.now() }),
    );
    assert.deepEqual([count(sent, 200), count(sent, 429)], [1, 99]);
    const codes = await s.db.selectFrom('sms_codes').select('id').where('mobile', '=', mobile).execute();
    assert.equal(codes.length, 1);

    const right = await s.smsCode(mobile);
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    const guesses = await parallel(60, () => s.call('/app/login', { mobile, code: wrong, time: Date.now() }));
    assert.equal(count(guesses, 200), 0);
    assert.equal(guesses.filter((g) => g.msg === '验证码错误').length, 5);
    assert.equal(guesses.filter((g) => g.msg === '验证码已失效，请重新获取').length, 55);
    // The tries are spent: the right code no longer signs in.
    const late = await s.call('/app/login', { mobile, code: right, time: Date.now() });
    assert.equal(late.msg, '验证码已失效，请重新获取');
  });

  it('stops exchanges at stock 0 when 20 race, and takes only what was sold', async () => {
    const who = await shopper(s);
    const address = await addAddress(s, who);
    const sku = await s.db
      .selectFrom('goods_skus')
      .innerJoin('goods', 'goods.id', 'goods_skus.goods_id')
      .select(['goods_skus.id', 'goods_skus.goods_id', 'goods_skus.token_hundredths'])
      .where('goods.on_sale', '=', 1)
      // Mall-only: a prize of a later test must not get the unit this one sells out.
      .where('goods.box_id', 'is', null)
      .orderBy('goods_skus.id')
      .executeTakeFirstOrThrow();
    await s.db.updateTable('goods_skus').set({ stock: 3 }).where('id', '=', sku.id).execute();
    await grantTokens(s, who, sku.token_hundredths * 20);
    const replies = await parallel(20, () =>
      s.call('/app/order/exchangeGoods', {
        addressId: address,
        goodsId: sku.goods_id,
        skuId: sku.id,
        token: who.token,
        time: Date.now(),
      }),
    );
    assert.equal(count(replies, 200), 3);
    assert.ok(
      replies.filter((r) => r.errCode !== 200).every((r) => r.msg === '该规格库存不足，请选择其他规格'),
    );
    const after = await s.db
      .selectFrom('goods_skus')
      .select('stock')
      .where('id', '=', sku.id)
      .executeTakeFirstOrThrow();
    assert.equal(Number(after.stock), 0);
    assert.equal(await balanceOf(s, who), sku.token_hundredths * 17);
  });

  it('never lets a pick-up rewrite a parcel whose postage is being confirmed', async () => {
    const who = await shopper(s);
    const first = await addAddress(s, who);
    const added = await s.call('/app/user/addAddress', {
      token: who.token,
      time: Date.now(),
      address: '另一条路 2 号',
      area: '西湖区',
      city: '杭州市',
      country: '中国',
      defaults: 0,
      mobile: who.mobile,
      name: '小鼬',
      province: '浙江省',
    });
    assert.equal(added.errCode, 200, added.msg);
    const other = await s.db
      .selectFrom('addresses')
      .select('id')
      .where('user_id', '=', who.userId)
      .where('id', '!=', first)
      .executeTakeFirstOrThrow();
    const pick = (prize: PrizeReply, addressId: string) =>
      s.call('/app/order/pickGoods', {
        addressId,
        token: who.token,
        time: Date.now(),
        orderSlaveId: prize.orderSlaveId,
        skuId: prize.skuData[0]?.skuId ?? '',
      });

    const prizes = await buyBoxes(s, who, 5);
    for (const prize of prizes) {
      const picked = await pick(prize, first);
      assert.equal(picked.errCode, 200, picked.msg);
      const postage = picked.data as PaymentReply;
      const pay = async () =>
        assert.deepEqual(await s.pay({ orderString: postage.orderString, outcome: 'paid' }), {
          resultStatus: '9000',
        });
      // The second pick-up is sent while the confirmation is inside its transaction.
      const second = await whileConfirming(s, prize.orderSlaveId, pay, () => pick(prize, other.id));

      const shipment = await s.db
        .selectFrom('shipments')
        .selectAll()
        .where('prize_id', '=', prize.orderSlaveId)
        .executeTakeFirstOrThrow();
      const paid = await s.db
        .selectFrom('payments')
        .select('state')
        .where('id', '=', postage.paymentId)
        .executeTakeFirstOrThrow();
      if (second.errCode === 200) {
        // The second came first: the first postage no longer ships anything and goes back.
        assert.equal(paid.state, -2);
        assert.equal(shipment.shipped_at, null);
        assert.equal(shipment.payment_id, (second.data as PaymentReply).paymentId);
      } else {
        assert.equal(second.msg, '该奖品已处理，不能提货');
        assert.equal(paid.state, 1);
        assert.equal(shipment.payment_id, postage.paymentId);
        assert.ok(shipment.address.includes('上海市'), shipment.address);
        assert.notEqual(shipment.shipped_at, null);
      }
    }
  });

  it('holds the per-address limits of codes and of logged-out messages under 50 parallel requests', async () => {
    const fromHere = async () =>
      (await s.db.selectFrom('sms_codes').select('id').where('client_ip', '=', '127.0.0.1').execute()).length;
    // The earlier tests of this store asked for a few codes from this address already.
    const earlier = await fromHere();
    const sent = await parallel(50, () =>
      s.call('/base/sendMsgCode', { mobile: freshMobile(), msgType: 1, time: Date.now() }),
    );
    assert.equal(await fromHere(), 20);
    assert.deepEqual([count(sent, 200), count(sent, 429)], [20 - earlier, 30 + earlier]);

    const messages = await parallel(50, (i) =>
      s.call('/app/user/setSystemCustomerServiceInfo', {
        msg: `留言 ${i}`,
        title: '',
        token: '',
        time: Date.now(),
      }),
    );
    assert.deepEqual([count(messages, 200), count(messages, 429)], [10, 40]);
  });
});

/**
 * Pays, then runs `job` while the postage confirmation of a prize is inside its transaction. On
 * PostgreSQL a lock on the prize's parcel, taken before paying, holds the confirmation there until
 * `job` is waiting too; SQLite runs one writer at a time, so there `job` is simply sent when the
 * confirmation falls due.
 */
async function whileConfirming(
  s: TestStore,
  prizeId: string,
  pay: () => Promise<void>,
  job: () => Promise<Envelope>,
): Promise<Envelope> {
  if (!onPostgres) {
    await pay();
    await new Promise((r) => setTimeout(r, CONFIRM_DELAY_MS));
    return job();
  }
  const client = new pg.Client({
    connectionString: process.env.DATABASE_URL,
    options: `-c search_path=${s.config.databaseSchema}`,
  });
  await client.connect();
  try {
    await client.query('begin');
    await client.query('select 1 from shipments where prize_id = $1 for update', [prizeId]);
    const { rows } = await client.query<{ pid: number }>('select pg_backend_pid() as pid');
    await pay();
    const blocked = async (by: number[]) =>
      (
        await client.query<{ pid: number }>(
          'select pid from pg_stat_activity where pg_blocking_pids(pid) && $1::int[]',
          [by],
        )
      ).rows.map((r) => r.pid);
    // The confirmation waits for the parcel's lock...
    const confirming = await eventually(async () => {
      const pids = await blocked([rows[0].pid]);
      return pids.length > 0 ? pids : null;
    });
    const reply = job();
    // ...and the pick-up waits too, for the confirmation or for the parcel.
    await eventually(async () => {
      const pids = await blocked([rows[0].pid, ...confirming]);
      return pids.some((p) => !confirming.includes(p)) ? true : null;
    });
    await client.query('commit');
    return await reply;
  } finally {
    await client.end();
  }
}
