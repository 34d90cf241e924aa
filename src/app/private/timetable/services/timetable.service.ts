import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, Observable, ReplaySubject, catchError, defer, of, switchMap, take, tap } from 'rxjs';
import { CalendarEvent } from '../../../shared/models/calendar-event.model';
import { DateFilter } from '../../../shared/models/date-filter.model';
import { GraphClientApiService } from '../../../shared/services/api/graph-client-api.service';
import { isSameDate } from '../../../shared/utils/date.utils';

// How long a day fetched ahead waits for its ask before it counts as too old.
const PREFETCH_KEEP_MS = 5000;

interface PrefetchedDay {
  readonly start: number;
  readonly end: number;
  readonly at: number;
  readonly reply$: Observable<CalendarEvent[]>;
}

/** Owns the day the room screens show and turns each value of it into that day's events, per subscriber. */
@Injectable({ providedIn: 'root' })
export class TimetableService {
  private readonly graphClientApi = inject(GraphClientApiService);
  private readonly dateFilterSubject = new BehaviorSubject<DateFilter | null>(null);
  private readonly isLoadingSubject = new BehaviorSubject<boolean>(false);
  private prefetched: PrefetchedDay | null = null;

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
   * The events of the viewed day, fetched anew at every value of the filter (a day fetched ahead
   * with `prefetchDay` stands in for the first of them). When a fetch brings
   * no list, the subscriber gets its last list again if that was of the same local day, so that its
   * screen works the state out anew at the present time; a list of another day never stands in.
   * The stream lives on after a failure, so the next value fetches again.
   */
  getEvents$(): Observable<CalendarEvent[]> {
    return defer(() => {
      let last: { day: Date; list: CalendarEvent[] } | undefined;
      return this.eventsPipeline((filter) =>
        (this.takePrefetched(filter, { shared: true }) ?? this.graphClientApi.getEventsByDate(filter.start, filter.end)).pipe(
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
      (this.takePrefetched(filter) ?? this.graphClientApi.getEventsByDate(filter.start, filter.end)).pipe(
        tap({ error: () => this.isLoadingSubject.next(false) }),
      ),
    );
  }

  /**
   * Starts fetching a day now for the asks for that same day within the next few seconds, which
   * then take this reply (or failure) instead of a request of their own: the booking dialog's
   * request runs while the dialog is still being built, the room screens' first one while the
   * screens are. One ask of `getEventsByDate$` takes it; the subscribers of `getEvents$` share it.
   */
  prefetchDay(filter: DateFilter): void {
    const reply = new ReplaySubject<CalendarEvent[]>(1);
    this.graphClientApi.getEventsByDate(filter.start, filter.end).pipe(take(1)).subscribe(reply);
    this.prefetched = { start: filter.start.getTime(), end: filter.end.getTime(), at: Date.now(), reply$: reply.asObservable() };
  }

  /** Creates the event now; the stream yields Graph's reply once, or fails. */
  postEvent$(start: Date, end: Date, subject?: string | null): Observable<unknown> {
    return this.graphClientApi.postEvent(start, end, subject);
  }

  private takePrefetched(filter: DateFilter, { shared = false } = {}): Observable<CalendarEvent[]> | null {
    const prefetched = this.prefetched;
    if (
      !prefetched ||
      prefetched.start !== filter.start.getTime() ||
      prefetched.end !== filter.end.getTime() ||
      Date.now() - prefetched.at > PREFETCH_KEEP_MS
    ) {
      return null;
    }
    if (!shared) {
      this.prefetched = null;
    } else {
      // The room screens ask at one value of the day, in one turn; a later value is fetched anew.
      queueMicrotask(() => {
        if (this.prefetched === prefetched) {
          this.prefetched = null;
        }
      });
    }
    return prefetched.reply$;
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
