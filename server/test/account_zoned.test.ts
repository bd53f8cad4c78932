/*
 * Checks the two time helpers directly, without a store: monthRange gives the start and end
 * instants of a month in a zone, and formatDateTime writes an instant as that zone's local time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatDateTime, monthRange } from '../src/modules/user/zoned.js';

test('month ranges begin at the first instant of the month on the zone clock', () => {
  // Each case is zone, year, month, expected start and expected end. December must roll over into
  // the next year, and in New York the offset at the start of March differs from the one at its
  // end.
  const cases: [string, number, number, string, string][] = [
    ['Asia/Shanghai', 2025, 2, '2025-01-31T16:00:00.000Z', '2025-02-28T16:00:00.000Z'],
    ['Asia/Shanghai', 2024, 12, '2024-11-30T16:00:00.000Z', '2024-12-31T16:00:00.000Z'],
    // Daylight saving begins within March and ends within November.
    ['America/New_York', 2025, 3, '2025-03-01T05:00:00.000Z', '2025-04-01T04:00:00.000Z'],
    ['America/New_York', 2025, 11, '2025-11-01T04:00:00.000Z', '2025-12-01T05:00:00.000Z'],
    // Havana skipped the midnight of 1 April 2012: the month began at 01:00 local.
    ['America/Havana', 2012, 4, '2012-04-01T05:00:00.000Z', '2012-05-01T04:00:00.000Z'],
    ['UTC', 2024, 2, '2024-02-01T00:00:00.000Z', '2024-03-01T00:00:00.000Z'],
  ];
  for (const [zone, year, month, start, end] of cases) {
    // The end equals the first instant of the next month, so consecutive ranges meet without a
    // gap.
    const range = monthRange(year, month, zone);
    assert.deepEqual(
      [new Date(range.start).toISOString(), new Date(range.end).toISOString()],
      [start, end],
      `${zone} ${year}-${month}`,
    );
    // The instant before belongs to the previous month.
    assert.ok(
      formatDateTime(range.start - 1, zone).slice(0, 7) !== formatDateTime(range.start, zone).slice(0, 7),
    );
  }
});

test('times are written on the zone clock', () => {
  // Shanghai is eight hours ahead, which moves 16:30 into the next day and month; New York is five
  // hours behind in January.
  const at = Date.parse('2025-01-31T16:30:05Z');
  assert.equal(formatDateTime(at, 'Asia/Shanghai'), '2025-02-01 00:30:05');
  assert.equal(formatDateTime(at, 'America/New_York'), '2025-01-31 11:30:05');
});
