import { CalendarEvent } from '../models/calendar-event.model';
import { isSameDate } from './date.utils';

/**
 * The events that still matter at `now`, earliest start first (equal starts keep their order):
 * only those that ended earlier today are dropped; one that ends on another date always stays.
 */
export function remainingEvents(events: readonly CalendarEvent[], now: Date): CalendarEvent[] {
  return [...events]
    .sort((a, b) => a.start.dateTime.getTime() - b.start.dateTime.getTime())
    .filter((event) => event.end.dateTime > now || !isSameDate(event.end.dateTime, now));
}
