import { CalendarEvent } from '../../models/calendar-event.model';
import { DateFilter } from '../../models/date-filter.model';
import { findLastIndex } from '../../utils/array.utils';
import { PickerMode, TimetableGrid, TimetableStep } from './timetable-grid.model';

const MINUTE_MS = 60_000;
// The shortest overlay whose text can be read: below it the grid shows only the top of the letters.
const LABEL_MIN_MINUTES = 10;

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

function minutesBetween(from: number, to: number): number {
  return (to - from) / MINUTE_MS;
}

interface Span {
  start: number;
  end: number;
}

/** The events' times in milliseconds, earliest start first. */
function spansByStart(events: readonly CalendarEvent[]): Span[] {
  return events
    .map((event) => ({ start: event.start.dateTime.getTime(), end: event.end.dateTime.getTime() }))
    .sort((a, b) => a.start - b.start);
}

/**
 * Steps, half-hour lines and event overlays of one day, as the grid draws them. A step is occupied
 * when an event overlaps it: the event starts before the step ends and ends after the step starts.
 */
export function buildTimetableGrid(
  filter: DateFilter,
  events: readonly CalendarEvent[],
  now: Date,
  { workHours, stepMin }: GridRules,
): TimetableGrid {
  const dayStart = filter.start.getTime();
  const dayEnd = filter.end.getTime();
  const stepMs = stepMin * MINUTE_MS;
  const limit = pastLimit(now, stepMin).getTime();
  const spans = spansByStart(events);
  const grid: TimetableGrid = { steps: [], dividers: [], reservations: [] };
  let blockId = 1;
  // One pass over the events by start: `reach` is the latest end of those starting before the step ends.
  let next = 0;
  let reach = Number.NEGATIVE_INFINITY;

  for (let startMs = dayStart; startMs < dayEnd; startMs += stepMs) {
    const endMs = startMs + stepMs;
    while (next < spans.length && spans[next].start < endMs) {
      reach = Math.max(reach, spans[next].end);
      next++;
    }
    const start = new Date(startMs);
    const hour = start.getHours();
    const disabled = startMs < limit || hour < workHours[0] || hour >= workHours[1] || reach > startMs;
    if (disabled) {
      blockId++;
    }
    const end = new Date(endMs);
    const top = minutesBetween(dayStart, startMs);
    grid.steps.push({ start, end, disabled, top, blockId });
    grid.dividers.push({ start, end, top });
  }
  // A booking may not run past midnight; the last line still closes the step before it.
  grid.steps.pop();

  for (const event of events) {
    const eventStart = event.start.dateTime.getTime();
    const eventEnd = event.end.dateTime.getTime();
    if (eventStart > dayEnd || eventEnd <= dayStart) {
      continue;
    }
    // An event that began on an earlier day is drawn from the top; one that runs on, to the day's last millisecond.
    const startMs = Math.max(eventStart, dayStart);
    const endMs = Math.min(eventEnd, dayEnd);
    const height = minutesBetween(startMs, endMs);
    grid.reservations.push({
      start: new Date(startMs),
      end: new Date(endMs),
      height,
      top: minutesBetween(dayStart, startMs),
      subject: event.subject,
      labelled: height >= LABEL_MIN_MINUTES,
    });
  }
  return grid;
}

/** "Book" holds: two instants, the first earlier, and no disabled step overlapping the span between them. */
export function isBookable(dates: readonly Date[], steps: readonly TimetableStep[]): boolean {
  if (dates.length !== 2) {
    return false;
  }
  const start = dates[0].getTime();
  const end = dates[1].getTime();
  return start < end && !steps.some((step) => step.disabled && step.start.getTime() < end && step.end.getTime() > start);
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
