/*
 * Serves the admin-only console endpoints that list operators, create them, reset passwords,
 * unlock names, change roles and enable or disable accounts. Changes to an existing operator go
 * through `changeOperator`, which takes the operators' lock, reads the row under it and hands both
 * to a callback. Creation needs no such row, so it opens its own transaction and lets a conflict
 * on the name decide. The audit entry is written in the same transaction as the change, so the two
 * commit or roll back together.
 */
import type { Transaction } from 'kysely';
import { z } from 'zod';
import type { Db } from '../db/index.js';
import { newId } from '../db/ids.js';
import type { Database } from '../db/types.js';
import { lockedNames, unlockName } from './guard.js';
import {
  OPERATOR_NAME,
  ROLE_NAMES,
  anotherAdminRemains,
  hashPassword,
  lockOperators,
  setPassword,
} from './operators.js';
import { MIN_PASSWORD, passwordProblem } from './password_strength.js';
import { ADMIN, ConsoleError, consoleRoute } from './route.js';
import { endSessions } from './sessions.js';
import type { OperatorsTable } from './tables.js';

const zRole = z.enum(['admin', 'service']);
const zPassword = z.string().min(MIN_PASSWORD, `密码至少 ${MIN_PASSWORD} 位`).max(200, '密码过长');
const zId = z.string().min(1).max(64);

/**
 * The columns the callbacks decide on; `role` and `disabled_at` are meant to be read under the
 * lock, not carried in from an earlier query.
 */
type Target = Pick<OperatorsTable, 'id' | 'name' | 'role' | 'disabled_at'>;

const LAST_ADMIN = '至少要保留一个启用的管理员';

/**
 * The name goes along so that a password built from the account's own name scores lower; the
 * reason for refusal reaches the client as a 422.
 */
function assertStrong(password: string, name: string): void {
  const weak = passwordProblem(password, name);
  if (weak !== null) throw new ConsoleError(422, weak);
}

