import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, Observable, catchError, defer, of, switchMap, tap } from 'rxjs';
import { CalendarEvent } from '../../../shared/models/calendar-event.model';
import { DateFilter } from '../../../shared/models/date-filter.model';
import { GraphClientApiService } from '../../../shared/services/api/graph-client-api.service';
import { isSameDate } from '../../../shared/utils/date.utils';

/** Owns the day the room screens show and turns each value of it into that day's events, per subscriber. */
@Injectable({ providedIn: 'root' })
export class TimetableService {
  private readonly graphClientApi = inject(GraphClientApiService);
  private readonly dateFilterSubject = new BehaviorSubject<DateFilter | null>(null);
  private readonly isLoadingSubject = new BehaviorSubject<boolean>(false);

  /** The viewed day; null until it is first set. Emits on every write, also of an equal day. */
  readonly dateFilter$: Observable<DateFilter | null> = this.dateFilterSubject.asObservable();
  /** Raised while an event request is in flight; one flag for every stream. */
  readonly isLoading$: Observable<boolean> = this.isLoadingSubject.asObservable();

  get dateFilter(): DateFilter | null {
    return this.dateFilterSubject.value;
  }

  /** Writing the same day again is a new value and fetches it again. */
  set dateFilter(filter: DateFilter) {
    this.dateFilterSubject.next(filter);
  }

  /**
   * The events of the viewed day, fetched anew at every value of the filter. When a fetch brings
   * no list, the subscriber gets its last list again if that was of the same local day, so that its
   * screen works the state out anew at the present time; a list of another day never stands in.
   * The stream lives on after a failure, so the next value fetches again.
   */
  getEvents$(): Observable<CalendarEvent[]> {
    return defer(() => {
      let last: { day: Date; list: CalendarEvent[] } | undefined;
      return this.eventsPipeline((filter) =>
        this.graphClientApi.getEventsByDate(filter.start, filter.end).pipe(
          tap((list) => (last = { day: filter.start, list })),
          catchError((error: unknown) => {
            console.error('Fetching the day of the room calendar failed', error);
            this.isLoadingSubject.next(false);
            return last && isSameDate(last.day, filter.start) ? of(last.list) : EMPTY;
          }),
        ),
      );
    });
  }

  /**
   * The events of the given day, fetched at every value of the filter. A failed request fails
   * the stream, so a caller that waits for the first list learns of it.
   */
  getEventsByDate$(filter: DateFilter): Observable<CalendarEvent[]> {
    return this.eventsPipeline(() =>
      this.graphClientApi.getEventsByDate(filter.start, filter.end).pipe(
        tap({ error: () => this.isLoadingSubject.next(false) }),
      ),
    );
  }

  /** Creates the event now; the stream yields Graph's reply once, or fails. */
  postEvent$(start: Date, end: Date, subject?: string | null): Observable<unknown> {
    return this.graphClientApi.postEvent(start, end, subject);
  }

  private eventsPipeline(fetch: (filter: DateFilter) => Observable<CalendarEvent[]>): Observable<CalendarEvent[]> {
    return this.dateFilter$.pipe(
      tap(() => this.isLoadingSubject.next(true)),
      // A dropped request still completes on the wire; only its reply is ignored.
      switchMap((filter) => (filter ? fetch(filter) : of<CalendarEvent[]>([]))),
      tap(() => this.isLoadingSubject.next(false)),
    );
  }
}
