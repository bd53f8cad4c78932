import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from '../../config.js';
import type { Database } from '../../db/types.js';
import { BusinessError, ERR_FAILED } from '../../protocol/endpoint.js';
import type { IdentityProvider } from '../../providers/types.js';
import { parseDate, wallClock } from './calendar.js';
import { ageOn, birthDateOf, maskIdNumber, maskName } from './id_number.js';
import { sealerFor } from './sealing.js';
import './tables.js';

export const ADULT_AGE = 18;
/** No blind box is sold to a child younger than this. */
export const MIN_AGE = 8;

export const MSG_BAD_NAME = '请输入身份证上的真实姓名';
export const MSG_BAD_NUMBER = '身份证号码不正确，请检查后重新输入';
export const MSG_MISMATCH = '姓名与身份证号码不一致';
export const MSG_TAKEN = '该身份证号码已被其他账号认证';
export const MSG_DONE = '您已完成实名认证';
const MSG_UNAVAILABLE = '实名认证服务暂不可用，请稍后再试';

/** Chinese characters, with the middle dot of minorities' and foreign-born names. */
export const NAME_PATTERN = /^[\u4e00-\u9fff][\u4e00-\u9fff·]{0,28}[\u4e00-\u9fff]$/;

export type AgeGroup = 'child' | 'minor' | 'adult';

export function ageGroup(age: number): AgeGroup {
  return age < MIN_AGE ? 'child' : age < ADULT_AGE ? 'minor' : 'adult';
}

export function ageNow(birthDate: string, now: Date, config: Config): number {
  return ageOn(parseDate(birthDate), wallClock(now, config.storeTz).today);
}

/**
 * A number checked by the store's own rules (check digit, a real birth date not in the future) and
 * then by the provider; the number, upper-cased, with its birth date and the age today.
 */
export async function checkPerson(
  provider: IdentityProvider,
  config: Config,
  name: string,
  idNumber: string,
  now: Date,
  log: FastifyBaseLogger,
): Promise<{ idNumber: string; birthDate: string; age: number }> {
  if (!NAME_PATTERN.test(name)) throw new BusinessError(ERR_FAILED, MSG_BAD_NAME);
  const id = idNumber.toUpperCase();
  const birth = birthDateOf(id);
  const age = birth ? ageOn(birth, wallClock(now, config.storeTz).today) : -1;
  if (!birth || age < 0) throw new BusinessError(ERR_FAILED, MSG_BAD_NUMBER);
  let matches: boolean;
  try {
    matches = await provider.matches(name, id);
  } catch (err) {
    // The error names the provider's failure only; neither the name nor the number is logged.
    log.error({ err }, 'real-name check failed');
    throw new BusinessError(ERR_FAILED, MSG_UNAVAILABLE);
  }
  if (!matches) throw new BusinessError(ERR_FAILED, MSG_MISMATCH);
  const birthDate = id.slice(6, 10) + '-' + id.slice(10, 12) + '-' + id.slice(12, 14);
  return { idNumber: id, birthDate, age };
}

/** The consent in force: given and not withdrawn. */
export async function liveConsent(db: Kysely<Database>, userId: string) {
  return db
    .selectFrom('guardian_consents')
    .selectAll()
    .where('user_id', '=', userId)
    .where('given_at', 'is not', null)
    .where('withdrawn_at', 'is', null)
    .orderBy('given_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function withdrawConsent(db: Kysely<Database>, userId: string, now: Date): Promise<void> {
  await db
    .updateTable('guardian_consents')
    .set({ withdrawn_at: now.getTime() })
    .where('user_id', '=', userId)
    .where('given_at', 'is not', null)
    .where('withdrawn_at', 'is', null)
    .execute();
}

const maskMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

/** What the app shows of a customer's verification: only masked names and numbers. */
export async function identityState(db: Kysely<Database>, config: Config, userId: string, now: Date) {
  const row = await db.selectFrom('identities').selectAll().where('user_id', '=', userId).executeTakeFirst();
  if (!row) return { verified: false, name: '', idNumber: '', ageGroup: '', consent: null };
  const sealer = sealerFor(config.identityKeyPath);
  const group = ageGroup(ageNow(row.birth_date, now, config));
  const consent = group === 'minor' ? await liveConsent(db, userId) : undefined;
  return {
    verified: true,
    name: maskName(sealer.open(row.name_sealed, `name:${userId}`)),
    idNumber: maskIdNumber(sealer.open(row.id_sealed, `id:${userId}`)),
    ageGroup: group,
    consent: consent
      ? {
          guardianName: maskName(sealer.open(consent.guardian_name_sealed, `guardian:${consent.id}`)),
          guardianMobile: maskMobile(consent.guardian_mobile),
          givenAt: consent.given_at,
        }
      : null,
  };
}
