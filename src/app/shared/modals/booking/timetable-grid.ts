import { CalendarEvent } from '../../models/calendar-event.model';
import { DateFilter } from '../../models/date-filter.model';
import { findLastIndex } from '../../utils/array.utils';
import { isSameDate } from '../../utils/date.utils';
import { PickerMode, TimetableGrid, TimetableStep } from './timetable-grid.model';

const MINUTE_MS = 60_000;

export interface GridRules {
  /** Bookable hours: from the first, included, to the second, excluded. */
  workHours: readonly [number, number];
  stepMin: number;
}

/** The local day of `day`, from 00:00:00.000 to 23:59:59.999. */
export function dayFilter(day: Date): DateFilter {
  const year = day.getFullYear();
  const month = day.getMonth();
  const date = day.getDate();
  return { start: new Date(year, month, date, 0, 0, 0, 0), end: new Date(year, month, date, 23, 59, 59, 999) };
}

/** Steps starting before this are past: the current minute raised to the next step boundary. */
export function pastLimit(now: Date, stepMin: number): Date {
  const limit = new Date(now);
  limit.setSeconds(0, 0);
  limit.setMinutes(Math.ceil(limit.getMinutes() / stepMin) * stepMin);
  return limit;
}

export function addMinutes(instant: Date, minutes: number): Date {
  return new Date(instant.getTime() + minutes * MINUTE_MS);
}

function minutesBetween(from: Date, to: Date): number {
  return (to.getTime() - from.getTime()) / MINUTE_MS;
}

function isOccupied(start: Date, end: Date, events: readonly CalendarEvent[]): boolean {
  return events.some(({ start: { dateTime: eventStart }, end: { dateTime: eventEnd } }) => {
    const startsInside = start >= eventStart && start < eventEnd;
    const endsInside = end > eventStart && end < eventEnd;
    return startsInside || endsInside;
  });
}

/** Steps, half-hour lines and event overlays of one day, as the grid draws them. */
export function buildTimetableGrid(
  filter: DateFilter,
  events: readonly CalendarEvent[],
  now: Date,
  { workHours, stepMin }: GridRules,
): TimetableGrid {
  const limit = pastLimit(now, stepMin);
  const grid: TimetableGrid = { steps: [], dividers: [], reservations: [] };
  let blockId = 1;

  for (let start = new Date(filter.start); start < filter.end; start = addMinutes(start, stepMin)) {
    const end = addMinutes(start, stepMin);
    const hour = start.getHours();
    const disabled =
      start < limit || hour < workHours[0] || hour >= workHours[1] || isOccupied(start, end, events);
    if (disabled) {
      blockId++;
    }
    const top = minutesBetween(filter.start, start);
    grid.steps.push({ start, end, disabled, top, blockId });
    grid.dividers.push({ start, end, top });
  }
  // A booking may not run past midnight; the last line still closes the step before it.
  grid.steps.pop();

  for (const event of events) {
    const start = event.start.dateTime;
    if (!isSameDate(start, filter.start)) {
      continue;
    }
    const end = isSameDate(event.end.dateTime, filter.start) ? event.end.dateTime : filter.end;
    grid.reservations.push({
      start,
      end,
      height: minutesBetween(start, end),
      top: minutesBetween(filter.start, start),
      subject: event.subject,
    });
  }
  return grid;
}

/** The times a picker offers: every step from the first free one to the last free one, occupied ones between included. */
export function pickerTimes(steps: readonly TimetableStep[], mode: PickerMode): Date[] {
  const first = steps.findIndex((step) => !step.disabled);
  if (first < 0) {
    return [];
  }
  const last = findLastIndex(steps, (step) => !step.disabled);
  return steps.slice(first, last + 1).map((step) => (mode === 'START' ? step.start : step.end));
}

/** The time a picker opens on: the selection's own end, or with nothing selected the first at `defaultHour` or later. */
export function markedTime(
  times: readonly Date[],
  dates: readonly Date[],
  mode: PickerMode,
  defaultHour: number,
): Date | undefined {
  if (dates.length === 2) {
    const wanted = (mode === 'START' ? dates[0] : dates[1]).getTime();
    return times.find((time) => time.getTime() === wanted);
  }
  return times.find((time) => time.getHours() >= defaultHour);
}

/** The selection after a picker's value: one end moved, or a single step around the value. */
export function applyPickedTime(dates: readonly Date[], mode: PickerMode, value: Date, stepMin: number): Date[] {
  if (dates.length === 2) {
    return mode === 'START' ? [value, dates[1]] : [dates[0], value];
  }
  return mode === 'START' ? [value, addMinutes(value, stepMin)] : [addMinutes(value, -stepMin), value];
}

/**
 * Pulls the selection's end back to the end of the start's free run when start and end lie in
 * different runs. Gives the very same array when nothing changes.
 */
export function correctSelectionEnd(dates: Date[], steps: readonly TimetableStep[]): Date[] {
  if (dates.length !== 2) {
    return dates;
  }
  const [start, end] = dates;
  const startStep = steps.find((step) => step.start.getTime() === start.getTime());
  const endStep = steps.find((step) => step.end.getTime() === end.getTime());
  if (!startStep || !endStep || startStep.blockId === endStep.blockId) {
    return dates;
  }
  const lastOfRun = findLastIndex(steps, (step) => step.blockId === startStep.blockId);
  return [start, steps[lastOfRun].end];
}

/** "HH:mm" on the 24-hour clock, in local time. */
export function clockText(instant: Date): string {
  return `${String(instant.getHours()).padStart(2, '0')}:${String(instant.getMinutes()).padStart(2, '0')}`;
}
