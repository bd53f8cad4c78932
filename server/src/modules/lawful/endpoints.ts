/*
 * Lets customers verify their real name, obtain or withdraw a guardian's consent, and set their
 * own spending limits. Verification stores the birth date from which the other steps derive the
 * age group. Consent takes two calls: the first checks the guardian and sends a code, the second
 * redeems the code and puts the stored request in force. What is written here, assertOrderAllowed
 * later reads when an order is placed. Names and numbers are stored sealed, with a hash of the
 * number for comparisons.
 */
import { z } from 'zod';
import type { Config } from '../../config.js';
import type { Db } from '../../db/index.js';
import { newId } from '../../db/ids.js';
import { lockKey } from '../../db/lock.js';
import { BusinessError, ERR_FAILED, endpoint } from '../../protocol/endpoint.js';
import { money } from '../../protocol/json.js';
import { zMobile, zText, zTime, zToken } from '../../protocol/schema.js';
import { CODE_TTL_MS, sendCode, useCode } from '../auth/sms.js';
import {
  ADULT_AGE,
  MSG_DONE,
  MSG_TAKEN,
  ageGroup,
  ageNow,
  checkPerson,
  identityState,
  liveConsent,
  withdrawConsent,
} from './identity.js';
import { ownLimits, setOwnLimits, storeLimits, usage, type Limits } from './limits.js';
import { sealerFor } from './sealing.js';

const MSG_NOT_MINOR = '仅未满18周岁的用户需要监护人授权';
const MSG_VERIFY_FIRST = '请先完成实名认证';
const MSG_GUARDIAN_AGE = '监护人须年满18周岁';
const MSG_GUARDIAN_SELF = '监护人不能是您本人';
const MSG_GUARDIAN_MOBILE = '请输入监护人本人的手机号';
const MSG_NO_REQUEST = '请先获取监护人验证码';
/**
 * Only the length is bounded here; checkPerson checks the form, check character and birth date.
 */
const zIdNumber = () => z.string().max(18);

/**
 * Limits are called cents inside the store, but the app receives amounts in yuan under these
 * names.
 */
const REPLY_NAME = {
  dayCents: 'dayAmount',
  monthCents: 'monthAmount',
  dayCount: 'dayCount',
  monthCount: 'monthCount',
} as const;

/**
 * Serves both limits and usage. A null limit stays null, meaning no limit, which differs from 0.
 */
const amounts = (l: Limits) => ({
  dayAmount: l.dayCents === null ? null : money(l.dayCents),
  monthAmount: l.monthCents === null ? null : money(l.monthCents),
  dayCount: l.dayCount,
  monthCount: l.monthCount,
});

