import { wallClock } from './calendar.js';
import { makeIdNumber, yearsBefore } from './id_number.js';

/** Region code of Beijing's Dongcheng district, which the sandbox's test numbers carry. */
const REGION = '110101';

/**
 * The sandbox's test people: born that many years ago today, so each stays an adult (30), a
 * 10-year-old and a 6-year-old; the sandbox provider accepts them with any name.
 */
export function sandboxTestPeople(now: Date, timeZone: string) {
  const { today } = wallClock(now, timeZone);
  return [
    { name: '张成年', age: 30, idNumber: makeIdNumber(REGION, yearsBefore(today, 30), 1) },
    { name: '李十岁', age: 10, idNumber: makeIdNumber(REGION, yearsBefore(today, 10), 2) },
    { name: '王六岁', age: 6, idNumber: makeIdNumber(REGION, yearsBefore(today, 6), 3) },
  ];
}
