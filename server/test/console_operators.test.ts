/*
 * Drives the console's operator pages over HTTP against a running store and checks the replies,
 * the audit log and the rows behind them. The first suite shares one store and one signed-in 管理员,
 * whose client makes the changes while clients of other operators show what those changes do to
 * their sessions. Its tests run in order: the first needs a store with no other 管理员, and the later
 * ones create operators under distinct names so that locks and sessions do not mix. The second
 * suite starts a store of its own, on a clock moved to a fixed day in New York, and compares the
 * overview's totals with payments inserted by hand.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { newId } from '../src/db/ids.js';
import { saveOperator } from '../src/console/operators.js';
import {
  client,
  operator,
  PASSWORD,
  signIn,
  signInFrom,
  type OperatorClient,
  type Reply,
} from './console_support.js';
import { shopper } from './draw_support.js';
import { freshMobile, startStore, testClock, type TestStore } from './helpers.js';

/**
 * The part of a list item that these tests read. The JSON is only cast to it, so a field renamed
 * on the server shows up as undefined in an assertion, not as a type error.
 */
interface Listed {
  id: string;
  name: string;
  roleName: string;
  lastSignInAt: number | null;
  disabled: boolean;
  lockedUntil: number | null;
}

/**
 * Keeps the name=value pair before the first semicolon, because the attributes after it do not
 * belong in a Cookie request header. A reply that sets no cookie gives an empty string.
 */
const cookieOf = (reply: Reply) => (reply.headers.get('set-cookie') ?? '').split(';')[0]!;

/**
 * Fetches the list anew on each call, so a row held from earlier goes stale after a change and has
 * to be asked for again. An absent name fails the test here, which lets callers use the fields
 * without a null check.
 */
async function listed(admin: OperatorClient, name: string): Promise<Listed> {
  const items = (await admin.get('/operators')).body.items as Listed[];
  const found = items.find((i) => i.name === name);
  assert.ok(found, `${name} listed`);
  return found;
}

/**
 * Cookie and CSRF token come from the same reply, as they belong to one session. The client goes
 * on sending that cookie after the server has ended the session, which is how the tests below
 * observe a 401.
 */
async function signedInAs(s: TestStore, name: string, password: string): Promise<OperatorClient> {
  const reply = await signIn(s, name, password);
  assert.equal(reply.status, 200, `${name} signs in`);
  return client(s, cookieOf(reply), reply.body.csrf as string);
}

