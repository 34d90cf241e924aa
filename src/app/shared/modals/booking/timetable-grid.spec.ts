import { CalendarEvent } from '../../models/calendar-event.model';
import { buildTimetableGrid, clockText, correctSelectionEnd, dayFilter } from './timetable-grid';
import { TimetableGrid } from './timetable-grid.model';

const RULES = { workHours: [0, 24] as const, stepMin: 30 };
// Tuesday 12 May 2026, away from any change of summer time in the zones the tests run in.
const today = (hours: number, minutes = 0, seconds = 0, ms = 0) => new Date(2026, 4, 12, hours, minutes, seconds, ms);
const tomorrow = (hours: number, minutes = 0, seconds = 0, ms = 0) => new Date(2026, 4, 13, hours, minutes, seconds, ms);

function calendarEvent(start: Date, end: Date, subject = 'Sync'): CalendarEvent {
  return { subject, isAllDay: false, start: { dateTime: start }, end: { dateTime: end } };
}

const disabledTimes = (grid: TimetableGrid) => grid.steps.filter((step) => step.disabled).map((step) => clockText(step.start));
const firstFreeTime = (grid: TimetableGrid) => {
  const free = grid.steps.find((step) => !step.disabled);
  return free ? clockText(free.start) : undefined;
};
const buildTomorrow = (...events: CalendarEvent[]) => buildTimetableGrid(dayFilter(tomorrow(15)), events, today(10, 10), RULES);

describe('dayFilter', () => {
  it('bounds the local day of any moment from its first to its last millisecond', () => {
    expect(dayFilter(today(0, 0, 0, 1))).toEqual({ start: today(0), end: today(23, 59, 59, 999) });
    expect(dayFilter(today(23, 59, 59, 999))).toEqual({ start: today(0), end: today(23, 59, 59, 999) });
  });
});

