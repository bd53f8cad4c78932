/*
 * Decides whether a customer may place a blind box order, and throws a BusinessError at the first
 * rule that fails. The price cap comes first, then real-name verification and age, then consent
 * and quiet hours for minors, and last the daily and monthly limits. Returning normally means the
 * order may go ahead; nothing is recorded here, so the caller must create the order in the same
 * transaction.
 */
import type { Transaction } from 'kysely';
import type { Config } from '../../config.js';
import { lockKey } from '../../db/lock.js';
import type { Database } from '../../db/types.js';
import { BusinessError, ERR_FAILED } from '../../protocol/endpoint.js';
import { wallClock } from './calendar.js';
import { ageGroup, ageNow, liveConsent } from './identity.js';
import {
  inQuietHours,
  ownLimits,
  priceCapCents,
  storeLimits,
  stricter,
  usage,
  type LimitName,
} from './limits.js';

// Codes the app answers by opening the page that resolves the refusal.
export const ERR_NEEDS_REAL_NAME = 460;
export const ERR_TOO_YOUNG = 461;
export const ERR_NEEDS_CONSENT = 462;
export const ERR_OVER_LIMIT = 463;
export const ERR_QUIET_HOURS = 464;

export const MSG_NEEDS_REAL_NAME = '根据国家相关规定，购买盲盒前请先完成实名认证';
export const MSG_TOO_YOUNG = '根据国家相关规定，不向未满8周岁的未成年人销售盲盒';
export const MSG_NEEDS_CONSENT = '未满18周岁的用户购买盲盒须经监护人同意，请先完成监护人授权';

/** "35.0", "35.5", "35.05": yuan with at least one decimal, as the app writes prices. */
export function yuan(cents: number): string {
  // Division drops trailing zeros: 3500 gives "35" and needs the ".0", while 3550 gives "35.5" and
  // stays as it is.
  const text = String(cents / 100);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * Here left is what remained before the refused order, not after it.
 */
const LIMIT_TEXT: Record<LimitName, (cap: number, left: number) => string> = {
  dayCents: (cap, left) => `超出每日消费限额 ¥${yuan(cap)}，今日还可消费 ¥${yuan(left)}`,
  monthCents: (cap, left) => `超出每月消费限额 ¥${yuan(cap)}，本月还可消费 ¥${yuan(left)}`,
  dayCount: (cap, left) => `超出每日抽盒上限 ${cap} 个，今日还可抽 ${left} 个`,
  monthCount: (cap, left) => `超出每月抽盒上限 ${cap} 个，本月还可抽 ${left} 个`,
};

/**
 * The unit price is held against the price cap; the amount and size of the whole order count
 * toward the limits.
 */
export interface OrderAsked {
  userId: string;
  unitCents: number;
  amountCents: number;
  size: number;
}

/**
 * Refuses an order the law or a limit forbids. Runs inside the transaction that creates the order,
 * under the customer's lock, so parallel orders cannot together pass a limit.
 */
export async function assertOrderAllowed(
  trx: Transaction<Database>,
  config: Config,
  order: OrderAsked,
  now: Date,
): Promise<void> {
  const cap = await priceCapCents(trx);
  if (order.unitCents > cap) throw new BusinessError(ERR_FAILED, `该盲盒单价超过 ¥${yuan(cap)}，暂不可购买`);
  // setOrderLimits takes the same key, so the customer's own limits cannot change between this
  // check and the order. Keep the two strings identical.
  await lockKey(trx, `limits:user:${order.userId}`, now);
  const identity = await trx
    .selectFrom('identities')
    .select('birth_date')
    .where('user_id', '=', order.userId)
    .executeTakeFirst();
  if (!identity) throw new BusinessError(ERR_NEEDS_REAL_NAME, MSG_NEEDS_REAL_NAME);
  const group = ageGroup(ageNow(identity.birth_date, now, config));
  if (group === 'child') throw new BusinessError(ERR_TOO_YOUNG, MSG_TOO_YOUNG);
  const store = await storeLimits(trx);
  if (group === 'minor') {
    // Consent is asked for before the hour is checked, so a minor without it gets that refusal
    // even at night.
    if (!(await liveConsent(trx, order.userId)))
      throw new BusinessError(ERR_NEEDS_CONSENT, MSG_NEEDS_CONSENT);
    if (inQuietHours(wallClock(now, config.storeTz).minute, store.minorQuietFrom, store.minorQuietTo)) {
      throw new BusinessError(
        ERR_QUIET_HOURS,
        `未成年人每日 ${store.minorQuietFrom} 至 ${store.minorQuietTo} 不能购买盲盒`,
      );
    }
  }
  // Only the customer's current limits count; pending changes do not apply yet.
  const caps = stricter(
    group === 'minor' ? store.minor : store.adult,
    (await ownLimits(trx, order.userId, now)).current,
  );
  const used = await usage(trx, order.userId, now, config.storeTz);
  const asked: Record<LimitName, number> = {
    dayCents: order.amountCents,
    monthCents: order.amountCents,
    dayCount: order.size,
    monthCount: order.size,
  };
  for (const name of ['dayCents', 'monthCents', 'dayCount', 'monthCount'] as const) {
    const limit = caps[name];
    // Null means no cap, and reaching a cap exactly is allowed: with a cap of 10000 and 8000 used,
    // an order of 2000 passes and one of 2001 is refused.
    if (limit === null || used[name] + asked[name] <= limit) continue;
    // Usage can already exceed a cap that was lowered later, so the remainder is held at 0.
    throw new BusinessError(ERR_OVER_LIMIT, LIMIT_TEXT[name](limit, Math.max(0, limit - used[name])));
  }
}
