// Reply parsing that keeps numbers exact, and typed accessors for the record readers.
//
// Representation: every JSON number stays a `LosslessNumber` holding its source token, so 25 and 25.0 remain
// distinguishable and nothing is rounded before a reader asks for it. An integer token is one written without
// fraction or exponent ("25", "-3"); "10.0" and "1e3" are floating tokens. The accessors convert:
// integer accessors take integer tokens only (and only within the safe integer range), floating accessors take
// any number token (JSON writers drop ".0"), decimal accessors hand back the token text for exact arithmetic.
// Optional accessors treat an absent member and null alike; a present member of the wrong type always throws.
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

/** A missing or wrongly typed member; `path` names it, e.g. "data.goods[2].price". */
export class JsonTypeError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    found: string,
  ) {
    super(`${path}: expected ${expected}, found ${found}`);
    this.name = 'JsonTypeError';
  }
}

export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

const INTEGER_TOKEN = /^-?(0|[1-9][0-9]*)$/;

// Names only the kind of value: errors may reach a log, reply contents must not.
function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'no member';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return INTEGER_TOKEN.test(value.value) ? 'an integer' : 'a floating number';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function fail(value: JsonValue | undefined, path: string, expected: string): never {
  throw new JsonTypeError(path, expected, kindOf(value));
}

export function asString(value: JsonValue | undefined, path: string): string {
  return typeof value === 'string' ? value : fail(value, path, 'a string');
}

export function asBool(value: JsonValue | undefined, path: string): boolean {
  return typeof value === 'boolean' ? value : fail(value, path, 'a boolean');
}

export function asInt(value: JsonValue | undefined, path: string): number {
  if (isLosslessNumber(value) && INTEGER_TOKEN.test(value.value)) {
    const n = Number(value.value);
    if (Number.isSafeInteger(n)) return n;
  }
  return fail(value, path, 'a safe integer');
}

export function asFloat(value: JsonValue | undefined, path: string): number {
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    if (Number.isFinite(n)) return n;
  }
  return fail(value, path, 'a finite number');
}

/** The number exactly as the server wrote it, for decimal arithmetic. */
export function asDecimal(value: JsonValue | undefined, path: string): string {
  return isLosslessNumber(value) ? value.value : fail(value, path, 'a number');
}

export function asList<T>(
  value: JsonValue | undefined,
  path: string,
  item: (value: JsonValue, path: string) => T,
): T[] {
  if (!Array.isArray(value)) return fail(value, path, 'an array');
  return value.map((v, i) => item(v, `${path}[${i}]`));
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export class JsonReader {
  constructor(
    private readonly object: JsonObject,
    readonly path: string,
  ) {}

  private at(name: string): string {
    return `${this.path}.${name}`;
  }

  private member(name: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.object, name) ? this.object[name] : undefined;
  }

  private opt<T>(name: string, read: (value: JsonValue, path: string) => T): T | null {
    const value = this.member(name);
    return value === undefined || value === null ? null : read(value, this.at(name));
  }

  /** The member as parsed, null when absent. */
  raw(name: string): JsonValue {
    return this.member(name) ?? null;
  }

  str(name: string): string {
    return asString(this.member(name), this.at(name));
  }
  optStr(name: string): string | null {
    return this.opt(name, asString);
  }

  int(name: string): number {
    return asInt(this.member(name), this.at(name));
  }
  optInt(name: string): number | null {
    return this.opt(name, asInt);
  }

  float(name: string): number {
    return asFloat(this.member(name), this.at(name));
  }
  optFloat(name: string): number | null {
    return this.opt(name, asFloat);
  }

  decimal(name: string): string {
    return asDecimal(this.member(name), this.at(name));
  }
  optDecimal(name: string): string | null {
    return this.opt(name, asDecimal);
  }

  bool(name: string): boolean {
    return asBool(this.member(name), this.at(name));
  }
  optBool(name: string): boolean | null {
    return this.opt(name, asBool);
  }

  obj(name: string): JsonReader {
    return reader(this.member(name), this.at(name));
  }
  optObj(name: string): JsonReader | null {
    return this.opt(name, reader);
  }

  list<T>(name: string, item: (value: JsonValue, path: string) => T): T[] {
    return asList(this.member(name), this.at(name), item);
  }
  optList<T>(name: string, item: (value: JsonValue, path: string) => T): T[] | null {
    return this.opt(name, (value, path) => asList(value, path, item));
  }
}

/** Reads `value` as an object; `path` names it in errors. */
export function reader(value: JsonValue | undefined, path = 'data'): JsonReader {
  return isObject(value) ? new JsonReader(value, path) : fail(value, path, 'an object');
}
