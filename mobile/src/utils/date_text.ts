// Date-time text of the storehouse deadlines and the order list, in the phone's local time:
// "2024-07-5\t09:07:09" — unpadded day, 12-hour clock (01–12) without an AM/PM mark.

const two = (n: number): string => String(n).padStart(2, '0');

export function dateTimeText(epochMs: number): string {
  const d = new Date(epochMs);
  if (Number.isNaN(d.getTime())) throw new RangeError(`not a time: ${epochMs}`);
  const hour = d.getHours() % 12 || 12;
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${d.getDate()}`;
  return `${date}\t${two(hour)}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "2024-07-05 21:07": local time on the 24-hour clock, for dates a page states outright. */
export function dateTime24Text(epochMs: number): string {
  const d = new Date(epochMs);
  if (Number.isNaN(d.getTime())) throw new RangeError(`not a time: ${epochMs}`);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
