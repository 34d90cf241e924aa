/*
 * Checks the two date helpers against dates built from local parts, so the expected values follow
 * the time zone the tests run in.
 */
import { isSameDate, parseLocalDate } from './date.utils';

describe('isSameDate', () => {
  it.each([
    ['the last millisecond of a day and midnight of the next', new Date(2024, 4, 9, 23, 59, 59, 999), new Date(2024, 4, 10), false],
    ['the first and the last instant of one local day, on two UTC dates off UTC', new Date(2024, 4, 10), new Date(2024, 4, 10, 23, 59, 59, 999), true],
    ['the same day of the month in another month', new Date(2024, 3, 10, 12), new Date(2024, 4, 10, 12), false],
    ['the same day and month in another year', new Date(2023, 4, 10, 12), new Date(2024, 4, 10, 12), false],
    ['the two sides of a summer-time change', new Date(2024, 2, 31, 0, 30), new Date(2024, 2, 31, 23, 30), true],
  ])('compares %s by the local date', (_case, a, b, expected) => {
    expect(isSameDate(a, b)).toBe(expected);
    // Swapping the arguments must not change the answer.
    expect(isSameDate(b, a)).toBe(expected);
  });
});

describe('parseLocalDate', () => {
  // Only the leading date counts: 23:30Z on 15 March is already the 16th at UTC+1, yet the 15th is
  // expected.
  it.each([
    ['a date text', '2026-03-15', new Date(2026, 2, 15)],
    ['an ISO text with a time and a zone', '2026-03-15T23:30:00Z', new Date(2026, 2, 15)],
    ['the first of a month', '2026-11-01', new Date(2026, 10, 1)],
  ])('reads %s as local midnight of the day it names', (_case, text, expected) => {
    expect(parseLocalDate(text)).toEqual(expected);
  });

  // "15.03.2026" names a real day but does not begin with a four-digit year and a hyphen, so it
  // gives undefined.
  it.each([null, undefined, '', '15.03.2026', 'soon'])('gives nothing for %j', (text) => {
    expect(parseLocalDate(text)).toBeUndefined();
  });
});
