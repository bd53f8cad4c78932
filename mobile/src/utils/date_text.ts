// Every date-time text of the app, in the phone's local time: "2024-07-5\t21:07:09" — unpadded day,
// 24-hour clock (00–23), so a deadline never reads twelve hours off.

const two = (n: number): string => String(n).padStart(2, '0');

export function dateTimeText(epochMs: number): string {
  const d = new Date(epochMs);
  if (Number.isNaN(d.getTime())) throw new RangeError(`not a time: ${epochMs}`);
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${d.getDate()}`;
  return `${date}\t${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "2024-07-05 21:07": local time on the 24-hour clock, for dates a page states outright. */
export function dateTime24Text(epochMs: number): string {
  const d = new Date(epochMs);
  if (Number.isNaN(d.getTime())) throw new RangeError(`not a time: ${epochMs}`);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