export const lawfulEndpoints = [
  endpoint(
    '/app/user/getRealNameInfo',
    { auth: 'required', schema: z.object({ token: zToken(), time: zTime() }) },
    async ({ user, db, config, now }) => identityState(db, config, user.id, now),
  ),
  endpoint(
    '/app/user/realNameAuth',
    {
      auth: 'required',
      schema: z.object({ name: zText(30), idNumber: zIdNumber(), token: zToken(), time: zTime() }),
    },
    async ({ req, user, db, config, providers, now, log }) => {
      const sealer = sealerFor(config.identityKeyPath);
      // Spares the provider a call for an account already verified. It is not enough alone, so the
      // check is repeated under the locks below.
      if (
        await db.selectFrom('identities').select('user_id').where('user_id', '=', user.id).executeTakeFirst()
      )
        throw new BusinessError(ERR_FAILED, MSG_DONE);
      // Asks the provider before the transaction opens, so no lock is held while waiting for its
      // answer.
      const person = await checkPerson(
        providers.identity,
        config,
        req.name.trim(),
        req.idNumber.trim(),
        now,
        log,
      );
      // The number comes back upper-cased, so one entered with x and one with X give the same
      // hash.
      const hash = sealer.lookupHash(person.idNumber);
      await db.transaction().execute(async (trx) => {
        // Both checks hold only while no other verification of this account or number runs in between.
        await lockKey(trx, `identity:user:${user.id}`, now);
        // Each verification locks the account first and the number second; keeping that order
        // stops two of them from waiting on each other.
        await lockKey(trx, `identity:number:${hash}`, now);
        const taken = await trx
          .selectFrom('identities')
          .select('user_id')
          .where((eb) => eb.or([eb('id_hash', '=', hash), eb('user_id', '=', user.id)]))
          .executeTakeFirst();
        // One query covers both cases: the account was verified meanwhile, or another account
        // holds this number.
        if (taken) throw new BusinessError(ERR_FAILED, taken.user_id === user.id ? MSG_DONE : MSG_TAKEN);
        // The second argument of seal must match the one identityState passes to open, so change
        // these strings only together. The birth date is stored unsealed because every age check
        // reads it without opening the number.
        await trx
          .insertInto('identities')
          .values({
            user_id: user.id,
            name_sealed: sealer.seal(req.name.trim(), `name:${user.id}`),
            id_sealed: sealer.seal(person.idNumber, `id:${user.id}`),
            id_hash: hash,
            birth_date: person.birthDate,
            verified_at: now.getTime(),
          })
          .execute();
      });
      return identityState(db, config, user.id, now);
    },
  ),
  endpoint(
    '/app/user/sendGuardianCode',
    {
      auth: 'required',
      schema: z.object({
        guardianName: zText(30),
        guardianIdNumber: zIdNumber(),
        guardianMobile: zMobile(),
        token: zToken(),
        time: zTime(),
      }),
    },
    async ({ req, user, db, config, providers, ip, now, log }) => {
      const own = await db
        .selectFrom('identities')
        .selectAll()
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (!own) throw new BusinessError(ERR_FAILED, MSG_VERIFY_FIRST);
      // Only ages 8 to 17 pass: an adult needs no consent, and a younger child may not buy even
      // with it.
      if (ageGroup(ageNow(own.birth_date, now, config)) !== 'minor')
        throw new BusinessError(ERR_FAILED, MSG_NOT_MINOR);
      if (req.guardianMobile === user.mobile) throw new BusinessError(ERR_FAILED, MSG_GUARDIAN_MOBILE);
      const sealer = sealerFor(config.identityKeyPath);
      const name = req.guardianName.trim();
      const guardian = await checkPerson(
        providers.identity,
        config,
        name,
        req.guardianIdNumber.trim(),
        now,
        log,
      );
      const hash = sealer.lookupHash(guardian.idNumber);
      // Both hashes come from upper-cased numbers, so equality shows the same person without
      // opening the sealed number.
      if (hash === own.id_hash) throw new BusinessError(ERR_FAILED, MSG_GUARDIAN_SELF);
      if (guardian.age < ADULT_AGE) throw new BusinessError(ERR_FAILED, MSG_GUARDIAN_AGE);
      // Sent before the request is stored, so if sending throws, no request is left to be
      // confirmed.
      await sendCode(db, providers.sms, req.guardianMobile, ip, now, log);
      // Made ahead of the insert because the guardian's name is sealed under this id, and
      // identityState opens it the same way.
      const id = newId();
      // With given_at null this is only a request; liveConsent ignores it until the code is
      // redeemed.
      await db
        .insertInto('guardian_consents')
        .values({
          id,
          user_id: user.id,
          guardian_name_sealed: sealer.seal(name, `guardian:${id}`),
          guardian_id_hash: hash,
          guardian_mobile: req.guardianMobile,
          requested_at: now.getTime(),
          given_at: null,
          withdrawn_at: null,
        })
        .execute();
      return null;
    },
  ),
  endpoint(
    '/app/user/guardianConsent',
    {
      auth: 'required',
      schema: z.object({ guardianMobile: zMobile(), code: zText(6), token: zToken(), time: zTime() }),
    },
    async ({ req, user, db, config, now }) => {
      // Picks the newest unanswered request for this mobile, no older than a code's lifetime, so a
      // code sent to one number cannot confirm a request naming another.
      const asked = await db
        .selectFrom('guardian_consents')
        .select('id')
        .where('user_id', '=', user.id)
        .where('guardian_mobile', '=', req.guardianMobile)
        .where('given_at', 'is', null)
        .where('withdrawn_at', 'is', null)
        .where('requested_at', '>', now.getTime() - CODE_TTL_MS)
        .orderBy('requested_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (!asked) throw new BusinessError(ERR_FAILED, MSG_NO_REQUEST);
      // Runs before the transaction, so if the code is refused with an error, the earlier consent
      // stays in force.
      await useCode(db, req.guardianMobile, req.code, now);
      await db.transaction().execute(async (trx) => {
        // One consent in force at a time: a new one replaces the one before.
        await withdrawConsent(trx, user.id, now);
        // Must follow the withdrawal: withdrawConsent ends all consents already given, and would
        // end this one too if it were marked first.
        await trx
          .updateTable('guardian_consents')
          .set({ given_at: now.getTime() })
          .where('id', '=', asked.id)
          .execute();
      });
      return identityState(db, config, user.id, now);
    },
  ),
  endpoint(
    '/app/user/withdrawGuardianConsent',
    { auth: 'required', schema: z.object({ token: zToken(), time: zTime() }) },
    async ({ user, db, config, now }) => {
      if (!(await liveConsent(db, user.id))) throw new BusinessError(ERR_FAILED, '当前没有监护人授权');
      // From here on a minor's orders are refused until a guardian consents again.
      await withdrawConsent(db, user.id, now);
      return identityState(db, config, user.id, now);
    },
  ),
  endpoint(
    '/app/user/getOrderLimits',
    { auth: 'required', schema: z.object({ token: zToken(), time: zTime() }) },
    async ({ user, db, config, now }) => limitsReply(db, config, user.id, now),
  ),
  endpoint(
    '/app/user/setOrderLimits',
    {
      auth: 'required',
      schema: z.object({
        dayAmount: z.int().min(0).max(1_000_000).nullable(),
        monthAmount: z.int().min(0).max(1_000_000).nullable(),
        dayCount: z.int().min(0).max(100_000).nullable(),
        monthCount: z.int().min(0).max(100_000).nullable(),
        token: zToken(),
        time: zTime(),
      }),
    },
    async ({ req, user, db, config, now }) => {
      // Requests carry whole yuan and the store keeps cents, so 50 becomes 5000. Null lifts a
      // limit, while 0 forbids any further spending or draws.
      const next: Limits = {
        dayCents: req.dayAmount === null ? null : req.dayAmount * 100,
        monthCents: req.monthAmount === null ? null : req.monthAmount * 100,
        dayCount: req.dayCount,
        monthCount: req.monthCount,
      };
      await db.transaction().execute(async (trx) => {
        // The key assertOrderAllowed also takes, so an order sees the limits either before or
        // after this change.
        await lockKey(trx, `limits:user:${user.id}`, now);
        await setOwnLimits(trx, user.id, next, now);
      });
      return limitsReply(db, config, user.id, now);
    },
  ),
];

async function limitsReply(db: Db, config: Config, userId: string, now: Date) {
  const identity = await db
    .selectFrom('identities')
    .select('birth_date')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Unlike the consent check, this counts a child under 8 as a minor. A customer not yet verified
  // is shown the adult limits.
  const minor = identity ? ageGroup(ageNow(identity.birth_date, now, config)) !== 'adult' : false;
  const store = await storeLimits(db);
  const own = await ownLimits(db, userId, now);
  // Pending changes are listed apart from the limits in force, each with the time it starts. Their
  // values are cents or plain counts, told apart by the name's ending, so a new money limit must
  // also end in Cents.
  return {
    minor,
    store: amounts(minor ? store.minor : store.adult),
    quietHours: minor ? { from: store.minorQuietFrom, to: store.minorQuietTo } : null,
    own: amounts(own.current),
    pending: own.pending.map((p) => ({
      name: REPLY_NAME[p.name],
      value: p.value === null ? null : p.name.endsWith('Cents') ? money(p.value) : p.value,
      from: p.from,
    })),
    used: amounts(await usage(db, userId, now, config.storeTz)),
  };
}
