// Real-name verification, guardian consent and spending limits, as createOrder enforces them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ageOn, birthDateOf, checkCharacter, makeIdNumber } from '../src/modules/lawful/id_number.js';
import { DEFAULT_STORE_LIMITS, setStoreLimits, type StoreLimits } from '../src/modules/lawful/limits.js';
import { firstBox, type BoxReply } from './draw_support.js';
import { operator } from './console_support.js';
import { freshMobile, startStore, testClock, type Envelope, type TestStore } from './helpers.js';

// Independent of the code under test: ISO 7064 MOD 11-2 written out as the standard states it.
function referenceCheck(first17: string): string {
  // The weight of position i is 2^(17-i) mod 11, from 7 for the first digit down to 2 for the
  // last. For 11010519491231002 the weighted digits add up to 167, and 167 mod 11 is 2, which
  // selects X.
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (2 ** (17 - i) % 11);
  return '10X98765432'[sum % 11]!;
}

describe('resident identity numbers', () => {
  it('agree with the standard check character for many numbers', () => {
    for (let n = 0; n < 2000; n++) {
      // Six digits of region, a birthday on 1 January of a year from 1910 to 1999 and a
      // three-digit sequence make 17 characters. The two remainders repeat together only after
      // 9000 steps, so all 2000 numbers differ.
      const first17 = `11010119${String(10 + (n % 90)).padStart(2, '0')}0101${String(n % 1000).padStart(3, '0')}`;
      assert.equal(checkCharacter(first17), referenceCheck(first17), first17);
    }
  });

  // Label, number and the birth date expected from it, where null means the number must be
  // refused. The wrong check character case is the first example with its final X replaced by 1,
  // so nothing but that character can cause the refusal.
  const cases: [string, string, string | null][] = [
    ['a published example', '11010519491231002X', '1949-12-31'],
    ['a lower-case x', '11010519491231002x', '1949-12-31'],
    ['a wrong check character', '110105194912310021', null],
    [
      '29 February of a leap year',
      makeIdNumber('110101', { year: 2000, month: 2, day: 29 }, 1),
      '2000-02-29',
    ],
    ['29 February of a common year', makeIdNumber('110101', { year: 2001, month: 2, day: 29 }, 1), null],
    ['month 13', makeIdNumber('110101', { year: 2001, month: 13, day: 1 }, 1), null],
    ['day 31 of April', makeIdNumber('110101', { year: 2001, month: 4, day: 31 }, 1), null],
    ['day 0', makeIdNumber('110101', { year: 2001, month: 5, day: 0 }, 1), null],
    ['a year before 1900', makeIdNumber('110101', { year: 1899, month: 5, day: 1 }, 1), null],
    ['17 digits', '11010519491231002', null],
    ['19 digits', '11010519491231002X1', null],
    ['a region beginning with 0', makeIdNumber('010101', { year: 2001, month: 5, day: 1 }, 1), null],
    ['a letter inside', '1101051949123A002X', null],
  ];
  for (const [label, id, birth] of cases) {
    it(`reads ${label}`, () => {
      const date = birthDateOf(id);
      // A refused number leaves date null, and the && passes that null on to be compared with the
      // table. Otherwise month and day are padded to match the ISO text.
      assert.equal(
        date && `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`,
        birth,
      );
    });
  }

  // Label, birth date, current date and expected age. Someone born on 29 February turns a year
  // older on 1 March in a common year, so the 2008 birthday still counts 17 on 28 February 2026
  // and 18 a day later.
  const ages: [string, [number, number, number], [number, number, number], number][] = [
    ['on the birthday', [2010, 6, 15], [2020, 6, 15], 10],
    ['the day before the birthday', [2010, 6, 15], [2020, 6, 14], 9],
    ['eighteen tomorrow', [2002, 1, 1], [2019, 12, 31], 17],
    ['born on 29 February, on 28 February of a common year', [2008, 2, 29], [2026, 2, 28], 17],
    ['born on 29 February, on 1 March of a common year', [2008, 2, 29], [2026, 3, 1], 18],
  ];
  for (const [label, [by, bm, bd], [ty, tm, td], age] of ages) {
    it(`counts the age ${label}`, () => {
      assert.equal(ageOn({ year: by, month: bm, day: bd }, { year: ty, month: tm, day: td }), age);
    });
  }
});

