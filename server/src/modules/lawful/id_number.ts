// The 18-digit resident identity number (GB 11643): six digits of region, the birth date as
// YYYYMMDD, three of sequence, and a check character over the first seventeen (ISO 7064 MOD 11-2).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export interface BirthDate {
  year: number;
  month: number;
  day: number;
}

/** The check character the first seventeen digits call for. */
export function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!;
  return CHECK[sum % 11]!;
}

/** The birth date of a well-formed number (a lower-case x is read as X), else null. */
export function birthDateOf(idNumber: string): BirthDate | null {
  const id = idNumber.toUpperCase();
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return null;
  if (checkCharacter(id.slice(0, 17)) !== id[17]) return null;
  const year = Number(id.slice(6, 10));
  const month = Number(id.slice(10, 12));
  const day = Number(id.slice(12, 14));
  // A real calendar date: Date.UTC rolls 0230 over into March, which the comparison catches.
  const at = new Date(Date.UTC(year, month - 1, day));
  if (
    year < 1900 ||
    at.getUTCFullYear() !== year ||
    at.getUTCMonth() !== month - 1 ||
    at.getUTCDate() !== day
  )
    return null;
  return { year, month, day };
}

/** Full years of age on a calendar day; a 29 February birthday comes on 1 March in common years. */
export function ageOn(birth: BirthDate, today: BirthDate): number {
  const hadBirthday = today.month > birth.month || (today.month === birth.month && today.day >= birth.day);
  return today.year - birth.year - (hadBirthday ? 0 : 1);
}

/** "1101**********123X": the region's first four and the last four characters. */
export function maskIdNumber(idNumber: string): string {
  return `${idNumber.slice(0, 4)}${'*'.repeat(10)}${idNumber.slice(-4)}`;
}

/** "张*" / "欧阳**": only the first character of a name shows. */
export function maskName(name: string): string {
  const chars = [...name];
  return chars[0] + '*'.repeat(Math.max(1, chars.length - 1));
}

/** A well-formed number for a region, a birth date and a three-digit sequence, its check character added. */
export function makeIdNumber(region: string, birth: BirthDate, sequence: number): string {
  const date = `${birth.year}${String(birth.month).padStart(2, '0')}${String(birth.day).padStart(2, '0')}`;
  const first17 = `${region}${date}${String(sequence).padStart(3, '0')}`;
  return first17 + checkCharacter(first17);
}

/** The same calendar day `years` earlier; 29 February becomes 28 February in a common year. */
export function yearsBefore(day: BirthDate, years: number): BirthDate {
  const year = day.year - years;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return { year, month: day.month, day: day.month === 2 && day.day === 29 && !leap ? 28 : day.day };
}
