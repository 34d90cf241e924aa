/*
 * Drives TimetableService against a fake Graph client on a fake clock, and checks when it sends
 * requests and what its streams hand on. Typically a test writes dateFilter, settles the captured
 * request by hand, flushes, and compares the recorded lists. The cases also cover the shared
 * loading flag, how the two event streams differ on failure, replies fetched ahead of need, and
 * the creation of events. beforeEach builds a new client and service for each test, and afterEach
 * ends the collected subscriptions before the real clock returns.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subscription, firstValueFrom } from 'rxjs';
import { AuthService } from '../../../auth/auth.service';
import { CalendarEvent } from '../../../shared/models/calendar-event.model';
import { DateFilter } from '../../../shared/models/date-filter.model';
import { SettingsService } from '../../../shared/services/settings.service';
import { calendarView, graphEvent, roomPageFilter } from '../../../../testing/calendar.fixtures';
import { FakeGraphClient, FakeGraphRequest } from '../../../../testing/fake-graph-client';
import { TimetableService } from './timetable.service';

/**
 * Months count from zero, so 4 is May. These records are shared by the tests and must not be
 * changed in place.
 */
const MAY_10 = roomPageFilter(2024, 4, 10);
const MAY_11 = roomPageFilter(2024, 4, 11);
const MAY_12 = roomPageFilter(2024, 4, 12);

/** A calendar-view reply holding one event of that day, named so a test can tell the lists apart. */
function replyFor(filter: DateFilter, subject: string) {
  // Copies the date first, because setHours works in place and would otherwise shift the shared
  // day constants.
  const start = new Date(filter.start);
  start.setHours(9, 0, 0, 0);
  const end = new Date(filter.start);
  end.setHours(10, 0, 0, 0);
  return calendarView(graphEvent(subject, start, end));
}

/** The subjects of each list a stream handed on, with a record of whether it failed or completed. */
function watch(events$: Observable<CalendarEvent[]>) {
  // Keeps the lists in order of arrival. A stream subscribed before a day is set starts with an
  // empty list, hence the leading [] in many expectations.
  const lists: string[][] = [];
  const outcome = { error: undefined as unknown, completed: false };
  const subscription = events$.subscribe({
    next: (list) => lists.push(list.map((event) => event.subject ?? '')),
    error: (error) => (outcome.error = error),
    complete: () => (outcome.completed = true),
  });
  return { lists, outcome, subscription };
}

