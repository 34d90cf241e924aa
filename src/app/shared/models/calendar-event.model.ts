/** Graph's date-and-time pair; `dateTime` is text on the wire and an instant once an event is read. */
export interface EventDateTime<T = Date> {
  dateTime: T;
  timeZone?: string;
}

export interface EmailAddress {
  name?: string;
  address?: string;
}

/** One calendar event as Graph sends it: times are UTC wall-clock texts. */
export interface GraphEvent {
  subject?: string;
  isAllDay?: boolean;
  start: EventDateTime<string>;
  end: EventDateTime<string>;
  organizer?: { emailAddress?: EmailAddress };
  createdDateTime?: string;
  lastModifiedDateTime?: string;
  // Every other field of the resource passes through untouched.
  [field: string]: unknown;
}

/** A Graph event whose times have been read into instants. */
export interface CalendarEvent {
  subject?: string;
  isAllDay?: boolean;
  start: EventDateTime<Date>;
  end: EventDateTime<Date>;
  organizer?: { emailAddress?: EmailAddress };
  createdDateTime?: Date;
  lastModifiedDateTime?: Date;
  [field: string]: unknown;
}

/** The reply of the calendar view; only `value` is read. */
export interface CalendarViewResponse {
  value: GraphEvent[];
}

/** The body of event creation, fields in this order and nothing else. */
export interface PostEventBody {
  subject: string;
  start: EventDateTime<string>;
  end: EventDateTime<string>;
}
