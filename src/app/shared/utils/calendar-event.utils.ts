import { CalendarEvent } from '../models/calendar-event.model';
import { isSameDate } from './date.utils';

/** Where the viewed day lies from today's local date. */
export type DayRelation = 'past' | 'today' | 'future';

export function dayRelation(viewedDay: Date, now: Date): DayRelation {
  if (isSameDate(viewedDay, now)) {
    return 'today';
  }
  return viewedDay < now ? 'past' : 'future';
}

/**
 * True when the event belongs in the list of the local day of `day`: it starts on that day,
 * or it began earlier and is still running at the day's first instant.
 */
export function overlapsLocalDay(event: CalendarEvent, day: Date): boolean {
  const start = event.start.dateTime;
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return isSameDate(start, day) || (start < midnight && event.end.dateTime > midnight);
}

/**
 * The events that still matter at `now`, earliest start first (equal starts keep their order).
 * On today's list the ones that have ended drop; another day's list keeps all of them.
 */
export function remainingEvents(events: readonly CalendarEvent[], now: Date, viewedDay: Date = now): CalendarEvent[] {
  const sorted = [...events].sort((a, b) => a.start.dateTime.getTime() - b.start.dateTime.getTime());
  return dayRelation(viewedDay, now) === 'today' ? sorted.filter((event) => event.end.dateTime > now) : sorted;
}

/** What the room page's timeline shows for a list of the viewed day. */
export interface AppointmentState {
  /** The event of the large block, or null when none is left. */
  currentEvent: CalendarEvent | null;
  /** The events after it, shown as cards. */
  later: CalendarEvent[];
  /** A day before today is viewed. */
  inPast: boolean;
  /** Today is viewed and the current event runs now (both bounds strict). */
  roomBusy: boolean;
  /** The elapsed share of the running event, below 1; absent while the room is not busy. */
  progress?: number;
}

export function appointmentState(events: readonly CalendarEvent[], viewedDay: Date, now: Date): AppointmentState {
  const [current, ...later] = remainingEvents(events, now, viewedDay);
  if (!current) {
    return { currentEvent: null, later: [], inPast: false, roomBusy: false };
  }
  const start = current.start.dateTime.getTime();
  const end = current.end.dateTime.getTime();
  const relation = dayRelation(viewedDay, now);
  // A meeting that began on an earlier day runs today just the same.
  const roomBusy = relation === 'today' && now.getTime() > start && now.getTime() < end;
  const state: AppointmentState = { currentEvent: current, later, inPast: relation === 'past', roomBusy };
  if (roomBusy) {
    // One millisecond more in the span keeps a running event below a full bar.
    state.progress = (now.getTime() - start) / (end - start + 1);
  }
  return state;
}

/** What the FREE / BUSY band says for a list of the viewed day. */
export interface BandState {
  roomBusy: boolean;
  /** When the present state ends: the coming start while free, the running end while busy; null for none. */
  nextTimeBorder: Date | null;
  /** The event that decides the state: the earliest-starting one still left. */
  currentEvent: CalendarEvent | null;
}

export function bandState(events: readonly CalendarEvent[], viewedDay: Date, now: Date): BandState {
  const currentEvent = remainingEvents(events, now, viewedDay)[0] ?? null;
  if (!currentEvent) {
    return { roomBusy: false, nextTimeBorder: null, currentEvent };
  }
  if (now < currentEvent.start.dateTime) {
    return { roomBusy: false, nextTimeBorder: currentEvent.start.dateTime, currentEvent };
  }
  if (now < currentEvent.end.dateTime) {
    return { roomBusy: true, nextTimeBorder: currentEvent.isAllDay ? null : currentEvent.end.dateTime, currentEvent };
  }
  // Only on a past day, where the band is hidden.
  return { roomBusy: false, nextTimeBorder: null, currentEvent };
}
