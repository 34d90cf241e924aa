import { isSameDate } from './date.utils';

describe('isSameDate', () => {
  it.each([
    ['the last millisecond of a day and midnight of the next', new Date(2024, 4, 9, 23, 59, 59, 999), new Date(2024, 4, 10), false],
    ['the first and the last instant of one local day, on two UTC dates off UTC', new Date(2024, 4, 10), new Date(2024, 4, 10, 23, 59, 59, 999), true],
    ['the same day of the month in another month', new Date(2024, 3, 10, 12), new Date(2024, 4, 10, 12), false],
    ['the same day and month in another year', new Date(2023, 4, 10, 12), new Date(2024, 4, 10, 12), false],
    ['the two sides of a summer-time change', new Date(2024, 2, 31, 0, 30), new Date(2024, 2, 31, 23, 30), true],
  ])('compares %s by the local date', (_case, a, b, expected) => {
    expect(isSameDate(a, b)).toBe(expected);
    expect(isSameDate(b, a)).toBe(expected);
  });
});