describe('TimetableService', () => {
  let graph: FakeGraphClient;
  // Kept as a mutable object that the service receives by reference, so a test can take
  // graphClient away and put it back to play a signed-out moment.
  let auth: { graphClient?: unknown };
  let service: TimetableService;
  let subscriptions: Subscription[];

  beforeEach(() => {
    // The fake clock comes before the service is created, so timers and clock readings made from
    // its construction onwards follow the time the tests set.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 10, 9, 0));
    graph = new FakeGraphClient();
    auth = { graphClient: graph.client };
    subscriptions = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: SettingsService, useValue: { globalSettings: {} } },
      ],
    });
    service = TestBed.inject(TimetableService);
  });

  afterEach(() => {
    // Ends the streams while the fake clock still runs, so no subscription made here carries over
    // into the next test.
    subscriptions.forEach((subscription) => subscription.unsubscribe());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  function subscribe(events$: Observable<CalendarEvent[]>) {
    const watched = watch(events$);
    subscriptions.push(watched.subscription);
    return watched;
  }

  /** Lets settled replies travel through the streams. */
  const flush = () => vi.advanceTimersByTimeAsync(0);

  function calendarViews(): FakeGraphRequest[] {
    return graph.requests.filter((request) => request.path === 'me/calendarView');
  }

  function windowOf(request: FakeGraphRequest) {
    // Reduces a request to its time window, so the expectations do not depend on other query
    // parameters.
    return { startDateTime: request.query['startDateTime'], endDateTime: request.query['endDateTime'] };
  }

  describe('dateFilter', () => {
    it('is null until set, then emits every write, an equal record too', () => {
      const seen: (DateFilter | null)[] = [];
      subscriptions.push(service.dateFilter$.subscribe((filter) => seen.push(filter)));
      expect(service.dateFilter).toBeNull();

      // The same object twice, then an equal copy: neither identity nor equality may suppress a
      // write, since writing the same day again is how a refresh is asked for.
      service.dateFilter = MAY_10;
      service.dateFilter = MAY_10;
      service.dateFilter = { ...MAY_10 };

      expect(seen).toEqual([null, MAY_10, MAY_10, MAY_10]);
      expect(service.dateFilter).toEqual(MAY_10);
    });
  });

  // Both streams must pass the same cases. They are given as functions because the service does
  // not exist until beforeEach has run, long after this table is evaluated.
  describe.each([
    ['getEvents$()', (s: TimetableService) => s.getEvents$()],
    ['getEventsByDate$(10 May)', (s: TimetableService) => s.getEventsByDate$(MAY_10)],
  ])('%s', (_name, events$) => {
    it('gives an empty list at once and sends nothing while no day is set', () => {
      const { lists } = subscribe(events$(service));
      // Checked without a flush, so the empty list has to arrive synchronously on subscribing.
      expect(lists).toEqual([[]]);
      expect(graph.requests).toHaveLength(0);
    });

    it('refetches when the same day is written again', async () => {
      const { lists } = subscribe(events$(service));
      for (const [index, filter] of [MAY_10, MAY_10, { ...MAY_10 }].entries()) {
        // Each write has to send its own request before the next line runs. If a repeated day were
        // skipped, lastRequest would still be the one already settled.
        service.dateFilter = filter;
        graph.lastRequest!.resolve(replyFor(MAY_10, `fetch ${index}`));
        await flush();
      }
      expect(calendarViews()).toHaveLength(3);
      // Three requests but one distinct query: a refresh asks for exactly the same window again.
      expect(new Set(calendarViews().map((request) => JSON.stringify(request.query))).size).toBe(1);
      expect(lists).toEqual([[], ['fetch 0'], ['fetch 1'], ['fetch 2']]);
    });

    it('sends one request for each live subscriber and value', async () => {
      const first = subscribe(events$(service));
      const second = subscribe(events$(service));
      service.dateFilter = MAY_10;
      expect(calendarViews()).toHaveLength(2);

      // Answered in reverse order, to show that each reply goes to the subscriber whose request it
      // was and not to whoever came first.
      calendarViews()[1].resolve(replyFor(MAY_10, 'for the second'));
      calendarViews()[0].resolve(replyFor(MAY_10, 'for the first'));
      await flush();
      expect(first.lists).toEqual([[], ['for the first']]);
      expect(second.lists).toEqual([[], ['for the second']]);

      second.subscription.unsubscribe();
      // Only the first subscriber is still live, so this write adds one request to the earlier
      // two, making three.
      service.dateFilter = MAY_10;
      expect(calendarViews()).toHaveLength(3);
    });
  });

  describe('getEvents$()', () => {
    it('asks for the viewed day and lowers the loading flag before handing the list on', async () => {
      const log: string[] = [];
      subscriptions.push(service.isLoading$.subscribe((loading) => log.push(`loading ${loading}`)));
      subscriptions.push(service.getEvents$().subscribe((list) => log.push(`list of ${list.length}`)));
      // Drops whatever subscribing itself logged, such as the empty list, so the log covers the
      // fetch alone.
      log.length = 0;

      service.dateFilter = MAY_11;
      // Read straight after the write, so the flag has to rise synchronously, before any reply.
      expect(log).toEqual(['loading true']);
      expect(windowOf(graph.lastRequest!)).toEqual({
        startDateTime: MAY_11.start.toISOString(),
        endDateTime: MAY_11.end.toISOString(),
      });

      graph.lastRequest!.resolve(replyFor(MAY_11, 'Planning'));
      await flush();
      // The order matters to a screen: when the list arrives, the flag must already say that
      // loading is over.
      expect(log).toEqual(['loading true', 'loading false', 'list of 1']);
    });

    it.each([
      ['the second reply comes first', [1, 0]],
      ['the first reply comes first', [0, 1]],
    ])('after two quick writes sends both requests and hands on only the second list when %s', async (_case, order) => {
      const { lists } = subscribe(service.getEvents$());
      service.dateFilter = MAY_10;
      service.dateFilter = MAY_11;
      const requests = calendarViews();
      expect(requests.map(windowOf)).toEqual([
        { startDateTime: MAY_10.start.toISOString(), endDateTime: MAY_10.end.toISOString() },
        { startDateTime: MAY_11.start.toISOString(), endDateTime: MAY_11.end.toISOString() },
      ]);

      const replies = [replyFor(MAY_10, '10 May'), replyFor(MAY_11, '11 May')];
      for (const index of order) {
        // The position in order sets the delay. With [1, 0], request 1 answers after 100 ms and
        // request 0 after 200 ms; with [0, 1] it is the other way round. Both fall within the 300
        // ms that follow.
        requests[index].resolveAfter(100 * (order.indexOf(index) + 1), replies[index]);
      }
      await vi.advanceTimersByTimeAsync(300);
      // The list for 10 May is missing in both orders, because the second write has already
      // replaced its request.
      expect(lists).toEqual([[], ['11 May']]);
    });

    it('ignores the failure of a request it has already dropped', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { lists, outcome } = subscribe(service.getEvents$());
      service.dateFilter = MAY_10;
      service.dateFilter = MAY_11;
      // The write of 11 May has dropped this request, so its failure must neither end the stream
      // nor be logged.
      calendarViews()[0].reject(new Error('offline'));
      calendarViews()[1].resolve(replyFor(MAY_11, '11 May'));
      await flush();
      expect(lists).toEqual([[], ['11 May']]);
      expect(outcome.error).toBeUndefined();
      expect(errors).not.toHaveBeenCalled();
    });

    describe('after a failed request', () => {
      it.each([
        [
          'Graph refuses the request',
          () => {
            service.dateFilter = MAY_11;
            graph.lastRequest!.reject(new Error('503'));
          },
        ],
        [
          'nobody is signed in',
          () => {
            // The client is gone only during the write and put back right after it, so the case
            // relies on the service looking it up synchronously when a day is written.
            auth.graphClient = undefined;
            service.dateFilter = MAY_11;
            auth.graphClient = graph.client;
          },
        ],
      ])('when %s, keeps the stream alive so the next day reaches the same subscriber', async (_case, failNextDay) => {
        const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const loading: boolean[] = [];
        subscriptions.push(service.isLoading$.subscribe((value) => loading.push(value)));
        const { lists, outcome, subscription } = subscribe(service.getEvents$());
        service.dateFilter = MAY_10;
        graph.lastRequest!.resolve(replyFor(MAY_10, '10 May'));
        await flush();

        // The failing day, 11 May, differs from the day of the last list, so that list is not
        // handed on again; the same-day case is covered by the next group.
        failNextDay();
        await flush();

        // Nothing for the failed day: the screen keeps the list it shows.
        expect(lists).toEqual([[], ['10 May']]);
        expect(errors).toHaveBeenCalledTimes(1);
        expect(loading.at(-1)).toBe(false);
        expect(outcome).toEqual({ error: undefined, completed: false });
        // An error passed to the subscriber would have closed the subscription, and no later day
        // could reach it.
        expect(subscription.closed).toBe(false);

        service.dateFilter = MAY_12;
        expect(windowOf(graph.lastRequest!)).toEqual({
          startDateTime: MAY_12.start.toISOString(),
          endDateTime: MAY_12.end.toISOString(),
        });
        graph.lastRequest!.resolve(replyFor(MAY_12, '12 May'));
        await flush();
        expect(lists).toEqual([[], ['10 May'], ['12 May']]);
      });
    });

    describe('when a fetch brings no list', () => {
      /** Each step writes a filter and settles its request: a reply named by the subject, or a failure. */
      type Step = [DateFilter, string | 'fails' | 'no token'];

      async function run(steps: Step[]) {
        // Silences the log that failed fetches write; the number of log calls is checked in the
        // group above.
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const { lists, outcome } = subscribe(service.getEvents$());
        for (const [filter, outcomeOfFetch] of steps) {
          if (outcomeOfFetch === 'no token') {
            auth.graphClient = undefined;
            service.dateFilter = filter;
            auth.graphClient = graph.client;
          } else {
            service.dateFilter = filter;
            if (outcomeOfFetch === 'fails') {
              graph.lastRequest!.reject(new Error('offline'));
            } else {
              graph.lastRequest!.resolve(replyFor(filter, outcomeOfFetch));
            }
          }
          await flush();
        }
        // Cuts off the empty list given on subscribing, so the expected tables begin with the
        // first fetched one.
        return { lists: lists.slice(1), outcome };
      }

      // Only the newest list and its day count, not one list per day. After A for 10 May and B for
      // 11 May, a failure for 10 May adds nothing, because the last list belongs to 11 May. After
      // A and B for the same day, a failure repeats B.
      it.each<[string, Step[], string[][]]>([
        ['hands on the last list again for the same day', [[MAY_10, 'A'], [MAY_10, 'fails']], [['A'], ['A']]],
        ['does so without a token as well', [[MAY_10, 'A'], [MAY_10, 'no token']], [['A'], ['A']]],
        ['at every failed fetch of that day', [[MAY_10, 'A'], [MAY_10, 'fails'], [MAY_10, 'fails']], [['A'], ['A'], ['A']]],
        ['with the newest list it received', [[MAY_10, 'A'], [MAY_10, 'B'], [MAY_10, 'fails']], [['A'], ['B'], ['B']]],
        ['for an equal day written anew', [[MAY_10, 'A'], [roomPageFilter(2024, 4, 10), 'fails']], [['A'], ['A']]],
        ['never with a list of another day', [[MAY_10, 'A'], [MAY_11, 'fails']], [['A']]],
        ['nor with an older list of that day', [[MAY_10, 'A'], [MAY_11, 'B'], [MAY_10, 'fails']], [['A'], ['B']]],
        ['and nothing before a first list', [[MAY_10, 'fails']], []],
      ])('%s', async (_case, steps, expected) => {
        const { lists, outcome } = await run(steps);
        expect(lists).toEqual(expected);
        expect(outcome).toEqual({ error: undefined, completed: false });
      });

      it('hands each subscriber its own last list and lowers the loading flag', async () => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const first = subscribe(service.getEvents$());
        service.dateFilter = MAY_10;
        graph.lastRequest!.resolve(replyFor(MAY_10, 'first'));
        await flush();
        // Subscribes once the day is set, so it fetches immediately and its record has no leading
        // empty list. That request is the newest one, which the next line answers.
        const second = subscribe(service.getEvents$());
        graph.lastRequest!.resolve(replyFor(MAY_10, 'second'));
        await flush();

        service.dateFilter = MAY_10;
        // The write has sent one request for each subscriber. Both fail, and each stream repeats
        // the list it received itself, not the other's.
        graph.pendingRequests.forEach((request) => request.reject(new Error('offline')));
        await flush();

        expect(first.lists).toEqual([[], ['first'], ['first']]);
        expect(second.lists).toEqual([['second'], ['second']]);
        await expect(firstValueFrom(service.isLoading$)).resolves.toBe(false);
      });
    });

    it('falls the loading flag at the first reply while other requests are in flight', async () => {
      subscribe(service.getEvents$());
      subscribe(service.getEvents$());
      service.dateFilter = MAY_10;
      // The loading flag is shared and does not count requests: the first reply lowers it although
      // the second request is still open.
      calendarViews()[0].resolve(replyFor(MAY_10, 'first'));
      await flush();
      await expect(firstValueFrom(service.isLoading$)).resolves.toBe(false);
      expect(calendarViews()[1].settled).toBe(false);
    });
  });

  describe('getEventsByDate$(filter)', () => {
    it('asks for the given day, whatever day the filter names', () => {
      service.dateFilter = MAY_12;
      // The written filter only triggers the fetch; the window comes from the argument, so 10 May
      // is asked for while the filter says 12 May.
      subscribe(service.getEventsByDate$(MAY_10));
      expect(windowOf(graph.lastRequest!)).toEqual({
        startDateTime: MAY_10.start.toISOString(),
        endDateTime: MAY_10.end.toISOString(),
      });
    });

    it('as a first-value fetch asks again for the same day when the filter changes before the reply', async () => {
      service.dateFilter = MAY_12;
      const firstList = firstValueFrom(service.getEventsByDate$(MAY_10));
      expect(calendarViews()).toHaveLength(1);

      // A write restarts the fetch even though the requested day is unchanged. The first request
      // is left unanswered on purpose, so the promise can only settle through the second.
      service.dateFilter = MAY_11;
      const may10 = { startDateTime: MAY_10.start.toISOString(), endDateTime: MAY_10.end.toISOString() };
      expect(calendarViews().map(windowOf)).toEqual([may10, may10]);
      calendarViews()[1].resolve(replyFor(MAY_10, 'Booked'));
      await expect(firstList).resolves.toMatchObject([{ subject: 'Booked' }]);

      // firstValueFrom unsubscribes after its first value, so this write reaches no live stream
      // and the count stays at two.
      service.dateFilter = MAY_12;
      expect(calendarViews()).toHaveLength(2);
    });

    // Here the error reaches the caller, unlike in getEvents$(), which logs it and stays alive. A
    // one-off caller would otherwise wait without an answer.
    it('reports a failed fetch to a first-value caller and lowers the loading flag', async () => {
      service.dateFilter = MAY_10;
      const firstList = firstValueFrom(service.getEventsByDate$(MAY_10));
      graph.lastRequest!.reject(new Error('offline'));
      await expect(firstList).rejects.toThrow('offline');
      await expect(firstValueFrom(service.isLoading$)).resolves.toBe(false);
    });
  });

  describe('prefetchDay(filter)', () => {
    it('sends the request at once, and the next ask for that day takes its reply instead of asking again', async () => {
      // Some day has to be set, or getEventsByDate$() would answer with an empty list and not look
      // at the fetched reply. A different day shows that the prefetch goes by its own argument.
      service.dateFilter = MAY_12;
      service.prefetchDay(MAY_10);
      expect(calendarViews().map(windowOf)).toEqual([
        { startDateTime: MAY_10.start.toISOString(), endDateTime: MAY_10.end.toISOString() },
      ]);
      calendarViews()[0].resolve(replyFor(MAY_10, 'Fetched ahead'));
      await flush();

      await expect(firstValueFrom(service.getEventsByDate$(MAY_10))).resolves.toMatchObject([{ subject: 'Fetched ahead' }]);
      // Still one request: the ask was served by the reply fetched ahead.
      expect(calendarViews()).toHaveLength(1);
      await expect(firstValueFrom(service.isLoading$)).resolves.toBe(false);
    });

    it('hands a reply still on its way to the ask that came first', async () => {
      service.dateFilter = MAY_10;
      service.prefetchDay(MAY_10);
      // Asked while the request is still open, so the ask has to wait for that same request and
      // not send another.
      const list = firstValueFrom(service.getEventsByDate$(MAY_10));
      calendarViews()[0].resolve(replyFor(MAY_10, 'Fetched ahead'));
      await expect(list).resolves.toMatchObject([{ subject: 'Fetched ahead' }]);
      expect(calendarViews()).toHaveLength(1);
    });

    it('reports its failure to the ask that takes it', async () => {
      service.dateFilter = MAY_10;
      service.prefetchDay(MAY_10);
      calendarViews()[0].reject(new Error('offline'));
      // Lets the request fail before anyone has asked for the day; the failure has to be kept and
      // given to the later ask.
      await flush();
      await expect(firstValueFrom(service.getEventsByDate$(MAY_10))).rejects.toThrow('offline');
      await expect(firstValueFrom(service.isLoading$)).resolves.toBe(false);
    });

    // Each case: what happens between the fetch ahead and the ask, and whether the ask sends a request of its own.
    it.each([
      { case: 'another day is asked for', ask: MAY_11, waitMs: 0, taken: false },
      { case: 'the day is asked for within five seconds', ask: MAY_10, waitMs: 5000, taken: true },
      { case: 'the day is asked for later than that', ask: MAY_10, waitMs: 5001, taken: false },
    ])('when $case, the ask takes it: $taken', async ({ ask, waitMs, taken }) => {
      service.dateFilter = MAY_10;
      service.prefetchDay(MAY_10);
      calendarViews()[0].resolve(replyFor(MAY_10, 'Fetched ahead'));
      // The prefetch and its reply fall at the same fake instant, so the age is exactly waitMs.
      // The limit is inclusive: at 5000 ms the reply is still taken, at 5001 ms it is not.
      await vi.advanceTimersByTimeAsync(waitMs);
      subscribe(service.getEventsByDate$(ask));
      // The prefetch accounts for one request; an ask that does not take its reply adds a second.
      expect(calendarViews()).toHaveLength(taken ? 1 : 2);
    });

    it('is taken by one ask only: the next one fetches the day again', async () => {
      service.dateFilter = MAY_10;
      service.prefetchDay(MAY_10);
      calendarViews()[0].resolve(replyFor(MAY_10, 'Fetched ahead'));
      await flush();
      // This ask uses up the reply. The next one comes at the same fake time, well within five
      // seconds, and still has to send its own request.
      await firstValueFrom(service.getEventsByDate$(MAY_10));
      const again = firstValueFrom(service.getEventsByDate$(MAY_10));
      expect(calendarViews()).toHaveLength(2);
      calendarViews()[1].resolve(replyFor(MAY_10, 'Fresh'));
      await expect(again).resolves.toMatchObject([{ subject: 'Fresh' }]);
    });

    it('is shared by the room screens: each of their streams takes it for the same day', async () => {
      service.prefetchDay(MAY_10);
      // The day is set before the streams subscribe, as the order of calls here shows, so neither
      // of them begins with an empty list.
      service.dateFilter = MAY_10;
      const page = subscribe(service.getEvents$());
      const band = subscribe(service.getEvents$());
      calendarViews()[0].resolve(replyFor(MAY_10, 'Fetched ahead'));
      await flush();
      // Two getEvents$() streams share the one request, whereas of two getEventsByDate$() asks
      // only the first is served by it.
      expect(calendarViews()).toHaveLength(1);
      expect([page.lists, band.lists]).toEqual([[['Fetched ahead']], [['Fetched ahead']]]);

      // The next value of the day is a refresh: fetched anew, once for each stream.
      await vi.advanceTimersByTimeAsync(30_000);
      // Thirty seconds is past the five-second limit, so both streams fetch for themselves: one
      // request ahead plus two now makes three.
      service.dateFilter = MAY_10;
      expect(calendarViews()).toHaveLength(3);
    });

    it('gives the room screens nothing when it fails, and the next value of the day fetches anew', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.prefetchDay(MAY_10);
      service.dateFilter = MAY_10;
      const page = subscribe(service.getEvents$());
      calendarViews()[0].reject(new Error('offline'));
      await flush();
      // No list at all, not even an empty one: the day was already set on subscribing, and there
      // is no earlier list of that day to repeat.
      expect(page.lists).toEqual([]);
      expect(page.outcome.error).toBeUndefined();

      await vi.advanceTimersByTimeAsync(30_000);
      service.dateFilter = MAY_10;
      // The stream survived the failure and sends one request of its own, after the one fetched
      // ahead.
      expect(calendarViews()).toHaveLength(2);
    });
  });

  describe('postEvent$()', () => {
    const start = new Date(2024, 4, 10, 10, 0);
    const end = new Date(2024, 4, 10, 10, 30);

    it('creates the event at the call and yields the reply once', async () => {
      const reply$ = service.postEvent$(start, end, 'Stand-up');
      // Nothing has subscribed yet, so the request must go out at the call itself and not on
      // subscription.
      expect(graph.lastRequest).toMatchObject({
        method: 'POST',
        path: 'me/events',
        body: { subject: 'Stand-up', start: { dateTime: start.toISOString() }, end: { dateTime: end.toISOString() } },
      });
      const created = { id: 'created' };
      // Answered before anyone subscribes, so the reply has to be held for a late subscriber.
      graph.lastRequest!.resolve(created);
      const replies: unknown[] = [];
      // Waits for completion and not just for a value, which lets the next line prove that exactly
      // one reply came.
      await new Promise<void>((done) => reply$.subscribe({ next: (reply) => replies.push(reply), complete: done }));
      expect(replies).toEqual([created]);
    });

    it('reports a failed creation to its caller', async () => {
      // The subject is left out here, and the rejection comes before the subscription, so the
      // failure has to be held for the caller just as a reply is.
      const reply$ = service.postEvent$(start, end);
      graph.lastRequest!.reject(new Error('403'));
      await expect(firstValueFrom(reply$)).rejects.toThrow('403');
    });
  });
});