/**
 * Writes an amount as the store's messages do, with at least one decimal: 10000 becomes 100.0,
 * 4150 becomes 41.5 and 4155 becomes 41.55.
 */
const yuanText = (cents: number) => {
  const text = String(cents / 100);
  return text.includes('.') ? text : `${text}.0`;
};

/** Noon on the 15th of next month in Shanghai: outside the minors' hours, far from a month's end. */
function midMonthNoon(): number {
  // Shifted by eight hours so that the UTC getters read Shanghai's calendar. Without it, the last
  // eight hours of a UTC month would count as the wrong month.
  const now = new Date(Date.now() + 8 * 3_600_000);
  // 04:00 UTC is noon in Shanghai. In December the month index becomes 12, which Date.UTC carries
  // into January of the next year.
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 15, 4, 0, 0);
}

// All tests below share one store, one clock and one set of limits, and run in order. A changed
// limit, an advanced clock or a used identity number therefore stays in force for the tests that
// follow.
describe('orders of verified customers', () => {
  let s: TestStore;
  let box: BoxReply;
  let people: { name: string; age: number; idNumber: string }[];
  before(async () => {
    const clock = testClock();
    // testClock adds its offset to real time, so the distance from now to the target is what has
    // to be added. Starting mid-month lets a later test move on by 24 hours without entering a new
    // month, which would reset monthly counts.
    clock.advance(midMonthNoon() - Date.now());
    s = await startStore({ clock });
    box = await firstBox(s);
    // Fetched after the clock has moved, because the people's ages are checked against the store's
    // date and not the real one.
    const res = await fetch(`${s.url}/sandbox/identity/people`);
    people = ((await res.json()) as { people: typeof people }).people;
  });
  after(() => s.close());

  // A function and not a constant, because box is only filled in by the before hook.
  const single = () => box.drawList.find((d) => d.size === 1)!;
  // Returns the envelope unchecked, since many callers expect a refusal. The default size is a
  // single box.
  const order = (token: string, size = 1) =>
    s.call('/app/order/createOrder', {
      boxId: box.boxId,
      drawId: box.drawList.find((d) => d.size === size)!.drawId,
      token,
      time: Date.now(),
    });
  // Binds a token once and returns a caller for any path. Token and time are spread last, so a
  // body cannot override them.
  const as =
    (token: string) =>
    (path: string, body: Record<string, unknown> = {}) =>
      s.call(path, { ...body, token, time: Date.now() });
  const person = (age: number) => people.find((p) => p.age === age)!;
  // Sequence part for additional numbers. It grows with each use, so two people given the same
  // birthday still get different numbers.
  let seq = 100;
  /** A customer verified with the test person of that age, or another number of the same birthday. */
  const verified = async (age: number, again = false) => {
    // Signs in without the automatic verification, which would register a random adult and leave
    // no room for the chosen age.
    const token = await s.login(freshMobile(), { verified: false });
    const p = person(age);
    // A number can belong to one account only, so each listed person can be verified once. Later
    // tests needing the same age pass again, which keeps the birthday and changes the sequence.
    const idNumber = again ? makeIdNumber('110101', birthDateOf(p.idNumber)!, seq++) : p.idNumber;
    const reply = await as(token)('/app/user/realNameAuth', { name: p.name, idNumber });
    assert.equal(reply.errCode, 200, reply.msg);
    return token;
  };
  // Takes the exact message, or a pattern where the amounts or wording around it do not matter.
  const refused = (reply: Envelope, code: number, msg: string | RegExp) => {
    assert.equal(reply.errCode, code, reply.msg);
    if (typeof msg === 'string') assert.equal(reply.msg, msg);
    else assert.match(reply.msg, msg);
  };
  // Starts from the defaults each time, so a call replaces earlier changes instead of adding to
  // them, and an empty change restores everything.
  const limits = async (change: Partial<StoreLimits>) =>
    s.db
      .transaction()
      .execute((trx) => setStoreLimits(trx, { ...DEFAULT_STORE_LIMITS, ...change }, s.clock.now()));

  it('gives the test people their ages today', () => {
    const today = new Date(s.clock.now().getTime() + 8 * 3_600_000);
    for (const p of people) {
      const birth = birthDateOf(p.idNumber)!;
      const day = { year: today.getUTCFullYear(), month: today.getUTCMonth() + 1, day: today.getUTCDate() };
      assert.equal(ageOn(birth, day), p.age, p.name);
    }
  });

  it('refuses an order before real-name verification, then sells to the verified adult', async () => {
    const token = await s.login(freshMobile(), { verified: false });
    refused(await order(token), 460, '根据国家相关规定，购买盲盒前请先完成实名认证');
    const call = as(token);
    const adult = person(30);
    // Y can never be a check character, so the number fails on its form while its first 17 digits
    // stay those of a real test person.
    refused(
      await call('/app/user/realNameAuth', { name: adult.name, idNumber: adult.idNumber.slice(0, 17) + 'Y' }),
      300,
      '身份证号码不正确，请检查后重新输入',
    );
    refused(
      await call('/app/user/realNameAuth', { name: 'Tom', idNumber: adult.idNumber }),
      300,
      '请输入身份证上的真实姓名',
    );
    const done = await call('/app/user/realNameAuth', { name: adult.name, idNumber: adult.idNumber });
    assert.equal(done.errCode, 200, done.msg);
    // The reply shows only the surname and the number's first and last four characters: 4 + 10
    // asterisks + 4 keeps the length of 18.
    assert.deepEqual(done.data, {
      verified: true,
      name: '张**',
      idNumber: `${adult.idNumber.slice(0, 4)}**********${adult.idNumber.slice(-4)}`,
      ageGroup: 'adult',
      consent: null,
    });
    refused(
      await call('/app/user/realNameAuth', { name: adult.name, idNumber: adult.idNumber }),
      300,
      '您已完成实名认证',
    );
    assert.equal((await order(token)).errCode, 200);

    // Another account cannot use the same number, in whatever case its X is written.
    const other = await s.login(freshMobile(), { verified: false });
    refused(
      await as(other)('/app/user/realNameAuth', { name: '张成年', idNumber: adult.idNumber }),
      300,
      '该身份证号码已被其他账号认证',
    );

    // Stored sealed, found by a keyed hash; neither the number nor the name reaches the logs.
    const row = await s.db.selectFrom('identities').selectAll().where('id_hash', 'is not', null).execute();
    const text = JSON.stringify(row);
    // Looks for the whole number and also for its last twelve characters, birth date plus ending,
    // in case only the region had been cut off.
    assert.ok(
      !text.includes(adult.idNumber) &&
        !text.includes(adult.idNumber.slice(6, 14) + adult.idNumber.slice(14)),
    );
    assert.ok(!text.includes(adult.name));
    // startStore turns request logging on, so the logs do hold lines about these calls. Not even
    // the eight digits of the birth date may appear in them.
    assert.ok(!s.logs.join('').includes(adult.idNumber));
    assert.ok(!s.logs.join('').includes(adult.idNumber.slice(6, 14)));
  });

  it('never sells to a child under 8', async () => {
    const token = await verified(6);
    // Code 461 differs from the 462 given to older minors: no consent can lift this refusal. The
    // request for a guardian code is turned down as well, although that guardian is an adult.
    refused(await order(token), 461, '根据国家相关规定，不向未满8周岁的未成年人销售盲盒');
    refused(
      await as(token)('/app/user/sendGuardianCode', {
        guardianName: '王监护',
        guardianIdNumber: makeIdNumber('110101', { year: 1980, month: 3, day: 3 }, 7),
        guardianMobile: freshMobile(),
      }),
      300,
      '仅未满18周岁的用户需要监护人授权',
    );
  });

  it('sells to a minor only with a guardian consent given by SMS code, and stops when it is withdrawn', async () => {
    // Equal ends leave no quiet hours that could block the order expected to succeed at noon
    // further down.
    await limits({ minorQuietFrom: '00:00', minorQuietTo: '00:00' });
    const token = await verified(10);
    const call = as(token);
    refused(await order(token), 462, '未满18周岁的用户购买盲盒须经监护人同意，请先完成监护人授权');
    const guardianMobile = freshMobile();
    const guardian = { guardianName: '李监护', guardianMobile };
    // Each case adds one guardian number to an otherwise valid request. The guardian born in 2015
    // stays a minor only until 2033 on the store's clock. The malformed number has 18 digits, but
    // its first 17 add up to 98, and 98 mod 11 is 10, which calls for 2 and not 0.
    const asks: [string, Record<string, unknown>, string][] = [
      [
        'a minor as guardian',
        { guardianIdNumber: makeIdNumber('110101', { year: 2015, month: 1, day: 1 }, 8) },
        '监护人须年满18周岁',
      ],
      ["the minor's own number", { guardianIdNumber: person(10).idNumber }, '监护人不能是您本人'],
      [
        'a malformed number',
        { guardianIdNumber: '110101198001010000' },
        '身份证号码不正确，请检查后重新输入',
      ],
    ];
    for (const [label, change, msg] of asks) {
      refused(await call('/app/user/sendGuardianCode', { ...guardian, ...change }), 300, msg);
      // A refused request must not have sent a message to the guardian's phone either.
      assert.equal(s.printed.filter((l) => l.includes(guardianMobile)).length, 0, label);
    }
    refused(
      await call('/app/user/guardianConsent', { guardianMobile, code: '000000' }),
      300,
      '请先获取监护人验证码',
    );
    const guardianIdNumber = makeIdNumber('110101', { year: 1985, month: 7, day: 9 }, 9);
    const sent = await call('/app/user/sendGuardianCode', { ...guardian, guardianIdNumber });
    assert.equal(sent.errCode, 200, sent.msg);
    const code = await s.smsCode(guardianMobile);
    // A fixed wrong guess would be right whenever the store happened to issue 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    refused(await call('/app/user/guardianConsent', { guardianMobile, code: wrong }), 300, '验证码错误');
    // Neither sending the code nor entering a wrong one counts as consent.
    refused(await order(token), 462, /监护人授权/);
    const given = await call('/app/user/guardianConsent', { guardianMobile, code });
    assert.equal(given.errCode, 200, given.msg);
    const state = given.data as {
      ageGroup: string;
      consent: { guardianName: string; guardianMobile: string; givenAt: number };
    };
    assert.equal(state.ageGroup, 'minor');
    assert.equal(state.consent.guardianName, '李**');
    assert.equal(
      state.consent.guardianMobile,
      `${guardianMobile.slice(0, 3)}****${guardianMobile.slice(-4)}`,
    );
    // Stamped with the store's clock, which runs far ahead of real time here. The minute allows
    // for the time the calls take.
    assert.ok(Math.abs(state.consent.givenAt - s.clock.now().getTime()) < 60_000);
    assert.equal((await order(token)).errCode, 200);

    // Minors' stricter limits: five boxes a day by default, so ten at once are refused.
    const tenCents = Math.round(box.drawList.find((d) => d.size === 10)!.price * 100);
    const oneCents = Math.round(single().price * 100);
    // Makes sure the next refusal can come from the amount. If one box costs 59.00, a minor's
    // 100.00 a day leaves 41.00, and the message has to say 41.0.
    assert.ok(tenCents > 10_000 - oneCents, 'ten boxes cost more than a minor may spend in a day');
    refused(
      await order(token, 10),
      463,
      `超出每日消费限额 ¥100.0，今日还可消费 ¥${yuanText(10_000 - oneCents)}`,
    );

    const withdrawn = await call('/app/user/withdrawGuardianConsent');
    assert.equal(withdrawn.errCode, 200, withdrawn.msg);
    assert.equal((withdrawn.data as { consent: unknown }).consent, null);
    refused(await order(token), 462, /监护人授权/);
    const consents = await s.db
      .selectFrom('guardian_consents')
      .selectAll()
      .where('guardian_mobile', '=', guardianMobile)
      .execute();
    // The three refused requests left no record; only the accepted one did. Withdrawing keeps that
    // row and stamps it, so the history of the consent survives.
    assert.equal(consents.length, 1);
    assert.ok(consents[0]!.given_at! > 0 && consents[0]!.withdrawn_at! >= consents[0]!.given_at!);
    assert.ok(!JSON.stringify(consents).includes(guardianIdNumber));
  });

  it('keeps minors from drawing in their quiet hours, and adults not', async () => {
    // The shared clock stands at about noon, inside this window.
    await limits({ minorQuietFrom: '11:00', minorQuietTo: '13:00' });
    // The listed ten-year-old is already bound to the account of the previous test, so a second
    // number with the same birthday is used.
    const minor = await verified(10, true);
    const guardianMobile = freshMobile();
    await as(minor)('/app/user/sendGuardianCode', {
      guardianName: '李监护',
      guardianIdNumber: makeIdNumber('110101', { year: 1986, month: 7, day: 9 }, 9),
      guardianMobile,
    });
    const given = await as(minor)('/app/user/guardianConsent', {
      guardianMobile,
      code: await s.smsCode(guardianMobile),
    });
    assert.equal(given.errCode, 200, given.msg);
    refused(await order(minor), 464, '未成年人每日 11:00 至 13:00 不能购买盲盒');
    // An adult ordering at the same moment succeeds, so the window applies by age and does not
    // close the store.
    assert.equal((await order(await s.login(freshMobile()))).errCode, 200);
    await limits({});
  });

  it("refuses an order over the customer's own limit with the allowance left", async () => {
    const token = await s.login(freshMobile());
    const call = as(token);
    const price = single().price;
    // A whole amount that covers one box and leaves between 1 and 2 yuan. At a price of 59.90 the
    // cap is 61 and the rest 1.10, shown as 1.1.
    const cap = Math.ceil(price) + 1;
    const set = await call('/app/user/setOrderLimits', {
      dayAmount: cap,
      monthAmount: null,
      dayCount: null,
      monthCount: null,
    });
    assert.equal(set.errCode, 200, set.msg);
    assert.equal((await order(token)).errCode, 200);
    const left = cap * 100 - Math.round(price * 100);
    refused(await order(token), 463, `超出每日消费限额 ¥${cap}.0，今日还可消费 ¥${yuanText(left)}`);
    const shown = (await call('/app/user/getOrderLimits')).data as {
      used: { dayAmount: number; dayCount: number };
    };
    // Only the successful order is counted; the refused one adds neither money nor a box.
    assert.deepEqual([shown.used.dayAmount, shown.used.dayCount], [price, 1]);
  });

  it('waits 24 hours before a raised limit holds', async () => {
    const token = await s.login(freshMobile());
    const call = as(token);
    // Null means no limit of the customer's own, so moving from 0 to null is a raise and moving
    // from null to 0 is a reduction.
    const to = (monthCount: number | null) =>
      call('/app/user/setOrderLimits', { dayAmount: null, monthAmount: null, dayCount: null, monthCount });
    assert.equal((await to(0)).errCode, 200);
    refused(await order(token), 463, '超出每月抽盒上限 0 个，本月还可抽 0 个');
    const setAt = s.clock.now().getTime();
    const raised = (await to(null)).data as {
      own: { monthCount: number | null };
      pending: { name: string; value: unknown; from: number }[];
    };
    // The old limit stays in force while the raise waits in the pending list.
    assert.equal(raised.own.monthCount, 0);
    assert.deepEqual(
      raised.pending.map((p) => [p.name, p.value]),
      [['monthCount', null]],
    );
    // setAt was read before the request, so the measured wait can exceed 24 hours by the request's
    // own duration but can never fall short.
    const wait = raised.pending[0]!.from - setAt;
    assert.ok(wait >= 24 * 3_600_000 && wait < 24 * 3_600_000 + 60_000, String(wait));
    // Stops a minute early to show that the old limit still holds, provided the calls in between
    // take less than that minute. The second step then passes the moment for certain.
    s.clock.advance(24 * 3_600_000 - 60_000);
    refused(await order(token), 463, /本月还可抽 0 个/);
    s.clock.advance(60_000);
    assert.equal((await order(token)).errCode, 200);
    // Lowering again takes effect at once and drops nothing else.
    assert.equal((await to(1)).errCode, 200);
    // The order made just above already uses up the new allowance of one.
    refused(await order(token), 463, '超出每月抽盒上限 1 个，本月还可抽 0 个');
  });

  it('refuses parallel orders that together pass a limit', async () => {
    const token = await s.login(freshMobile());
    await as(token)('/app/user/setOrderLimits', {
      dayAmount: null,
      monthAmount: null,
      dayCount: 2,
      monthCount: null,
    });
    // All six are sent before any reply is awaited. Checking the count and recording the order
    // must act as one step, or several orders would see the same free allowance and more than two
    // would pass.
    const replies = await Promise.all(Array.from({ length: 6 }, () => order(token)));
    assert.deepEqual(replies.map((r) => r.errCode).sort(), [200, 200, 463, 463, 463, 463]);
  });

  it('keeps a series over the price cap from sale and from orders; the change is audited', async () => {
    const admin = await operator(s, 'admin');
    const unitCents = Math.round(single().price * 100);
    // One cent below the unit price is the smallest cap that blocks this series.
    const lowered = await admin.post('/settings/price-cap', { priceCapCents: unitCents - 1 });
    assert.equal(lowered.status, 200, lowered.body.message as string);
    const token = await s.login(freshMobile());
    refused(await order(token), 300, `该盲盒单价超过 ¥${yuanText(unitCents - 1)}，暂不可购买`);
    const series = (
      (await admin.get('/catalogue/series')).body.items as { id: string; grades: { percent: string }[] }[]
    ).find((x) => x.id === box.boxId)!;
    // The catalogue returns grades as objects, while the update takes a plain list of percentages,
    // so they are mapped back. Everything else is sent unchanged, which leaves the price as the
    // reason for the refusal.
    const resave = await admin.post('/catalogue/series/update', {
      ...series,
      grades: series.grades.map((g) => g.percent),
      onSale: true,
    });
    assert.equal(resave.status, 422);
    assert.match(resave.body.message as string, /超过上限 ¥[\d.]+，不能上架/);
    const [entry] = (await admin.get('/audit')).body.items as {
      action: string;
      before: unknown;
      after: unknown;
    }[];
    // Spreading the entry into the expected value makes its other fields equal to themselves, so
    // only the action and the two states are compared.
    assert.deepEqual(entry, {
      ...entry,
      action: '修改单价上限',
      before: { priceCapCents: 20000 },
      after: { priceCapCents: unitCents - 1 },
    });
    // Puts back the cap recorded as the earlier state, and the same customer's order then goes
    // through.
    assert.equal((await admin.post('/settings/price-cap', { priceCapCents: 20000 })).status, 200);
    assert.equal((await order(token)).errCode, 200);
  });
});
