import { z } from 'zod';

// Request members. JSON gives every number as a double, so integers are checked as such here: 1.5 is
// refused where an integer is read, and integers must stay in the exact range.

// Integers that reach a column are bounded to 32 bits, the widest integer column both databases hold.
export const zInt = () => z.int32();
/** The epoch-millisecond `time` most requests carry; read, never trusted as the server's clock. */
export const zTime = () => z.int().min(0);
/** A non-negative integer written as decimal text, like the mall's "page": "0". */
export const zIntString = () =>
  z
    .string()
    .regex(/^(0|[1-9]\d{0,8})$/)
    .transform(Number);
export const zPage = () => z.int().min(0).max(1_000_000);
export const zText = (max = 200) => z.string().max(max);
export const zId = () => z.string().min(1).max(64);
export const zToken = () => z.string();
/** A mainland mobile number: 11 digits beginning with 13 to 19. */
export const zMobile = () => z.string().regex(/^1[3-9]\d{9}$/);

// NUL, which no text column of PostgreSQL holds (and which cuts SQLite's patterns short), and halves of
// a surrogate pair without their other half, which no UTF-8 column can store.
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** The path of the first text member, at any depth, holding a character no column can store. */
export function unstorableMember(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return UNSTORABLE.test(value) ? path || '请求' : null;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, member] of Object.entries(value)) {
    const found = unstorableMember(member, path ? `${path}.${key}` : key);
    if (found !== null) return found;
  }
  return null;
}

/** A Chinese message naming the first faulty member, for the error envelope. */
export function describeIssue(error: z.ZodError, request: Record<string, unknown>): string {
  const issue = error.issues[0];
  const name = issue.path.map(String).join('.') || '请求';
  let value: unknown = request;
  for (const key of issue.path) {
    value =
      typeof value === 'object' && value !== null ? (value as Record<PropertyKey, unknown>)[key] : undefined;
  }
  return value === undefined ? `参数错误：缺少 ${name}` : `参数错误：${name} 格式不正确`;
}
