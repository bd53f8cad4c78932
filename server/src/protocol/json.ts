// Reply JSON with the number types the client reads: plain numbers are written as integers and must be
// integers; floating members are wrapped with `float`, `money` or `tokens` and always carry a point.

export class JsonFloat {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new TypeError('a JSON number must be finite');
  }
}

export function float(value: number): JsonFloat {
  return new JsonFloat(value);
}

/** Integer cents → yuan as a floating number (1990 → 19.9). */
export function money(cents: number): JsonFloat {
  return new JsonFloat(cents / 100);
}

/** Integer hundredths of a 松子 → 松子 as a floating number (10000 → 100.0). */
export function tokens(hundredths: number): JsonFloat {
  return new JsonFloat(hundredths / 100);
}

function floatText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function stringify(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isSafeInteger(value)) {
        throw new TypeError(
          `reply number ${value} is not an integer: wrap it with float(), money() or tokens()`,
        );
      }
      return String(value);
    case 'object':
      if (value instanceof JsonFloat) return floatText(value.value);
      if (Array.isArray(value)) return `[${value.map(stringify).join(',')}]`;
      return `{${Object.entries(value)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => `${JSON.stringify(k)}:${stringify(v)}`)
        .join(',')}}`;
    default:
      throw new TypeError(`cannot write a ${typeof value} as JSON`);
  }
}
