/**
 * A LIKE pattern that finds `key` anywhere, with the pattern's own characters (`%`, `_` and the
 * escape `\`) taken literally; used with `escape '\'` and bound as a parameter.
 */
export function containsPattern(key: string): string {
  return `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
