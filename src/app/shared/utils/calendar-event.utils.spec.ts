/*
 * Runs the event-list functions on fixed local times around 10 May 2024, with the present moment
 * passed in as an argument, so no result depends on the real clock. The cases share a few meetings
 * that cross midnight, last several days or lie within one day. The groups build on one another:
 * the day relation decides whether ended events drop, the remaining list follows from it, and both
 * display states start from the first event of that list.
 */
import { CalendarEvent } from '../models/calendar-event.model';
import { AppointmentState, BandState, appointmentState, bandState, dayRelation, remainingEvents } from './calendar-event.utils';

/** A local time in May 2024; 10 May is today unless a case says otherwise. */
const at = (day: number, hours = 0, minutes = 0, seconds = 0, ms = 0) => new Date(2024, 4, day, hours, minutes, seconds, ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function meeting(subject: string, start: Date, end: Date): CalendarEvent {
  return { subject, isAllDay: false, start: { dateTime: start }, end: { dateTime: end } };
}

/** An all-day event as the calendar road hands it on for one of its dates. */
function allDay(subject: string, day: number): CalendarEvent {
  // The spread comes first so that isAllDay overrides the false set by meeting().
  return { ...meeting(subject, at(day, 0), at(day, 23, 59, 59, 999)), isAllDay: true };
}

const overnight = meeting('Overnight', at(9, 23, 30), at(10, 1));
const morning = meeting('Morning', at(10, 8), at(10, 9));
const week = meeting('Week-long', at(6, 8), at(10, 18));
const lateCall = meeting('Late call', at(10, 23, 30), at(11, 1));
const subjects = (events: readonly CalendarEvent[]) => events.map((event) => event.subject);

describe('dayRelation', () => {
  it.each([
    ['the first instant of today', at(10, 0), 'today'],
    ['the last instant of today', at(10, 23, 59, 59, 999), 'today'],
    ['the last instant of yesterday', at(9, 23, 59, 59, 999), 'past'],
    ['the first instant of tomorrow', at(11, 0), 'future'],
    ['the same day of another month', new Date(2024, 5, 10, 12), 'future'],
  ])('places %s', (_case, viewed, relation) => {
    // Now is noon, so the first instant of today lies before it and the last one after it: the
    // date match has to win over the plain comparison, or these two would come out as past and
    // future.
    expect(dayRelation(viewed, at(10, 12))).toBe(relation);
  });
});

describe('remainingEvents', () => {
  // Ended means end <= now: at 09:00 Morning, which ends at 09:00 sharp, drops together with
  // Overnight, and only the week-long meeting, running until 18:00, stays.
  it.each<[string, CalendarEvent[], Date, Date, string[]]>([
    ['today drops what has ended, the exact end included', [morning, overnight, week], at(10), at(10, 9), ['Week-long']],
    ['today keeps a meeting that began yesterday while it runs', [morning, overnight, week], at(10), at(10, 0, 40), ['Week-long', 'Overnight', 'Morning']],
    ['a past day keeps a meeting that ended earlier today', [overnight, week], at(9), at(10, 9), ['Week-long', 'Overnight']],
    ['a future day keeps one that began today', [lateCall], at(11), at(10, 23, 45), ['Late call']],
  ])('%s', (_case, list, viewed, now, expected) => {
    // The rows give the viewed day before now, but remainingEvents takes now first. Both are
    // dates, so the compiler would not notice a swap.
    expect(subjects(remainingEvents(list, now, viewed))).toEqual(expected);
  });

  it('sorts by start and keeps the list order of equal starts', () => {
    const first = meeting('First', at(10, 14), at(10, 15));
    const second = meeting('Second', at(10, 14), at(10, 14, 30));
    // reverse() hands in Morning, First, Second. First and Second both start at 14:00, so the list
    // order decides between them, although Second ends earlier. Without a third argument the
    // viewed day is now, and at 07:00 nothing has ended yet.
    expect(subjects(remainingEvents([second, first, morning].reverse(), at(10, 7)))).toEqual(['Morning', 'First', 'Second']);
  });
});

describe('appointmentState', () => {
  // Fills in the values of an idle room, so a row names only what differs. progress has no default
  // because it is present only while the room is busy.
  const state = (partial: Partial<AppointmentState> & { currentEvent: CalendarEvent | null }): AppointmentState => ({
    later: [],
    inPast: false,
    roomBusy: false,
    ...partial,
  });

  // Progress is the elapsed time over the span plus one millisecond. From 23:30 to 00:40 is 70 of
  // 90 minutes; Monday 08:00 to Friday noon is 4 × 24 + 4 = 100 of 106 hours. The all-day event
  // ends a millisecond short of midnight, so its divisor is exactly 24 hours and 06:00 gives 0.25.
  it.each<[string, CalendarEvent[], Date, Date, AppointmentState]>([
    [
      'a meeting 23:30-01:00 seen at 00:40 runs now, over its whole span',
      [morning, overnight],
      at(10),
      at(10, 0, 40),
      state({ currentEvent: overnight, later: [morning], roomBusy: true, progress: (70 * MINUTE) / (90 * MINUTE + 1) }),
    ],
    [
      'the same meeting once it has ended leaves the next one coming',
      [morning, overnight],
      at(10),
      at(10, 1),
      state({ currentEvent: morning }),
    ],
    [
      'a meeting from Monday 08:00 to Friday 18:00 runs on Friday at noon',
      [week, morning],
      at(10),
      at(10, 12),
      state({ currentEvent: week, roomBusy: true, progress: (100 * HOUR) / (106 * HOUR + 1) }),
    ],
    [
      'an all-day event runs all day',
      [allDay('Room closed', 10)],
      at(10),
      at(10, 6),
      state({ currentEvent: allDay('Room closed', 10), roomBusy: true, progress: 0.25 }),
    ],
    [
      'a past day shows its first event, the one running into today included',
      [overnight, week],
      at(9),
      at(10, 0, 40),
      state({ currentEvent: week, later: [overnight], inPast: true }),
    ],
    [
      'a future day shows its first event as coming, even one running now',
      [lateCall],
      at(11),
      at(10, 23, 45),
      state({ currentEvent: lateCall }),
    ],
    ['a day without events has no current one', [], at(8), at(10, 9), state({ currentEvent: null })],
  ])('%s', (_case, events, viewed, now, expected) => {
    // Compared by content, since the all-day row builds its expected event as a second, equal
    // object.
    expect(appointmentState(events, viewed, now)).toEqual(expected);
  });

  // Both bounds are strict: at 08:00 sharp the meeting is still only coming.
  it.each([
    ['at its very start', at(10, 8), false],
    ['a millisecond later', at(10, 8, 0, 0, 1), true],
    ['a millisecond before its end', at(10, 8, 59, 59, 999), true],
  ])('counts a meeting as running %s: %s', (_case, now, busy) => {
    const { roomBusy, progress } = appointmentState([morning], at(10), now);
    expect(roomBusy).toBe(busy);
    expect(progress === undefined).toBe(!busy);
    // A millisecond before the end, 3,599,999 of 3,600,001 ms have passed, still below 1. The
    // fallback to 0 serves the row that has no progress.
    expect(progress ?? 0).toBeLessThan(1);
  });
});

describe('bandState', () => {
  // The earliest start decides the band: at 08:30 the week-long meeting outranks Morning, so the
  // border is 18:00 and not 09:00. An all-day event has no border even while busy.
  it.each<[string, CalendarEvent[], Date, BandState]>([
    [
      'a meeting 23:30-01:00 at 00:40: busy till 01:00',
      [morning, overnight],
      at(10, 0, 40),
      { roomBusy: true, nextTimeBorder: at(10, 1), currentEvent: overnight },
    ],
    ['the same at 01:00: free till the next one', [morning, overnight], at(10, 1), { roomBusy: false, nextTimeBorder: at(10, 8), currentEvent: morning }],
    ['a meeting of several days: busy till its end', [morning, week], at(10, 8, 30), { roomBusy: true, nextTimeBorder: at(10, 18), currentEvent: week }],
    [
      'an all-day event on one of its dates: busy all day',
      [allDay('Room closed', 10), morning],
      at(10, 8, 30),
      { roomBusy: true, nextTimeBorder: null, currentEvent: allDay('Room closed', 10) },
    ],
    ['after the last meeting: free all day', [morning, overnight], at(10, 9), { roomBusy: false, nextTimeBorder: null, currentEvent: null }],
  ])('%s', (_case, events, now, expected) => {
    // The viewed day is one second past midnight, as viewedDayFilter sets it; just its date
    // matters here, which makes this today's list.
    expect(bandState(events, at(10, 0, 0, 1), now)).toEqual(expected);
  });
});
