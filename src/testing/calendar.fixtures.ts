import { DateFilter } from '../app/shared/models/date-filter.model';
import { GraphEvent } from '../app/shared/models/calendar-event.model';

/** How the calendar view writes an instant under `Prefer: outlook.timezone="UTC"`: UTC wall clock, seven fraction digits, no zone letter. */
export function graphDateTime(instant: Date): string {
  return `${instant.toISOString().slice(0, 19)}.0000000`;
}

/** A timed event between two instants, as the calendar view returns it. */
export function graphEvent(subject: string, start: Date, end: Date, fields: Partial<GraphEvent> = {}): GraphEvent {
  return {
    id: `id-${subject}`,
    subject,
    isAllDay: false,
    start: { dateTime: graphDateTime(start), timeZone: 'UTC' },
    end: { dateTime: graphDateTime(end), timeZone: 'UTC' },
    organizer: { emailAddress: { name: 'Ada Lovelace', address: 'ada@contoso.com' } },
    ...fields,
  };
}

export function calendarView(...events: GraphEvent[]): { value: GraphEvent[] } {
  return { value: events };
}

/** The window the room page sets for a local day: from one second past midnight to its last millisecond. */
export function roomPageFilter(year: number, monthIndex: number, day: number): DateFilter {
  return {
    start: new Date(year, monthIndex, day, 0, 0, 1, 0),
    end: new Date(year, monthIndex, day, 23, 59, 59, 999),
  };
}

/** The device's offset from UTC at that instant, in minutes east of Greenwich. */
export function utcOffsetMinutes(instant: Date): number {
  return -instant.getTimezoneOffset();
}

/** Local "HH:mm" of an instant. */
export function localTime(instant: Date): string {
  return `${pad(instant.getHours())}:${pad(instant.getMinutes())}`;
}

/** "HH:mm" of a count of minutes after midnight, wrapped into one day. */
export function clockTime(minutes: number): string {
  const wrapped = ((minutes % 1440) + 1440) % 1440;
  return `${pad(Math.floor(wrapped / 60))}:${pad(wrapped % 60)}`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
