// Months as the ledger asks for them: four-digit year, a hyphen, two-digit month ("2021-01").

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export function monthText({ year, month }: YearMonth): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** The phone's current month. */
export function currentMonth(now: Date = new Date()): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** The earliest month the ledger offers. */
export const FIRST_MONTH: YearMonth = { year: 2021, month: 1 };

/** The years from the first month's to the latest's, and the months a year offers up to `latest`. */
export function pickerYears(latest: YearMonth): number[] {
  const years: number[] = [];
  for (let y = FIRST_MONTH.year; y <= latest.year; y++) years.push(y);
  return years;
}

export function pickerMonths(year: number, latest: YearMonth): number[] {
  const last = year === latest.year ? latest.month : 12;
  const first = year === FIRST_MONTH.year ? FIRST_MONTH.month : 1;
  const months: number[] = [];
  for (let m = first; m <= last; m++) months.push(m);
  return months;
}
