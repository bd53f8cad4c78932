// The customer's seed pair and draw records as "/app/fair/getFairInfo" and "/app/fair/getDrawList" send them.
import { isLosslessNumber } from 'lossless-json';

import { DrawTable } from '../utils/fair_draw';
import { asInt, asList, asString, JsonTypeError, JsonValue, reader } from '../utils/json_reader';

/**
 * Parses the customer's current seed pair, the pairs already revealed, the draw records and a
 * series' version history into readonly objects, and words the progress towards the 保底. Every
 * fromJson here wraps its value in a reader together with a path, which is carried down into
 * nested values so that an error can name the member it concerns. The listFromJson methods hand
 * their class's own fromJson to the reader to run on the elements. No draw is recomputed here; the
 * records only carry the inputs for it.
 */
export class RevealedSeedData {
  constructor(
    readonly seedHash: string,
    readonly serverSeed: string,
    readonly clientSeed: string,
    /** Draws made with the pair. */
    readonly draws: number,
    readonly revealedTime: number,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): RevealedSeedData {
    const r = reader(json, path);
    return new RevealedSeedData(
      r.str('seedHash'),
      r.str('serverSeed'),
      r.str('clientSeed'),
      r.int('draws'),
      r.int('revealedTime'),
    );
  }
}

/**
 * The pair in use has a seedHash but no serverSeed member here; a server seed shows up only in the
 * entries of revealedList.
 */
export class FairInfoData {
  constructor(
    readonly seedHash: string,
    readonly clientSeed: string,
    readonly nonce: number,
    readonly revealedList: readonly RevealedSeedData[],
  ) {}

  static fromJson(json: JsonValue, path = 'data'): FairInfoData {
    const r = reader(json, path);
    return new FairInfoData(
      r.str('seedHash'),
      r.str('clientSeed'),
      r.int('nonce'),
      r.list('revealedList', RevealedSeedData.fromJson),
    );
  }
}

// A JSON object keyed by grade index.
function byGrade<T>(value: JsonValue, path: string, item: (v: JsonValue, p: string) => T): Record<string, T> {
  // A lossless-json number is itself an object, so typeof alone would let 5 through and its fields
  // would be read as grades. Null and arrays pass typeof too and are turned away for the same
  // reason.
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value)) {
    throw new JsonTypeError(path, 'an object', 'another value');
  }
  // The key joins the path, so a bad weight for grade 2 is reported at data.table.weights.2 when
  // the record was parsed with the default path. An empty object gives an empty record.
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, item(v, `${path}.${key}`)]));
}

function tableOf(value: JsonValue, path: string): DrawTable {
  const r = reader(value, path);
  return {
    weights: byGrade(r.raw('weights'), `${path}.weights`, asInt),
    goods: byGrade(r.raw('goods'), `${path}.goods`, (v, p) => asList(v, p, asString)),
  };
}

export class FairDrawData {
  constructor(
    readonly drawRecordId: string,
    readonly boxName: string,
    readonly goodsName: string,
    readonly goodsId: string,
    readonly gradeIndex: number,
    readonly gradeName: string | null,
    readonly seedHash: string,
    readonly clientSeed: string,
    readonly nonce: number,
    readonly version: number | null,
    readonly pityGrade: number | null,
    readonly table: DrawTable,
    /** Null until the pair is rotated. */
    readonly serverSeed: string | null,
    readonly time: number,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): FairDrawData {
    const r = reader(json, path);
    return new FairDrawData(
      r.str('drawRecordId'),
      r.str('boxName'),
      r.str('goodsName'),
      r.str('goodsId'),
      r.int('gradeIndex'),
      r.optStr('gradeName'),
      r.str('seedHash'),
      r.str('clientSeed'),
      r.int('nonce'),
      r.optInt('version'),
      r.optInt('pityGrade'),
      tableOf(r.raw('table'), `${path}.table`),
      r.optStr('serverSeed'),
      r.int('time'),
    );
  }

  static listFromJson(json: JsonValue): FairDrawData[] {
    return reader(json, 'data').list('drawList', FairDrawData.fromJson);
  }
}

/** One published version of a series: when, and each figure that changed (null before the first). */
export class BoxVersionData {
  constructor(
    readonly version: number,
    /** 0 for the version the series was first sold at, recorded later. */
    readonly time: number,
    readonly changes: readonly { name: string; before: string | null; after: string }[],
  ) {}

  static fromJson(json: JsonValue, path = 'data'): BoxVersionData {
    const r = reader(json, path);
    return new BoxVersionData(
      r.int('version'),
      r.int('time'),
      r.list('changes', (v, p) => {
        const c = reader(v, p);
        return { name: c.str('name'), before: c.optStr('before'), after: c.str('after') };
      }),
    );
  }

  static listFromJson(json: JsonValue): BoxVersionData[] {
    return reader(json, 'data').list('versionList', BoxVersionData.fromJson);
  }
}

/** "再抽 k 次必得…": the customer's way to the series' 保底. */
export function pityProgressText(json: JsonValue): string | null {
  const r = reader(json, 'data');
  const count = r.int('pityCount');
  const grade = r.optStr('pityGradeName');
  // The return comes before remaining and misses are read, so a reply for a series without a 保底
  // may leave both out.
  if (count === 0 || grade === null) return null;
  // 终极 is the highest grade, so "or rarer" would be empty words after it. With grade 高级, remaining
  // 3 and misses 7 the text is 再抽 3 次必得高级及以上（已连续 7 次未得）.
  const rarer = grade === '终极' ? '' : '及以上';
  return `再抽 ${r.int('remaining')} 次必得${grade}${rarer}（已连续 ${r.int('misses')} 次未得）`;
}
