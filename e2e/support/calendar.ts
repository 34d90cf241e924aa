import { randomBytes } from 'node:crypto';
import { graphDateOnly, graphDateTime, graphTimestamp, isCalendarDate, nextDate, parseGraphDateTime, startOfDate } from './graph-time';

export interface EmailAddress {
  readonly name: string;
  readonly address: string;
}

interface EventSeedCommon {
  readonly subject?: string;
  readonly organizer?: EmailAddress;
  readonly location?: string;
  readonly showAs?: 'free' | 'tentative' | 'busy' | 'oof' | 'workingElsewhere';
}

/** A timed event: `start` and `end` are instants ("2024-05-10T09:00:00Z", an offset, or a Date). */
export interface TimedEventSeed extends EventSeedCommon {
  readonly start: string | Date;
  readonly end: string | Date;
}

/** An all-day event from the date `allDay` ("YYYY-MM-DD") for `days` whole days of the mailbox's zone. */
export interface AllDayEventSeed extends EventSeedCommon {
  readonly allDay: string;
  readonly days?: number;
}

export type EventSeed = TimedEventSeed | AllDayEventSeed;

export interface StoredEvent {
  readonly id: string;
  readonly subject: string;
  readonly isAllDay: boolean;
  /** For all-day events: the first date and the date after the last, as the mailbox stores them. */
  readonly startDate?: string;
  readonly endDate?: string;
  /** Timed events: the instants. All-day events: derived from the dates in `timeZone`. */
  readonly start: number;
  readonly end: number;
  readonly timeZone: string;
  readonly organizer: EmailAddress;
  readonly location: string;
  readonly showAs: string;
  readonly createdDateTime: number;
  readonly lastModifiedDateTime: number;
}

export const DEFAULT_ORGANIZER: EmailAddress = { name: 'Alex Wilber', address: 'alexw@contoso.example' };

function toInstant(value: string | Date): number {
  const instant = value instanceof Date ? value.getTime() : parseGraphDateTime(value, 'UTC');
  if (instant === null || Number.isNaN(instant)) {
    throw new Error(`Not an instant: ${String(value)}`);
  }
  return instant;
}

/** The room's calendar: an in-memory event list per test. */
export class Calendar {
  readonly events: StoredEvent[] = [];

  constructor(
    private readonly mailboxTimeZone: () => string,
    private readonly now: () => number,
  ) {}

  add(seed: EventSeed): StoredEvent {
    const created = this.now();
    const common = {
      id: `AAMkAD${randomBytes(30).toString('base64url')}=`,
      subject: seed.subject ?? '',
      organizer: seed.organizer ?? DEFAULT_ORGANIZER,
      location: seed.location ?? '',
      showAs: seed.showAs ?? 'busy',
      createdDateTime: created,
      lastModifiedDateTime: created,
    };
    let event: StoredEvent;
    if ('allDay' in seed) {
      if (!isCalendarDate(seed.allDay)) {
        throw new Error(`An all-day event needs a date "YYYY-MM-DD", not ${seed.allDay}`);
      }
      let endDate = seed.allDay;
      for (let day = 0; day < (seed.days ?? 1); day++) {
        endDate = nextDate(endDate);
      }
      const timeZone = this.mailboxTimeZone();
      event = {
        ...common,
        isAllDay: true,
        startDate: seed.allDay,
        endDate,
        start: startOfDate(seed.allDay, timeZone),
        end: startOfDate(endDate, timeZone),
        timeZone,
      };
    } else {
      event = { ...common, isAllDay: false, start: toInstant(seed.start), end: toInstant(seed.end), timeZone: 'UTC' };
    }
    this.events.push(event);
    return event;
  }

  /** Events overlapping [start, end), as Graph's calendar view selects them, earliest first. */
  between(start: number, end: number): StoredEvent[] {
    return this.events
      .filter((event) =>
        event.start === event.end ? event.start >= start && event.start < end : event.start < end && event.end > start,
      )
      .sort((a, b) => a.start - b.start || a.end - b.end);
  }
}

/** An event resource as Graph returns it, with its times on the wall clock of `timeZone`. */
export function eventResource(event: StoredEvent, timeZone: string, ownMail: string | null): Record<string, unknown> {
  const time = (instant: number, date: string | undefined) => ({
    // All-day events keep their own dates whatever zone is asked for.
    dateTime: event.isAllDay && date ? graphDateOnly(date) : graphDateTime(instant, timeZone),
    timeZone,
  });
  return {
    '@odata.etag': `W/"${event.id.slice(6, 22)}"`,
    id: event.id,
    createdDateTime: graphTimestamp(event.createdDateTime),
    lastModifiedDateTime: graphTimestamp(event.lastModifiedDateTime),
    categories: [],
    originalStartTimeZone: event.timeZone,
    originalEndTimeZone: event.timeZone,
    reminderMinutesBeforeStart: event.isAllDay ? 1080 : 15,
    isReminderOn: true,
    hasAttachments: false,
    subject: event.subject,
    bodyPreview: '',
    importance: 'normal',
    sensitivity: 'normal',
    isAllDay: event.isAllDay,
    isCancelled: false,
    isOrganizer: ownMail !== null && event.organizer.address.toLowerCase() === ownMail.toLowerCase(),
    responseRequested: true,
    seriesMasterId: null,
    showAs: event.showAs,
    type: 'singleInstance',
    isOnlineMeeting: false,
    onlineMeetingProvider: 'unknown',
    isDraft: false,
    responseStatus: { response: 'organizer', time: '0001-01-01T00:00:00Z' },
    body: { contentType: 'html', content: '' },
    start: time(event.start, event.startDate),
    end: time(event.end, event.endDate),
    location: { displayName: event.location, locationType: 'default', uniqueIdType: 'unknown', address: {}, coordinates: {} },
    locations: [],
    recurrence: null,
    attendees: [],
    organizer: { emailAddress: { name: event.organizer.name, address: event.organizer.address } },
  };
}