describe('buildTimetableGrid', () => {
  it('has 47 steps from 00:00 to 23:30 and 48 lines from 00:00 to 23:30, each half an hour apart', () => {
    const grid = buildTomorrow();

    expect(grid.steps).toHaveLength(47);
    expect(grid.dividers).toHaveLength(48);
    grid.dividers.forEach((divider, index) => {
      expect(divider.start).toEqual(tomorrow(0, index * 30));
      expect(divider.end).toEqual(tomorrow(0, index * 30 + 30));
      expect(divider.top).toBe(index * 30);
    });
    grid.steps.forEach((step, index) => {
      expect(step).toMatchObject({ ...grid.dividers[index], disabled: false, blockId: 1 });
    });
    expect(grid.steps.at(-1)!.end).toEqual(tomorrow(23, 30));
    expect(grid.reservations).toEqual([]);
  });

  it.each<[string, Date, string | undefined]>([
    ['on the hour, at its very start', today(10, 0, 0), '10:00'],
    ['45 seconds into the hour', today(10, 0, 45), '10:00'],
    ['a minute into the hour', today(10, 1, 0), '10:30'],
    ['at 10:10', today(10, 10), '10:30'],
    ['59 seconds into the half hour', today(10, 30, 59, 999), '10:30'],
    ['a minute into the half hour', today(10, 31), '11:00'],
    ['at 22:59', today(22, 59), '23:00'],
    ['at 23:00', today(23, 0), '23:00'],
    ['at 23:01', today(23, 1), undefined],
    ['at midnight', today(0, 0), '00:00'],
  ])('counts every step before the next boundary as past %s', (_case, now, firstFree) => {
    const grid = buildTimetableGrid(dayFilter(now), [], now, RULES);

    expect(firstFreeTime(grid)).toBe(firstFree);
    const firstFreeIndex = grid.steps.findIndex((step) => !step.disabled);
    const past = firstFreeIndex < 0 ? grid.steps : grid.steps.slice(0, firstFreeIndex);
    expect(past.every((step) => step.disabled)).toBe(true);
    expect(grid.steps.slice(past.length).every((step) => !step.disabled)).toBe(true);
  });

  it('counts nothing of a later day as past', () => {
    expect(firstFreeTime(buildTomorrow())).toBe('00:00');
  });

  it('disables hours outside the bookable hours', () => {
    const grid = buildTimetableGrid(dayFilter(tomorrow(0)), [], today(10, 10), { workHours: [8, 21], stepMin: 30 });
    expect(grid.steps.filter((step) => !step.disabled).map((step) => clockText(step.start))).toEqual(
      Array.from({ length: 26 }, (_unused, index) => clockText(tomorrow(8, index * 30))),
    );
  });

  it.each<[string, CalendarEvent, string[]]>([
    ['10:00 to 11:00 occupies its own two steps', calendarEvent(tomorrow(10), tomorrow(11)), ['10:00', '10:30']],
    ['10:15 to 10:45 occupies the step it ends in and the step it starts in', calendarEvent(tomorrow(10, 15), tomorrow(10, 45)), ['10:00', '10:30']],
    ['09:00 to 10:15 occupies the step whose start lies inside it', calendarEvent(tomorrow(9), tomorrow(10, 15)), ['09:00', '09:30', '10:00']],
    ['10:10 to 10:20 lies inside one step and leaves it free', calendarEvent(tomorrow(10, 10), tomorrow(10, 20)), []],
    ['10:15 to 10:30 ends on the boundary and leaves its step free', calendarEvent(tomorrow(10, 15), tomorrow(10, 30)), []],
    ['22:00 to 01:00 of the next day occupies the evening', calendarEvent(tomorrow(22), new Date(2026, 4, 14, 1)), ['22:00', '22:30', '23:00']],
  ])('an event from %s', (_case, event, disabled) => {
    expect(disabledTimes(buildTomorrow(event))).toEqual(disabled);
  });

  it('disables every step for an all-day event', () => {
    const allDay = { ...calendarEvent(tomorrow(0), tomorrow(23, 59, 59, 999)), isAllDay: true };
    expect(buildTomorrow(allDay).steps.every((step) => step.disabled)).toBe(true);
  });

  it('numbers the free runs: a disabled step opens a new number that the free steps after it share', () => {
    const grid = buildTomorrow(calendarEvent(tomorrow(1), tomorrow(1, 30)), calendarEvent(tomorrow(2, 30), tomorrow(3, 30)));

    expect(grid.steps.slice(0, 8).map((step) => step.disabled)).toEqual([false, false, true, false, false, true, true, false]);
    expect(grid.steps.slice(0, 8).map((step) => step.blockId)).toEqual([1, 1, 2, 2, 2, 3, 4, 4]);
    expect(grid.steps.slice(8).every((step) => step.blockId === 4)).toBe(true);
  });

  describe('overlays', () => {
    it.each<[string, CalendarEvent, { top: number; height: number; end: Date }]>([
      ['an event within a step covers only its own minutes', calendarEvent(tomorrow(10, 10), tomorrow(10, 20)), { top: 610, height: 10, end: tomorrow(10, 20) }],
      ['an event into the next day ends at the last millisecond of the day', calendarEvent(tomorrow(22), new Date(2026, 4, 14, 1)), { top: 1320, height: 120 - 1 / 60_000, end: tomorrow(23, 59, 59, 999) }],
      ['an all-day event stops a millisecond short of the full day', calendarEvent(tomorrow(0), tomorrow(23, 59, 59, 999)), { top: 0, height: 1440 - 1 / 60_000, end: tomorrow(23, 59, 59, 999) }],
    ])('%s', (_case, event, expected) => {
      const [overlay] = buildTomorrow(event).reservations;
      expect(overlay.start).toEqual(event.start.dateTime);
      expect(overlay.end).toEqual(expected.end);
      expect(overlay.top).toBe(expected.top);
      expect(overlay.height).toBeCloseTo(expected.height, 9);
      expect(overlay.subject).toBe('Sync');
    });

    it('draws the events of the day in list order and none that started the day before', () => {
      const fromYesterday = calendarEvent(today(23), tomorrow(1), 'Night shift');
      const late = calendarEvent(tomorrow(15), tomorrow(16), 'Late');
      const early = { ...calendarEvent(tomorrow(9), tomorrow(9, 30)), subject: undefined };

      const grid = buildTomorrow(late, fromYesterday, early);

      expect(grid.reservations.map((overlay) => [clockText(overlay.start), overlay.subject])).toEqual([
        ['15:00', 'Late'],
        ['09:00', undefined],
      ]);
    });
  });
});

describe('correctSelectionEnd', () => {
  // Tomorrow with 12:00 to 12:30 occupied: one free run before it, another from it on.
  const steps = buildTomorrow(calendarEvent(tomorrow(12), tomorrow(12, 30))).steps;

  it.each<[string, Date[], Date[]]>([
    ['an end beyond the occupied step comes back to it', [tomorrow(10), tomorrow(15)], [tomorrow(10), tomorrow(12)]],
    ['an end in the run before the start goes to the end of the start run', [tomorrow(14), tomorrow(11)], [tomorrow(14), tomorrow(23, 30)]],
    ['a start on the occupied step keeps an end of the run that follows it', [tomorrow(12), tomorrow(15)], [tomorrow(12), tomorrow(15)]],
  ])('%s', (_case, dates, expected) => {
    expect(correctSelectionEnd(dates, steps)).toEqual(expected);
  });

  it.each<[string, Date[]]>([
    ['nothing selected', []],
    ['start and end in one run', [tomorrow(10), tomorrow(11)]],
    ['an end not after the start in one run', [tomorrow(11), tomorrow(10)]],
    ['a start off the step boundaries', [tomorrow(10, 10), tomorrow(15)]],
    ['an end off the step boundaries', [tomorrow(10), tomorrow(15, 10)]],
  ])('leaves the selection alone with %s', (_case, dates) => {
    expect(correctSelectionEnd(dates, steps)).toBe(dates);
  });
});