/** Runs a change of one operator under the operators' lock, with the operator as it is under it. */
function changeOperator(
  db: Db,
  id: string,
  now: Date,
  change: (trx: Transaction<Database>, target: Target) => Promise<void>,
): Promise<void> {
  return db.transaction().execute(async (trx) => {
    // Lock first, read second: a row read before the lock could show a role or state that a
    // concurrent change has since replaced, and the last-admin check would rest on it.
    await lockOperators(trx, now);
    const target = await trx
      .selectFrom('operators')
      .select(['id', 'name', 'role', 'disabled_at'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!target) throw new ConsoleError(404, '没有这个操作员');
    // A throw in the callback rolls everything back, while an early return commits a transaction
    // that changed nothing.
    await change(trx, target);
  });
}

/**
 * A disabled admin does not count towards the required minimum, so demoting one skips the check
 * for another.
 */
const enabledAdmin = (t: Target) => t.role === 'admin' && t.disabled_at === null;
const target = (t: { name: string }) => `操作员 ${t.name}`;

export const operatorRoutes = [
  consoleRoute('GET', '/operators', ADMIN, z.object({}), async ({ db, now }) => {
    const rows = await db
      .selectFrom('operators')
      .select(['id', 'name', 'role', 'created_at', 'last_signin_at', 'disabled_at'])
      .orderBy('created_at')
      .orderBy('name')
      .execute();
    const locked = await lockedNames(
      db,
      rows.map((r) => r.name),
      now,
    );
    return {
      items: rows.map((r) => ({
        id: r.id,
        name: r.name,
        role: r.role,
        roleName: ROLE_NAMES[r.role],
        createdAt: r.created_at,
        lastSignInAt: r.last_signin_at,
        disabled: r.disabled_at !== null,
        lockedUntil: locked.get(r.name) ?? null,
      })),
    };
  }),
  consoleRoute(
    'POST',
    '/operators/create',
    ADMIN,
    z.object({
      name: z.string().trim().regex(OPERATOR_NAME, '账号为 2 到 32 位字母、数字、“_”、“.” 或 “-”'),
      role: zRole,
      password: zPassword,
    }),
    async ({ input, db, now, audit }) => {
      assertStrong(input.password, input.name);
      // Argon2 is slow by design, so the hash is made before the transaction opens and holds no
      // connection or lock meanwhile.
      const passwordHash = await hashPassword(input.password);
      await db.transaction().execute(async (trx) => {
        const added = await trx
          .insertInto('operators')
          .values({
            id: newId(),
            name: input.name,
            role: input.role,
            password_hash: passwordHash,
            created_at: now.getTime(),
          })
          .onConflict((oc) => oc.column('name').doNothing())
          .executeTakeFirst();
        // A taken name turns the insert into a no-op instead of an error, so a count of 0 is the
        // sign of a duplicate; the throw comes before the audit entry.
        if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) throw new ConsoleError(409, '这个账号已存在');
        await audit(trx, {
          action: '新建操作员',
          target: target(input),
          before: null,
          after: { role: ROLE_NAMES[input.role] },
        });
      });
      return null;
    },
  ),
  consoleRoute(
    'POST',
    '/operators/password',
    ADMIN,
    z.object({ id: zId, password: zPassword }),
    async ({ input, db, now, audit }) => {
      // The strength check needs the name before the lock is taken. `changeOperator` looks the
      // operator up again, so one that vanishes in between still ends in a 404.
      const known = await db
        .selectFrom('operators')
        .select('name')
        .where('id', '=', input.id)
        .executeTakeFirst();
      if (!known) throw new ConsoleError(404, '没有这个操作员');
      assertStrong(input.password, known.name);
      const passwordHash = await hashPassword(input.password);
      await changeOperator(db, input.id, now, async (trx, t) => {
        await setPassword(trx, t.id, passwordHash, now);
        // Guesses against the old password say nothing about the new one.
        await unlockName(trx, t.name);
        // That it was reset, never the password.
        await audit(trx, { action: '重置密码', target: target(t), before: null, after: null });
      });
      return null;
    },
  ),
  consoleRoute(
    'POST',
    '/operators/unlock',
    ADMIN,
    z.object({ id: zId }),
    async ({ input, db, now, audit }) => {
      await changeOperator(db, input.id, now, async (trx, t) => {
        await unlockName(trx, t.name);
        await audit(trx, { action: '解除锁定', target: target(t), before: null, after: null });
      });
      return null;
    },
  ),
  consoleRoute(
    'POST',
    '/operators/role',
    ADMIN,
    z.object({ id: zId, role: zRole }),
    async ({ input, db, now, audit }) => {
      await changeOperator(db, input.id, now, async (trx, t) => {
        // Asking for the role the operator already has succeeds without an update or an audit
        // entry.
        if (t.role === input.role) return;
        if (enabledAdmin(t) && !(await anotherAdminRemains(trx, t.id)))
          throw new ConsoleError(409, LAST_ADMIN);
        await trx.updateTable('operators').set({ role: input.role }).where('id', '=', t.id).execute();
        await audit(trx, {
          action: '修改角色',
          target: target(t),
          before: { role: ROLE_NAMES[t.role] },
          after: { role: ROLE_NAMES[input.role] },
        });
      });
      return null;
    },
  ),
  consoleRoute(
    'POST',
    '/operators/enabled',
    ADMIN,
    z.object({ id: zId, enabled: z.boolean() }),
    async ({ input, db, now, operator, audit }) => {
      await changeOperator(db, input.id, now, async (trx, t) => {
        // Already in the requested state: returning here also keeps a repeated disable from
        // overwriting the original `disabled_at`.
        if (input.enabled === (t.disabled_at === null)) return;
        if (!input.enabled) {
          if (t.id === operator.id) throw new ConsoleError(409, '不能停用自己的账号');
          // Still needed although nobody can disable themselves: if admins A and B disable each
          // other at once, the first to get the lock succeeds, and the second then counts 0 other
          // enabled admins and gets the 409.
          if (enabledAdmin(t) && !(await anotherAdminRemains(trx, t.id)))
            throw new ConsoleError(409, LAST_ADMIN);
          // Ended in the same transaction, so the account is not disabled while its sessions stay
          // open.
          await endSessions(trx, t.id, now);
        }
        await trx
          .updateTable('operators')
          .set({ disabled_at: input.enabled ? null : now.getTime() })
          .where('id', '=', t.id)
          .execute();
        await audit(trx, {
          action: input.enabled ? '启用操作员' : '停用操作员',
          target: target(t),
          before: { enabled: !input.enabled },
          after: { enabled: input.enabled },
        });
      });
      return null;
    },
  ),
];
