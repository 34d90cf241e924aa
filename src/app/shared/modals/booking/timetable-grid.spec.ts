/*
 * Pins down the rules of the booking grid on fixed local dates: which steps a day has, which of
 * them the clock, the bookable hours and events disable, how free runs are numbered and how events
 * are drawn. The last two suites feed grids built this way into the selection functions, so they
 * depend on the disabled flags and run numbers checked before them. The current moment is passed
 * in as an argument, so no test reads the real clock.
 */
import { CalendarEvent } from '../../models/calendar-event.model';
import { buildTimetableGrid, clockText, correctSelectionEnd, dayFilter, isBookable } from './timetable-grid';
import { TimetableGrid } from './timetable-grid.model';

const RULES = { workHours: [0, 24] as const, stepMin: 30 };
// Tuesday 12 May 2026, away from any change of summer time in the zones the tests run in.
const today = (hours: number, minutes = 0, seconds = 0, ms = 0) => new Date(2026, 4, 12, hours, minutes, seconds, ms);
/**
 * Minutes above 59 roll over into hours, which the loops below rely on: tomorrow(0, 90) is 01:30.
 */
const tomorrow = (hours: number, minutes = 0, seconds = 0, ms = 0) => new Date(2026, 4, 13, hours, minutes, seconds, ms);
const dayAfter = (hours: number, minutes = 0) => new Date(2026, 4, 14, hours, minutes);

function calendarEvent(start: Date, end: Date, subject = 'Sync'): CalendarEvent {
  return { subject, isAllDay: false, start: { dateTime: start }, end: { dateTime: end } };
}

const disabledTimes = (grid: TimetableGrid) => grid.steps.filter((step) => step.disabled).map((step) => clockText(step.start));
const firstFreeTime = (grid: TimetableGrid) => {
  const free = grid.steps.find((step) => !step.disabled);
  return free ? clockText(free.start) : undefined;
};
/**
 * Because "now" lies on the day before the grid's day, no step is past, and with bookable hours of
 * 0 to 24 only the given events can disable a step.
 */
const buildTomorrow = (...events: CalendarEvent[]) => buildTimetableGrid(dayFilter(tomorrow(15)), events, today(10, 10), RULES);

describe('dayFilter', () => {
  // The two inputs sit at opposite ends of the day, one of them a single millisecond after
  // midnight, yet must give the same bounds.
  it('bounds the local day of any moment from its first to its last millisecond', () => {
    expect(dayFilter(today(0, 0, 0, 1))).toEqual({ start: today(0), end: today(23, 59, 59, 999) });
    expect(dayFilter(today(23, 59, 59, 999))).toEqual({ start: today(0), end: today(23, 59, 59, 999) });
  });
});

