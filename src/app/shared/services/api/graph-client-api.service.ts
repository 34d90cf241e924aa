import { Injectable, inject } from '@angular/core';
import { Observable, from, map, throwError } from 'rxjs';
import { AuthService } from '../../../auth/auth.service';
import { CalendarEvent, CalendarViewResponse, GraphEvent, PostEventBody } from '../../models/calendar-event.model';
import { overlapsLocalDay } from '../../utils/calendar-event.utils';
import { SettingsService } from '../settings.service';

const CALENDAR_VIEW_PAGE_SIZE = 1000;
// "2024-05-10T04:30:00.0000000", with or without the fraction and a closing "Z".
const GRAPH_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d*)?Z?$/i;

/** The room calendar on Microsoft Graph, reached through the signed-in account's Graph client. */
@Injectable({ providedIn: 'root' })
export class GraphClientApiService {
  private readonly authService = inject(AuthService);
  private readonly settingsService = inject(SettingsService);

  /** Creates an event in the room's calendar; the request goes out now, the stream yields Graph's reply once. */
  postEvent(start: Date, end: Date, subject?: string | null): Observable<unknown> {
    const body: PostEventBody = {
      subject: subject || '',
      start: { dateTime: start.toISOString(), timeZone: 'UTC' },
      end: { dateTime: end.toISOString(), timeZone: 'UTC' },
    };
    return this.send(() => this.graphClient().api('me/events').post(body));
  }

  /**
   * The events that overlap the local day of `start`, in Graph's order: those that start on it and
   * those that began earlier and run into it. The request goes out now.
   */
  getEventsByDate(start: Date, end: Date): Observable<CalendarEvent[]> {
    const reply$ = this.send<CalendarViewResponse | undefined>(() =>
      this.graphClient()
        .api('me/calendarView')
        .query({
          startDateTime: start.toISOString(),
          endDateTime: end.toISOString(),
          $top: CALENDAR_VIEW_PAGE_SIZE,
        })
        // Without it Graph writes the times in the mailbox's own zone.
        .header('Prefer', 'outlook.timezone="UTC"')
        .get(),
    );
    return reply$.pipe(
      map((reply) => {
        const value = reply?.value;
        if (!Array.isArray(value)) {
          // Nothing readable is no event, rather than a list that breaks every screen.
          return [];
        }
        return value.map((event) => this.normalizeEvent(event, start)).filter((event) => overlapsLocalDay(event, start));
      }),
    );
  }

  /** Reads a Graph date-time text as UTC; the fraction of a second and anything behind it are dropped. */
  prepareDate(text: string): Date {
    // Graph's own form, read without building arrays: a full day holds thousands of these.
    const full = GRAPH_DATE_TIME.exec(text);
    if (full) {
      return new Date(Date.UTC(+full[1], +full[2] - 1, +full[3], +full[4], +full[5], +full[6]));
    }
    const [date, time = ''] = text.split('.')[0].split('T');
    const [year, month, day] = date.split('-').map(Number);
    const [hours = 0, minutes = 0, seconds = 0] = time.replace(/Z$/i, '').split(':').map(Number);
    return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  }

  /** `day` is an instant of the viewed local day: an all-day event covering it becomes that date. */
  private normalizeEvent(event: GraphEvent, day: Date): CalendarEvent {
    const normalized = { ...event, start: { ...event.start }, end: { ...event.end } } as unknown as CalendarEvent;

    if (event.isAllDay && typeof event.start?.dateTime === 'string') {
      const [year, month, date] = allDayDate(event.start.dateTime, event.end?.dateTime, day);
      normalized.start.dateTime = new Date(year, month - 1, date, 0, 0, 0, 0);
      normalized.end.dateTime = new Date(year, month - 1, date, 23, 59, 59, 999);
    } else {
      normalized.start.dateTime = this.prepareDate(event.start.dateTime);
      normalized.end.dateTime = this.prepareDate(event.end.dateTime);
    }
    if (typeof event.createdDateTime === 'string') {
      normalized.createdDateTime = this.prepareDate(event.createdDateTime);
    }
    if (typeof event.lastModifiedDateTime === 'string') {
      normalized.lastModifiedDateTime = this.prepareDate(event.lastModifiedDateTime);
    }

    const emailAddress = event.organizer?.emailAddress;
    const roomMail = this.authService.user?.mail;
    // Exact comparison on purpose: an address that differs only in case is treated as someone else.
    if (emailAddress && typeof roomMail === 'string' && emailAddress.address === roomMail) {
      const roomName = this.settingsService.globalSettings?.roomName;
      const renamed = { ...emailAddress };
      if (roomName) {
        renamed.name = roomName;
      } else {
        delete renamed.name;
      }
      normalized.organizer = { ...event.organizer, emailAddress: renamed };
    }
    return normalized;
  }

  private graphClient() {
    const client = this.authService.graphClient;
    if (!client) {
      throw new Error('No Graph client: nobody is signed in');
    }
    return client;
  }

  /** Starts the request at once; a failure, thrown or rejected, reaches the stream's subscriber. */
  private send<T>(request: () => Promise<T>): Observable<T> {
    try {
      return from(request());
    } catch (error) {
      return throwError(() => error);
    }
  }
}

/**
 * The calendar date (year, month from 1, day) that an all-day event stands for in the list of the
 * local day of `day`: that day itself while the event covers it, else its first date. All-day
 * events are calendar dates, not instants, and Graph's end date is the day after the last one.
 */
function allDayDate(startText: string, endText: unknown, day: Date): number[] {
  const first = startText.slice(0, 10);
  const afterLast = typeof endText === 'string' ? endText.slice(0, 10) : '';
  const pad = (value: number) => String(value).padStart(2, '0');
  const viewed = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  // "YYYY-MM-DD" texts compare as their dates do.
  return (viewed >= first && viewed < afterLast ? viewed : first).split('-').map(Number);
}
