// Calendar arithmetic in the store's time zone, through Intl so that daylight saving and historical
// offsets are those of the zone database.

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

function fieldsAt(ms: number, timeZone: string): Fields {
  const parts: Record<string, number> = {};
  for (const part of formatter(timeZone).formatToParts(ms)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** The zone's wall clock at an instant, written as if it were UTC. */
function wallAt(ms: number, timeZone: string): number {
  const f = fieldsAt(ms, timeZone);
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) + (((ms % 1000) + 1000) % 1000);
}

// No zone is more than 26 hours off UTC.
const WIDEST_OFFSET_MS = 26 * 3_600_000;

/**
 * The first instant at which the zone's clock reads `wall` or later. A search rather than offset
 * arithmetic, so a midnight that a daylight-saving change skips still yields the day's first instant.
 */
function firstInstantAt(wall: number, timeZone: string): number {
  let before = wall - WIDEST_OFFSET_MS;
  let after = wall + WIDEST_OFFSET_MS;
  while (after - before > 1) {
    const mid = Math.floor((before + after) / 2);
    if (wallAt(mid, timeZone) >= wall) after = mid;
    else before = mid;
  }
  return after;
}

const ranges = new Map<string, { start: number; end: number }>();

/** [start, end) of a calendar month of the zone, in epoch ms. */
export function monthRange(year: number, month: number, timeZone: string): { start: number; end: number } {
  const key = `${timeZone}|${year}-${month}`;
  let range = ranges.get(key);
  if (!range) {
    range = computeMonthRange(year, month, timeZone);
    // Bounded: callers accept only a few centuries of months.
    ranges.set(key, range);
  }
  return range;
}

function computeMonthRange(year: number, month: number, timeZone: string): { start: number; end: number } {
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return {
    start: firstInstantAt(Date.UTC(year, month - 1, 1), timeZone),
    end: firstInstantAt(Date.UTC(next.year, next.month - 1, 1), timeZone),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-02-01 00:30:00" on the zone's wall clock. */
export function formatDateTime(ms: number, timeZone: string): string {
  const f = fieldsAt(ms, timeZone);
  return `${f.year}-${two(f.month)}-${two(f.day)} ${two(f.hour)}:${two(f.minute)}:${two(f.second)}`;
}

/** The zone's calendar days up to the one that contains an instant, oldest first, with their [start, end). */
export function lastDays(ms: number, timeZone: string, count: number) {
  const f = fieldsAt(ms, timeZone);
  const days = [];
  for (let back = count - 1; back >= 0; back--) {
    const day = new Date(Date.UTC(f.year, f.month - 1, f.day - back));
    days.push({
      date: `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`,
      start: firstInstantAt(day.getTime(), timeZone),
      end: firstInstantAt(day.getTime() + 86_400_000, timeZone),
    });
  }
  return days;
}

/** [start, end) of the zone's calendar day and month that contain an instant, in epoch ms. */
export function dayAndMonth(ms: number, timeZone: string) {
  const f = fieldsAt(ms, timeZone);
  const [today] = lastDays(ms, timeZone, 1);
  return { day: { start: today!.start, end: today!.end }, month: monthRange(f.year, f.month, timeZone) };
}
