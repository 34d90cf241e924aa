import { DateFilter } from '../models/date-filter.model';

/** True when both instants fall on the same calendar date in the device's time zone. */
export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The viewed day as the room screens set it: from one second past local midnight to the
 * day's last millisecond, so that a day set in its first second does not count as today.
 */
export function viewedDayFilter(year: number, monthIndex: number, date: number): DateFilter {
  return {
    start: new Date(year, monthIndex, date, 0, 0, 1, 0),
    end: new Date(year, monthIndex, date, 23, 59, 59, 999),
  };
}

/** Today as the room screens set it. */
export function todayFilter(now: Date): DateFilter {
  return viewedDayFilter(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The local calendar day that a date text ("yyyy-MM-dd", or an ISO text starting so) names,
 * at local midnight: never UTC midnight, which lies on the day before west of UTC.
 */
export function parseLocalDate(text: string | null | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}
