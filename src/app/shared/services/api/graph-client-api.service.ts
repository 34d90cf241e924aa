import { Injectable, inject } from '@angular/core';
import { Observable, from, map, throwError } from 'rxjs';
import { AuthService } from '../../../auth/auth.service';
import { CalendarEvent, CalendarViewResponse, GraphEvent, PostEventBody } from '../../models/calendar-event.model';
import { isSameDate } from '../../utils/date.utils';
import { SettingsService } from '../settings.service';

const CALENDAR_VIEW_PAGE_SIZE = 1000;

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

  /** The events that start on the local day of `start`, in Graph's order; the request goes out now. */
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
          // An unexpected reply is handed on as it came, for the screens to cope with.
          return value as unknown as CalendarEvent[];
        }
        return value.map((event) => this.normalizeEvent(event)).filter((event) => isSameDate(event.start.dateTime, start));
      }),
    );
  }

  /** Reads a Graph date-time text as UTC; the fraction of a second and anything behind it are dropped. */
  prepareDate(text: string): Date {
    const [date, time = ''] = text.split('.')[0].split('T');
    const [year, month, day] = date.split('-').map(Number);
    const [hours = 0, minutes = 0, seconds = 0] = time.replace(/Z$/i, '').split(':').map(Number);
    return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  }

  private normalizeEvent(event: GraphEvent): CalendarEvent {
    const normalized = { ...event, start: { ...event.start }, end: { ...event.end } } as unknown as CalendarEvent;

    if (event.isAllDay && typeof event.start?.dateTime === 'string') {
      // An all-day event is a calendar date, not an instant: its start date is taken as a local day,
      // and an event of several days keeps only its first.
      const [year, month, day] = event.start.dateTime.split('T')[0].split('-').map(Number);
      normalized.start.dateTime = new Date(year, month - 1, day, 0, 0, 0, 0);
      normalized.end.dateTime = new Date(year, month - 1, day, 23, 59, 59, 999);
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
