// The customer's real-name verification with the guardian's consent, and the spending limits, as the server
// shows them: names and numbers come masked.
import { JsonReader, JsonValue, reader } from '../utils/json_reader';

/**
 * Reads the real-name state and the order limits into readonly fields. The names in LIMIT_KEYS
 * give both the LimitKey type and the shape of LimitValues, and limits() fills that shape three
 * times, for the store's limits, the customer's own and what is used up, so the three can be
 * compared key by key. Consent and quiet hours are optional objects and become null when absent.
 */
export interface ConsentData {
  guardianName: string;
  guardianMobile: string;
  givenAt: number;
}

export class RealNameData {
  constructor(
    readonly verified: boolean,
    readonly name: string,
    readonly idNumber: string,
    /** "adult", "minor" (8 to 17) or "child" (under 8); empty while not verified. */
    readonly ageGroup: string,
    readonly consent: ConsentData | null,
  ) {}

  static fromJson(json: JsonValue): RealNameData {
    const r = reader(json);
    const c = r.optObj('consent');
    return new RealNameData(
      r.bool('verified'),
      r.str('name'),
      r.str('idNumber'),
      r.str('ageGroup'),
      c
        ? {
            guardianName: c.str('guardianName'),
            guardianMobile: c.str('guardianMobile'),
            givenAt: c.int('givenAt'),
          }
        : null,
    );
  }
}

/**
 * Without "as const" the names would widen to string, and LimitKey with them.
 */
export const LIMIT_KEYS = ['dayAmount', 'monthAmount', 'dayCount', 'monthCount'] as const;
export type LimitKey = (typeof LIMIT_KEYS)[number];
/** Yuan for the amounts, boxes for the counts; null for no limit. */
export type LimitValues = Record<LimitKey, number | null>;

function limits(r: JsonReader): LimitValues {
  return {
    dayAmount: r.optFloat('dayAmount'),
    monthAmount: r.optFloat('monthAmount'),
    dayCount: r.optInt('dayCount'),
    monthCount: r.optInt('monthCount'),
  };
}

export class OrderLimitsData {
  constructor(
    readonly minor: boolean,
    readonly store: LimitValues,
    readonly quietHours: { from: string; to: string } | null,
    readonly own: LimitValues,
    readonly pending: { name: LimitKey; value: number | null; from: number }[],
    readonly used: LimitValues,
  ) {}

  static fromJson(json: JsonValue): OrderLimitsData {
    const r = reader(json);
    const quiet = r.optObj('quietHours');
    // Taken raw because a value that is not an array, null included, is to count as no pending
    // changes and not fail the parse.
    const pending = r.raw('pending');
    return new OrderLimitsData(
      r.bool('minor'),
      limits(r.obj('store')),
      quiet ? { from: quiet.str('from'), to: quiet.str('to') } : null,
      limits(r.obj('own')),
      (Array.isArray(pending) ? pending : []).map((p, i) => {
        const e = reader(p, `data.pending[${i}]`);
        const name = e.str('name') as LimitKey;
        // The ending of the name decides how the value is read: dayAmount as a float, dayCount as
        // an integer. Null stands for no limit, as in LimitValues.
        return {
          name,
          value: name.endsWith('Amount') ? e.optFloat('value') : e.optInt('value'),
          from: e.int('from'),
        };
      }),
      limits(r.obj('used')),
    );
  }
}