describe('buildTimetableGrid', () => {
  // There is one line more than there are steps: the line at 23:30 has no step of its own, so the
  // last step starts at 23:00 and the latest possible end of a booking is 23:30.
  it('has 47 steps from 00:00 to 23:30 and 48 lines from 00:00 to 23:30, each half an hour apart', () => {
    const grid = buildTomorrow();

    expect(grid.steps).toHaveLength(47);
    expect(grid.dividers).toHaveLength(48);
    grid.dividers.forEach((divider, index) => {
      expect(divider.start).toEqual(tomorrow(0, index * 30));
      expect(divider.end).toEqual(tomorrow(0, index * 30 + 30));
      expect(divider.top).toBe(index * 30);
    });
    // Spreading the line into the expectation demands that a step has the same start, end and top
    // as the line of the same index.
    grid.steps.forEach((step, index) => {
      expect(step).toMatchObject({ ...grid.dividers[index], disabled: false, blockId: 1 });
    });
    expect(grid.steps.at(-1)!.end).toEqual(tomorrow(23, 30));
    expect(grid.reservations).toEqual([]);
  });

  // The clock counts in whole minutes here: at 10:00:45 the 10:00 step can still be booked, at
  // 10:01 it is past. From 23:01 on nothing is left, as the last step starts at 23:00.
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
    // An index of -1 means that no step is free, so the whole grid has to count as past; slicing
    // with -1 would wrongly leave out the last step.
    const past = firstFreeIndex < 0 ? grid.steps : grid.steps.slice(0, firstFreeIndex);
    expect(past.every((step) => step.disabled)).toBe(true);
    expect(grid.steps.slice(past.length).every((step) => !step.disabled)).toBe(true);
  });

  it('counts nothing of a later day as past', () => {
    expect(firstFreeTime(buildTomorrow())).toBe('00:00');
  });

  // The closing hour is exclusive: 8 to 21 is 13 hours, hence 26 steps, the last starting at 20:30
  // and ending at 21:00.
  it('disables hours outside the bookable hours', () => {
    const grid = buildTimetableGrid(dayFilter(tomorrow(0)), [], today(10, 10), { workHours: [8, 21], stepMin: 30 });
    expect(grid.steps.filter((step) => !step.disabled).map((step) => clockText(step.start))).toEqual(
      Array.from({ length: 26 }, (_unused, index) => clockText(tomorrow(8, index * 30))),
    );
  });

  // Touching a step with part of its time is enough to occupy it whole, while an event that ends
  // exactly on a boundary leaves the next step free. Parts outside the day are cut off, and an
  // evening event stops at 23:00 because no later step exists.
  it.each<[string, CalendarEvent, string[]]>([
    ['10:00 to 11:00 occupies its own two steps', calendarEvent(tomorrow(10), tomorrow(11)), ['10:00', '10:30']],
    ['10:15 to 10:45 occupies the step it ends in and the step it starts in', calendarEvent(tomorrow(10, 15), tomorrow(10, 45)), ['10:00', '10:30']],
    ['09:00 to 10:15 occupies the step whose start lies inside it', calendarEvent(tomorrow(9), tomorrow(10, 15)), ['09:00', '09:30', '10:00']],
    ['10:05 to 10:20 lies inside one step and occupies it', calendarEvent(tomorrow(10, 5), tomorrow(10, 20)), ['10:00']],
    ['10:15 to 10:30 ends on the boundary and occupies only its own step', calendarEvent(tomorrow(10, 15), tomorrow(10, 30)), ['10:00']],
    ['10:10 to 10:10 takes no time yet still occupies the step it stands on', calendarEvent(tomorrow(10, 10), tomorrow(10, 10)), ['10:00']],
    ['22:00 to 01:00 of the next day occupies the evening', calendarEvent(tomorrow(22), dayAfter(1)), ['22:00', '22:30', '23:00']],
    ['23:30 of the day before to 01:00 occupies the first hour', calendarEvent(today(23, 30), tomorrow(1)), ['00:00', '00:30']],
  ])('an event from %s', (_case, event, disabled) => {
    expect(disabledTimes(buildTomorrow(event))).toEqual(disabled);
  });

  // The free hour between the meetings starts at the very moment the first one ends, so an end
  // must not be treated as part of the occupied time.
  it('leaves the step after a meeting free when the next one starts where it ends', () => {
    const grid = buildTomorrow(calendarEvent(tomorrow(9), tomorrow(10)), calendarEvent(tomorrow(11), tomorrow(11, 30)));
    expect(disabledTimes(grid)).toEqual(['09:00', '09:30', '11:00']);
  });

  it.each<[string, CalendarEvent[]]>([
    ['an event from an earlier day to a later one', [calendarEvent(today(8), dayAfter(18))]],
    ['an all-day event', [{ ...calendarEvent(tomorrow(0), tomorrow(23, 59, 59, 999)), isAllDay: true }]],
  ])('disables every step under %s', (_case, events) => {
    expect(buildTomorrow(...events).steps.every((step) => step.disabled)).toBe(true);
  });

  // The short event at 08:30 ends long before the one around it, which must go on occupying 09:00
  // and 09:30. The one from 09:50 then carries the occupied stretch on to the 11:00 step, and the
  // list is deliberately not sorted by start.
  it('occupies the steps under events in any order, short ones inside long ones and overlapping ones', () => {
    const grid = buildTomorrow(
      calendarEvent(tomorrow(15), tomorrow(15, 10)),
      calendarEvent(tomorrow(8), tomorrow(10)),
      calendarEvent(tomorrow(8, 30), tomorrow(8, 40)),
      calendarEvent(tomorrow(9, 50), tomorrow(11, 5)),
      calendarEvent(tomorrow(6), tomorrow(6, 1)),
    );
    expect(disabledTimes(grid)).toEqual(['06:00', '08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '15:00']);
  });

  it('finds the same occupied steps as testing every event against every step, on a thousand meetings', () => {
    // A fixed pseudo-random day: starts from an hour before the day on, mostly short meetings and a few long ones.
    let seed = 7;
    // A fixed seed makes a failure repeatable. The product stays far below 2^53, so the remainder
    // is exact in a JavaScript number.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const dayStart = tomorrow(0).getTime();
    const events = Array.from({ length: 1000 }, () => {
      // Starts are whole minutes from 60 before the day to 60 after its 24 hours, so some events
      // cross midnight or miss the day altogether.
      const start = dayStart + Math.floor((random() * 26 - 1) * 60) * 60_000;
      // About one in ten may last up to 600 minutes, the others up to 30; the minute added below
      // keeps the length from being zero.
      const minutes = random() < 0.1 ? random() * 600 : random() * 30;
      return calendarEvent(new Date(start), new Date(start + Math.floor(minutes) * 60_000 + 60_000));
    });
    // A thousand meetings are likely to cover nearly the whole day. Keeping each fiftieth leaves
    // 20 events, so that free steps are compared as well.
    const sparse = events.filter((_event, index) => index % 50 === 0);

    for (const list of [events, sparse]) {
      const grid = buildTomorrow(...list);
      // The plain overlap test serves as the reference result. Both comparisons are strict, so an
      // event that merely touches a step's edge does not occupy it.
      const expected = grid.steps.map((step) =>
        list.some((event) => event.start.dateTime < step.end && event.end.dateTime > step.start),
      );
      expect(grid.steps.map((step) => step.disabled)).toEqual(expected);
    }
  });

  // The events take the step at index 2 and those at 5 and 6. Number 2 therefore covers the
  // disabled step and the two free ones after it, while two disabled steps in a row use up 3 and
  // 4, and the free steps that follow keep 4.
  it('numbers the free runs: a disabled step opens a new number that the free steps after it share', () => {
    const grid = buildTomorrow(calendarEvent(tomorrow(1), tomorrow(1, 30)), calendarEvent(tomorrow(2, 30), tomorrow(3, 30)));

    expect(grid.steps.slice(0, 8).map((step) => step.disabled)).toEqual([false, false, true, false, false, true, true, false]);
    expect(grid.steps.slice(0, 8).map((step) => step.blockId)).toEqual([1, 1, 2, 2, 2, 3, 4, 4]);
    expect(grid.steps.slice(8).every((step) => step.blockId === 4)).toBe(true);
  });

  describe('overlays', () => {
    // An event cut off at the end of the day ends one millisecond early, which is 1/60,000 of a
    // minute: from 22:00 the height is 120 minutes less that sliver. Nine minutes is too short for
    // a label and ten is enough, so a row names "labelled" only where it is false.
    it.each<[string, CalendarEvent, { start: Date; top: number; height: number; end: Date; labelled?: false }]>([
      ['an event within a step covers only its own minutes', calendarEvent(tomorrow(10, 10), tomorrow(10, 20)), { start: tomorrow(10, 10), top: 610, height: 10, end: tomorrow(10, 20) }],
      ['an event under ten minutes is too short for its text', calendarEvent(tomorrow(10), tomorrow(10, 9)), { start: tomorrow(10), top: 600, height: 9, end: tomorrow(10, 9), labelled: false }],
      ['an event into the next day ends at the last millisecond of the day', calendarEvent(tomorrow(22), dayAfter(1)), { start: tomorrow(22), top: 1320, height: 120 - 1 / 60_000, end: tomorrow(23, 59, 59, 999) }],
      ['an event from the day before starts at the top', calendarEvent(today(23, 30), tomorrow(1)), { start: tomorrow(0), top: 0, height: 60, end: tomorrow(1) }],
      ['an event through the whole day fills it', calendarEvent(today(8), dayAfter(18)), { start: tomorrow(0), top: 0, height: 1440 - 1 / 60_000, end: tomorrow(23, 59, 59, 999) }],
      ['an all-day event stops a millisecond short of the full day', calendarEvent(tomorrow(0), tomorrow(23, 59, 59, 999)), { start: tomorrow(0), top: 0, height: 1440 - 1 / 60_000, end: tomorrow(23, 59, 59, 999) }],
    ])('%s', (_case, event, expected) => {
      const [overlay] = buildTomorrow(event).reservations;
      expect(overlay.start).toEqual(expected.start);
      expect(overlay.end).toEqual(expected.end);
      expect(overlay.top).toBe(expected.top);
      // Nine decimals absorb floating-point rounding but still tell a full 120 minutes from one
      // that is a millisecond short.
      expect(overlay.height).toBeCloseTo(expected.height, 9);
      expect(overlay.subject).toBe('Sync');
      expect(overlay.labelled).toBe(expected.labelled ?? true);
    });

    // List order matters because the result is not sorted by time: 15:00 comes before 00:00. An
    // event ending exactly at midnight belongs to the day before, and a missing subject stays
    // undefined.
    it('draws the events that overlap the day in list order, and none that ended by its start or start after it', () => {
      const fromYesterday = calendarEvent(today(23), tomorrow(1), 'Night shift');
      const endedAtMidnight = calendarEvent(today(23), tomorrow(0), 'Yesterday');
      const nextDay = calendarEvent(dayAfter(9), dayAfter(10), 'Next day');
      const late = calendarEvent(tomorrow(15), tomorrow(16), 'Late');
      const early = { ...calendarEvent(tomorrow(9), tomorrow(9, 30)), subject: undefined };

      const grid = buildTomorrow(late, endedAtMidnight, fromYesterday, nextDay, early);

      expect(grid.reservations.map((overlay) => [clockText(overlay.start), overlay.subject])).toEqual([
        ['15:00', 'Late'],
        ['00:00', 'Night shift'],
        ['09:00', undefined],
      ]);
    });
  });
});

