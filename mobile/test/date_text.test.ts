/**
 * @jest-environment ./test/pinned_time_zone_env.js
 * @jest-environment-options {"timeZone": "Asia/Shanghai"}
 */
import { dateTime24Text, dateTimeText } from '../src/utils/date_text';

// Instants in UTC; the texts are Shanghai time (UTC+8).
test.each([
  ['2024-03-01T07:04:05Z', '2024-03-1\t15:04:05'],
  ['2024-07-05T13:07:09Z', '2024-07-5\t21:07:09'],
  ['2024-12-31T16:30:00Z', '2025-01-1\t00:30:00'], // half past midnight is 00, not 12
  ['2025-06-15T16:02:33Z', '2025-06-16\t00:02:33'], // a pay-by time just after midnight
  ['2025-06-15T04:00:00Z', '2025-06-15\t12:00:00'], // noon
  ['2025-06-15T04:47:33Z', '2025-06-15\t12:47:33'],
  ['2025-06-15T03:59:59Z', '2025-06-15\t11:59:59'],
  ['2025-06-15T05:00:00Z', '2025-06-15\t13:00:00'], // 13:00 is not 01
  ['2025-11-30T15:47:33Z', '2025-11-30\t23:47:33'], // 23:47 is not 11:47
  ['2025-11-30T15:59:59Z', '2025-11-30\t23:59:59'],
])('%s → %j', (instant, text) => {
  expect(dateTimeText(Date.parse(instant))).toBe(text);
});

test('the zone pin took effect', () => {
  expect(new Date(Date.parse('2024-01-01T00:00:00Z')).getHours()).toBe(8);
});

test.each([NaN, Infinity, 8.65e15])('rejects %p', (ms) => {
  expect(() => dateTimeText(ms)).toThrow(RangeError);
});

test.each([
  ['2024-07-05T13:07:09Z', '2024-07-05 21:07'],
  ['2024-12-31T16:30:00Z', '2025-01-01 00:30'], // past midnight is 00 on the 24-hour clock
  ['2025-06-15T04:00:00Z', '2025-06-15 12:00'],
])('24-hour %s → %j', (instant, text) => {
  expect(dateTime24Text(Date.parse(instant))).toBe(text);
});
