/*
 * Turns instants and YYYY-MM-DD text into calendar days, so that ages and quiet hours follow the
 * store's zone and not the server's.
 */
import { formatDateTime } from '../user/zoned.js';
import type { BirthDate } from './id_number.js';

/** The store zone's calendar day and wall-clock minute of the day at an instant. */
export function wallClock(now: Date, timeZone: string): { today: BirthDate; minute: number } {
  // Needs a date and a time separated by one space; 22:30 becomes minute 22 * 60 + 30 = 1350.
  const [date, time] = formatDateTime(now.getTime(), timeZone).split(' ') as [string, string];
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return { today: { year, month, day }, minute: hour * 60 + minute };
}

export const dateText = (d: BirthDate) =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

export function parseDate(text: string): BirthDate {
  // Nothing is validated here, so malformed text yields NaN parts.
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day };
}