describe('console operators', () => {
  let s: TestStore;
  let admin: OperatorClient;
  let adminId: string;
  before(async () => {
    s = await startStore();
    admin = await operator(s, 'admin');
    // Takes the first item to be the operator created one step earlier, which holds as long as
    // nothing else adds operators before this.
    adminId = ((await admin.get('/operators')).body.items as Listed[])[0]!.id;
  });
  after(() => s.close());

  // First, while this store has a single 管理员.
  it('never leaves the store without an enabled 管理员, whoever asks and however', async () => {
    // Both rows aim at the signed-in 管理员 and expect 409, so only the message tells the rules
    // apart: the first is about the last enabled 管理员, the second about disabling one's own
    // account.
    const refusals: [string, Record<string, unknown>, RegExp][] = [
      ['/operators/role', { id: adminId, role: 'service' }, /至少要保留一个启用的管理员/],
      ['/operators/enabled', { id: adminId, enabled: false }, /不能停用自己的账号/],
    ];
    for (const [path, body, message] of refusals) {
      const reply = await admin.post(path, body);
      assert.equal(reply.status, 409, path);
      assert.match(reply.body.message as string, message, path);
    }
    // Nor from the command line.
    const name = (await admin.get('/me')).body.name as string;
    // The name already exists, so this call would change its role without passing through the HTTP
    // routes. Its rejection shows that the rule is kept by saveOperator too.
    await assert.rejects(saveOperator(s.db, name, PASSWORD, 'service', new Date()), /管理员/);
    // Ten characters satisfy the minimum length, so the refusal comes from the check for guessable
    // passwords.
    await assert.rejects(saveOperator(s.db, 'weak_one', 'aaaaaaaaaa', 'service', new Date()), /太容易被猜到/);
    assert.equal((await admin.get('/me')).body.roleName, '管理员');

    // A second 管理员, disabled, does not count; enabled, it lets the first step down.
    assert.equal(
      (await admin.post('/operators/create', { name: 'second_admin', role: 'admin', password: PASSWORD }))
        .status,
      200,
    );
    const second = await listed(admin, 'second_admin');
    assert.equal((await admin.post('/operators/enabled', { id: second.id, enabled: false })).status, 200);
    // Two 管理员 exist now but one is disabled, so the enabled count is still one and stepping down
    // is refused.
    assert.equal((await admin.post('/operators/role', { id: adminId, role: 'service' })).status, 409);
    assert.equal((await admin.post('/operators/enabled', { id: second.id, enabled: true })).status, 200);
    // This sign-in has to wait until the account is enabled again, since a disabled one is
    // refused.
    const other = await signedInAs(s, 'second_admin', PASSWORD);
    assert.equal((await other.post('/operators/role', { id: second.id, role: 'service' })).status, 200);
    // The count went from two to one when the second stepped down, so the first is the last again.
    // The refusal also keeps `admin` a 管理员, which the remaining tests of this suite rely on.
    assert.equal((await admin.post('/operators/role', { id: adminId, role: 'service' })).status, 409);
    // Demoted, the second one lost the operators' page at once.
    assert.equal((await other.get('/operators')).status, 403);
  });

  it('creates an operator who signs in, resets its password, changes its role and disables it', async () => {
    const first = 'first password!';
    const second = 'second password!';
    // Each row breaks one rule and keeps the others. All of them answer 422, so the message
    // pattern is what proves which check refused.
    const refused: [Record<string, unknown>, number, RegExp][] = [
      [{ name: 'kefu_a', role: 'service', password: 'short' }, 422, /^密码至少 10 位$/],
      // Long enough, but guessed at once.
      [{ name: 'kefu_a', role: 'service', password: 'aaaaaaaaaa' }, 422, /^密码太容易被猜到：有重复的字符/],
      [{ name: 'kefu_a', role: 'service', password: 'password123' }, 422, /^密码太容易被猜到：是常用密码$/],
      [{ name: 'kefu_a', role: 'service', password: 'qwertyuiop[]' }, 422, /^密码太容易被猜到：是键盘上/],
      [
        { name: 'kefu_a', role: 'service', password: 'liyouhe2024!' },
        422,
        /^密码太容易被猜到：含账号或店名$/,
      ],
      [{ name: 'a', role: 'service', password: first }, 422, /账号/],
      [{ name: 'bad name!', role: 'service', password: first }, 422, /账号/],
      [{ name: 'kefu_a', role: 'boss', password: first }, 422, /role/],
    ];
    for (const [body, status, message] of refused) {
      const reply = await admin.post('/operators/create', body);
      assert.equal(reply.status, status, JSON.stringify(body));
      assert.match(reply.body.message as string, message);
    }
    // Succeeds only if none of the refused attempts above left a row under this name.
    assert.equal(
      (await admin.post('/operators/create', { name: 'kefu_a', role: 'service', password: first })).status,
      200,
    );
    // A taken name is a conflict even with another role and password, and neither may be
    // overwritten: the sign-in with `first` and the role 客服 below depend on that.
    assert.equal(
      (await admin.post('/operators/create', { name: 'kefu_a', role: 'admin', password: second })).status,
      409,
    );
    // Has to be read before the first sign-in, which fills the field.
    assert.equal((await listed(admin, 'kefu_a')).lastSignInAt, null);
    const kefu = await signedInAs(s, 'kefu_a', first);
    assert.equal((await kefu.get('/me')).body.roleName, '客服');
    const row = await listed(admin, 'kefu_a');
    assert.deepEqual([row.roleName, row.disabled, row.lockedUntil], ['客服', false, null]);
    assert.ok(row.lastSignInAt !== null);

    // A reset ends the sessions; the old password no longer opens one, the new one does.
    for (const weak of ['short', '1234567890', 'kefu_a1234'])
      assert.equal(
        (await admin.post('/operators/password', { id: row.id, password: weak })).status,
        422,
        weak,
      );
    assert.equal((await admin.post('/operators/password', { id: row.id, password: second })).status, 200);
    assert.equal((await kefu.get('/me')).status, 401);
    assert.equal((await signIn(s, 'kefu_a', first)).status, 401);
    // This session is carried through the role change and the disabling below without a new
    // sign-in, so its changing answers come from the server's current state of the operator.
    const again = await signedInAs(s, 'kefu_a', second);

    // A role change holds from the next request of a live session.
    assert.equal((await again.get('/operators')).status, 403);
    assert.equal((await admin.post('/operators/role', { id: row.id, role: 'admin' })).status, 200);
    assert.equal((await again.get('/me')).body.roleName, '管理员');
    assert.equal((await again.get('/operators')).status, 200);

    // Disabled: its sessions end and the right password is refused; enabled again, it signs in.
    assert.equal((await admin.post('/operators/enabled', { id: row.id, enabled: false })).status, 200);
    assert.equal((await again.get('/me')).status, 401);
    // Uses signIn because a refusal is expected here. The null set-cookie header shows that no
    // session is handed out along with the 403.
    const refusedSignIn = await signIn(s, 'kefu_a', second);
    assert.deepEqual(
      [refusedSignIn.status, refusedSignIn.body.message, refusedSignIn.headers.get('set-cookie')],
      [403, '账号已停用，请联系管理员', null],
    );
    assert.equal((await listed(admin, 'kefu_a')).disabled, true);
    assert.equal((await admin.post('/operators/enabled', { id: row.id, enabled: true })).status, 200);
    // The password set before the account was disabled still works, so disabling and enabling
    // leave it unchanged.
    await signedInAs(s, 'kefu_a', second);
    assert.equal((await admin.post('/operators/role', { id: 'no-such-id', role: 'admin' })).status, 404);

    const log = (await admin.get('/audit')).body.items as {
      action: string;
      target: string;
      before: unknown;
      after: unknown;
    }[];
    // The log lists the newest entry first, hence the reversal into the order of events; the
    // filter drops entries about other operators. Five accepted changes give five entries, so the
    // refused passwords and the duplicate name left none. A reset records null on both sides, as
    // there is nothing about a password to show.
    assert.deepEqual(
      log
        .filter((e) => e.target === '操作员 kefu_a')
        .reverse()
        .map((e) => [e.action, e.before, e.after]),
      [
        ['新建操作员', null, { role: '客服' }],
        ['重置密码', null, null],
        ['修改角色', { role: '客服' }, { role: '管理员' }],
        ['停用操作员', { enabled: true }, { enabled: false }],
        ['启用操作员', { enabled: false }, { enabled: true }],
      ],
    );
    // Neither password in the log, the server's log lines or the stored rows but as a hash.
    const stored = JSON.stringify(await s.db.selectFrom('operator_audit').selectAll().execute());
    const operators = JSON.stringify(await s.db.selectFrom('operators').selectAll().execute());
    // JSON escaping leaves both passwords unchanged, as they hold only letters, a space and an
    // exclamation mark, so a plain substring search would find them.
    for (const text of [stored, s.logs.join(''), operators]) {
      assert.ok(!text.includes(first) && !text.includes(second));
    }
  });

  it('ends a session opened against the password a reset replaced, however late it is written', async () => {
    await admin.post('/operators/create', { name: 'late_one', role: 'service', password: PASSWORD });
    const { id } = await listed(admin, 'late_one');
    // Read straight from the table and on each call anew, because the reset is expected to change
    // it between the two uses below.
    const epochOf = async () =>
      (
        await s.db
          .selectFrom('operators')
          .select('session_epoch')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).session_epoch;
    // A sign-in that read the operator before the reset and writes its session after it.
    const sessionAt = async (epoch: number) => {
      // The cookie carries the raw token while the row holds only its SHA-256 in hex. Writing the
      // row by hand places the late insert exactly after the reset, which a real sign-in could not
      // be timed to do.
      const token = crypto.randomBytes(32).toString('base64url');
      await s.db
        .insertInto('operator_sessions')
        .values({
          token_hash: crypto.createHash('sha256').update(token).digest('hex'),
          operator_id: id,
          csrf_token: 'csrf',
          created_at: Date.now(),
          expires_at: Date.now() + 3_600_000,
          revoked_at: null,
          epoch,
        })
        .execute();
      return client(s, `liyou_console=${token}`, 'csrf');
    };
    // Has to be read before the reset; afterwards the old epoch can no longer be seen in the row.
    const before = await epochOf();
    await admin.post('/operators/password', { id, password: 'another password' });
    // The row is new, unexpired and not revoked, so the old epoch alone accounts for the 401.
    assert.equal((await (await sessionAt(before)).get('/me')).status, 401);
    // The same kind of row with the current epoch is accepted, which rules out a malformed row as
    // the reason for the refusal above.
    assert.equal((await (await sessionAt(await epochOf())).get('/me')).status, 200);
  });

  it('shows a locked name, and a new password lifts the lock', async () => {
    const name = 'locked_one';
    await admin.post('/operators/create', { name, role: 'service', password: PASSWORD });
    // The fifth wrong password is still answered 401; the lock shows from the sixth attempt on,
    // and then even for the right password.
    for (let i = 0; i < 5; i++) assert.equal((await signIn(s, name, `wrong ${i}`)).status, 401);
    assert.equal((await signIn(s, name, PASSWORD)).status, 429);
    const row = await listed(admin, name);
    assert.ok(row.lockedUntil !== null && row.lockedUntil > Date.now());
    await admin.post('/operators/password', { id: row.id, password: 'a fresh password' });
    assert.equal((await listed(admin, name)).lockedUntil, null);
    await signedInAs(s, name, 'a fresh password');
  });

  it('locks a name at the guessing address only, and a 管理员 or the command line lifts it', async () => {
    const name = 'guessed_one';
    await admin.post('/operators/create', { name, role: 'service', password: PASSWORD });
    const id = (await listed(admin, name)).id;
    // Uses up the five failures and confirms the lock with the right password. The address must
    // have no failures counted for this name yet, or one of the expected 401s would already be a
    // 429.
    const lockFrom = async (address: string) => {
      for (let i = 0; i < 5; i++) assert.equal(await signInFrom(s, address, name, `wrong ${i}`), 401);
      assert.equal(await signInFrom(s, address, name, PASSWORD), 429);
    };
    await lockFrom('127.0.0.2');
    assert.equal(await signInFrom(s, '127.0.0.3', name, PASSWORD), 200, 'another address is not locked out');
    assert.ok((await listed(admin, name)).lockedUntil !== null);

    const lifted = await admin.post('/operators/unlock', { id });
    assert.equal(lifted.status, 200);
    assert.equal((await listed(admin, name)).lockedUntil, null);
    assert.equal(await signInFrom(s, '127.0.0.2', name, PASSWORD), 200);
    // Selects by action over the whole table, so the single row also shows that the lock lifted by
    // a password reset in the previous test was not recorded as an unlock. Another unlock earlier
    // in this suite would add a row here.
    const audit = await s.db
      .selectFrom('operator_audit')
      .select('target')
      .where('action', '=', '解除锁定')
      .execute();
    assert.deepEqual(
      audit.map((a) => a.target),
      [`操作员 ${name}`],
    );

    await lockFrom('127.0.0.4');
    // The command runs in a process of its own and reaches the store only through the data
    // directory and schema passed in its environment. spawnSync waits for it to end, so the
    // sign-in below sees the finished unlock.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/console_user.ts', 'unlock', name], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, DATA_DIR: s.config.dataDir, DATABASE_SCHEMA: s.config.databaseSchema ?? '' },
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, new RegExp(`已解除操作员 ${name} 的登录锁定`));
    assert.equal(await signInFrom(s, '127.0.0.4', name, PASSWORD), 200);
    // The operator asks for its own id and is still refused, so the role decides and not whose
    // lock it is.
    const service = await signedInAs(s, name, PASSWORD);
    assert.equal((await service.post('/operators/unlock', { id })).status, 403, '管理员 only');
  });

  it('lists the accounts waiting out their deletion grace to 客服, without one taken back by a login', async () => {
    const service = await operator(s, 'service');
    const [leaving, staying] = [await shopper(s), await shopper(s)];
    // Taken before the requests as the lower bound for requestedAt.
    const asked = s.clock.now().getTime();
    for (const who of [leaving, staying])
      assert.equal((await s.cancelAccount(who.token, who.mobile)).errCode, 200);
    // One second more than the minute that has to pass between two codes, so that the login below
    // can get a new one.
    s.clock.advance(61_000);
    await s.login(staying.mobile);
    const items = (await service.get('/customers/deletions')).body.items as {
      id: string;
      requestedAt: number;
      effectiveAt: number;
    }[];
    const listed = items.map((i) => i.id);
    assert.ok(listed.includes(leaving.userId) && !listed.includes(staying.userId));
    const entry = items.find((i) => i.id === leaving.userId)!;
    // The grace period is 15 days, or 1,296,000,000 ms.
    assert.equal(entry.effectiveAt - entry.requestedAt, 15 * 24 * 3_600_000);
    // On the store's clock, which the codes' minute apart moved on.
    assert.ok(entry.requestedAt >= asked && entry.requestedAt <= s.clock.now().getTime());
  });
});