describe('isBookable', () => {
  // Tomorrow with a meeting 11:00 to 12:00 and a short one 10:05 to 10:20 inside the step 10:00.
  const steps = buildTomorrow(calendarEvent(tomorrow(11), tomorrow(12)), calendarEvent(tomorrow(10, 5), tomorrow(10, 20))).steps;

  // A selection needs a positive length and only free steps under it. Its end is exclusive, so
  // 09:00 to 10:00 may touch the occupied 10:00 step, but 09:30 to 10:30 covers that step and
  // fails even though the meeting lasts just 15 minutes.
  it.each<[string, Date[], boolean]>([
    ['nothing selected', [], false],
    ['09:00 to 10:00, up to the short meeting', [tomorrow(9), tomorrow(10)], true],
    ['09:30 to 10:30, over the short meeting', [tomorrow(9, 30), tomorrow(10, 30)], false],
    ['10:00 to 10:30, the step the short meeting lies in', [tomorrow(10), tomorrow(10, 30)], false],
    ['10:30 to 11:00, between the meetings', [tomorrow(10, 30), tomorrow(11)], true],
    ['10:30 to 11:30, into the meeting', [tomorrow(10, 30), tomorrow(11, 30)], false],
    ['11:00 to 11:30, a start picked on the meeting', [tomorrow(11), tomorrow(11, 30)], false],
    ['11:30 to 12:30, a start moved back into the meeting', [tomorrow(11, 30), tomorrow(12, 30)], false],
    ['12:00 to 13:00, right after the meeting', [tomorrow(12), tomorrow(13)], true],
    ['08:00 to 14:00, over both', [tomorrow(8), tomorrow(14)], false],
    ['12:00 to 12:00, no time at all', [tomorrow(12), tomorrow(12)], false],
    ['13:00 to 12:00, an end before the start', [tomorrow(13), tomorrow(12)], false],
  ])('%s', (_case, dates, bookable) => {
    expect(isBookable(dates, steps)).toBe(bookable);
  });

  // At 10:10 the step of 10:00 has already begun and counts as past, so the same end at 11:00 is
  // refused from 10:00 and accepted from 10:30.
  it('refuses a selection over a past step', () => {
    const todaySteps = buildTimetableGrid(dayFilter(today(0)), [], today(10, 10), RULES).steps;
    expect([isBookable([today(10), today(11)], todaySteps), isBookable([today(10, 30), today(11)], todaySteps)]).toEqual([false, true]);
  });
});

describe('correctSelectionEnd', () => {
  // Tomorrow with 12:00 to 12:30 occupied: one free run before it, another from it on.
  const steps = buildTomorrow(calendarEvent(tomorrow(12), tomorrow(12, 30))).steps;

  // The end is held inside the run of the start, judged by run number. The occupied 12:00 step
  // shares its number with the free steps after it, so a start on it keeps an end at 15:00;
  // whether that can be booked is left to isBookable.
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
    // The very same array has to come back, not an equal copy: the dialog compares references to
    // decide whether the selection changed. A reversed selection within one run is also left as it
    // is, and isBookable refuses it later.
    expect(correctSelectionEnd(dates, steps)).toBe(dates);
  });
});