describe('console overview', () => {
  // Noon in New York, six days after its clocks went forward: the 30 days hold a 23-hour day.
  const now = Date.UTC(2027, 2, 20, 16, 0, 0);
  const clock = testClock();
  let s: TestStore;
  before(async () => {
    // Moves a clock that starts at the real time by the gap to `now`, so the store's today is 20
    // March 2027 whenever the tests run. The gap turns negative once that day has passed.
    clock.advance(now - Date.now());
    s = await startStore({ clock, env: { STORE_TZ: 'America/New_York' } });
  });
  after(() => s.close());

  it('adds up the sales of each of the last 30 days between the store zone’s midnights', async () => {
    const userId = newId();
    await s.db
      .insertInto('users')
      .values({ id: userId, mobile: freshMobile(), nickname: '栗子', created_at: now })
      .execute();
    // [paid at, cents, state, kind]
    const payments: [string, number, 0 | 1 | -1, ('box' | 'postage')?][] = [
      ['2027-02-19T04:59:59.999Z', 1, 1], // 18 Feb, 23:59:59.999 EST: before the window
      ['2027-02-19T05:00:00.000Z', 2, 1], // 19 Feb, midnight EST: the window's first instant
      ['2027-03-14T04:59:59.999Z', 4, 1], // 13 Mar, 23:59:59.999 EST
      ['2027-03-14T05:00:00.000Z', 8, 1], // 14 Mar, midnight EST
      ['2027-03-15T03:59:59.999Z', 16, 1], // 14 Mar, 23:59:59.999 EDT
      ['2027-03-15T04:00:00.000Z', 32, 1], // 15 Mar, midnight EDT
      ['2027-03-15T12:00:00.000Z', 128, 0], // unpaid
      ['2027-03-16T12:00:00.000Z', 256, -1], // cancelled
      ['2027-03-20T15:00:00.000Z', 64, 1], // today, 11:00 EDT
      ['2027-03-20T15:30:00.000Z', 512, 1, 'postage'], // today: postage, counted apart
    ];
    await s.db
      .insertInto('payments')
      .values(
        payments.map(([at, cents, state, kind = 'box']) => ({
          id: newId(),
          user_id: userId,
          kind,
          amount_cents: cents,
          subject: '测试',
          state,
          created_at: Date.parse(at),
          deadline_at: Date.parse(at) + 60_000,
          paid_at: state === 1 ? Date.parse(at) : null,
        })),
      )
      .execute();
    const admin = await operator(s, 'admin');
    type Takings = { cents: number; boxCents: number; postageCents: number; payments: number };
    const o = (await admin.get('/overview')).body as {
      today: Takings;
      daily: ({ date: string } & Takings)[];
    };
    // Each payment is a different power of two, so a wrong total reveals which payments went into
    // it. 14 March has 8 + 16 = 24, the first and last instants of its 23 hours; 20 March has 64 +
    // 512 = 576. The amounts 1, 128 and 256 may appear in no total.
    const expected = new Map([
      ['2027-02-19', 2],
      ['2027-03-13', 4],
      ['2027-03-14', 24],
      ['2027-03-15', 32],
      ['2027-03-20', 576],
    ]);
    // The window includes today: ten days from 19 to 28 February and twenty in March make 30.
    // Date.UTC carries days past the month's end into March, and UTC has no clock change to skip
    // or repeat a date.
    const dates = Array.from({ length: 30 }, (_, i) =>
      new Date(Date.UTC(2027, 1, 19 + i)).toISOString().slice(0, 10),
    );
    // Days without sales have to be present with zeros, and the order runs from the oldest day to
    // today.
    assert.deepEqual(
      o.daily,
      dates.map((date) => {
        const cents = expected.get(date) ?? 0;
        const postageCents = date === '2027-03-20' ? 512 : 0;
        return {
          date,
          cents,
          boxCents: cents - postageCents,
          postageCents,
          payments: ['2027-03-14', '2027-03-20'].includes(date) ? 2 : expected.has(date) ? 1 : 0,
        };
      }),
    );
    assert.deepEqual(o.today, { cents: 576, boxCents: 64, postageCents: 512, payments: 2 });
  });
});
