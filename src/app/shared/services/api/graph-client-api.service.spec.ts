import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../../auth/auth.service';
import {
  calendarView,
  clockTime,
  graphEvent,
  localTime,
  roomPageFilter,
  utcOffsetMinutes,
} from '../../../../testing/calendar.fixtures';
import { FakeGraphClient } from '../../../../testing/fake-graph-client';
import { GlobalSettings } from '../../models/global-settings.model';
import { CalendarEvent, GraphEvent, PostEventBody } from '../../models/calendar-event.model';
import { User } from '../../models/user.model';
import { SettingsService } from '../settings.service';
import { GraphClientApiService } from './graph-client-api.service';

/**
 * Serves both as the signed-in account's mail and as an organizer address; the service compares
 * the two exactly, letter case included.
 */
const ROOM_MAIL = 'room.alpha@contoso.com';

/** A local time in May 2024. */
const at = (day: number, hours: number, minutes = 0) => new Date(2024, 4, day, hours, minutes);

describe('GraphClientApiService', () => {
  let graph: FakeGraphClient;
  // Tests change this object after the service exists. That works because the service keeps a
  // reference to it and reads `user` and `graphClient` anew on each call.
  let auth: { graphClient?: unknown; user?: User };
  let settings: { globalSettings: GlobalSettings | null };
  let service: GraphClientApiService;

  beforeEach(() => {
    vi.useFakeTimers();
    // Built from local parts, so it is 09:00 on 10 May in whatever zone the tests run.
    vi.setSystemTime(new Date(2024, 4, 10, 9, 0));
    graph = new FakeGraphClient();
    auth = {
      graphClient: graph.client,
      user: { id: 'room-id', displayName: 'Room Alpha', mail: ROOM_MAIL, userPrincipalName: ROOM_MAIL },
    };
    settings = { globalSettings: { roomName: 'Alpha' } };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: SettingsService, useValue: settings },
      ],
    });
    // Injected last, because the providers must be configured before the injector creates the
    // service.
    service = TestBed.inject(GraphClientApiService);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** The list of the room page's 10 May (or another day) for a reply holding these events. */
  async function dayList(reply: unknown, day = 10, monthIndex = 4): Promise<CalendarEvent[]> {
    // Must come before the service call: the request goes out at the call, and the fake needs its
    // reply by then. The same reply is given whatever window is asked for, so which events remain
    // is decided by the service's own day filter.
    graph.respondWith(() => reply);
    const filter = roomPageFilter(2024, monthIndex, day);
    return firstValueFrom(service.getEventsByDate(filter.start, filter.end));
  }

  describe('getEventsByDate()', () => {
    it('sends one GET of the calendar view for exactly the window, in UTC, one page of 1000', async () => {
      const filter = roomPageFilter(2024, 4, 10);
      const events$ = service.getEventsByDate(filter.start, filter.end);

      // The request goes out at the call, not at subscription.
      expect(graph.requests).toHaveLength(1);
      const request = graph.requests[0];
      expect(request.method).toBe('GET');
      expect(request.path).toBe('me/calendarView');
      expect(request.query).toEqual({
        startDateTime: filter.start.toISOString(),
        endDateTime: filter.end.toISOString(),
        $top: 1000,
      });
      // `toEqual` overlooks keys whose value is undefined and ignores key order; comparing the key
      // list pins both.
      expect(Object.keys(request.query)).toEqual(['startDateTime', 'endDateTime', '$top']);
      // `prepareDate` reads every text as UTC and ignores the `timeZone` beside it, so the reply
      // has to be requested in UTC.
      expect(request.headers).toEqual({ Prefer: 'outlook.timezone="UTC"' });
      expect(request.select).toBeUndefined();
      expect(request.body).toBeUndefined();

      // The reply offers a further page. The request count below stays at 1, which shows that the
      // link is not followed and one page is all that is read.
      request.resolve({ ...calendarView(), '@odata.nextLink': 'https://graph.microsoft.com/v1.0/me/calendarView?$skip=1000' });
      await expect(firstValueFrom(events$)).resolves.toEqual([]);
      expect(graph.requests).toHaveLength(1);
    });

    describe("the room page's window for 10 May", () => {
      // Computed while the tests are being collected, before any `beforeEach` runs, because
      // `it.runIf` below needs the offset at that moment.
      const filter = roomPageFilter(2024, 4, 10);
      const offset = utcOffsetMinutes(filter.start);

      function sentWindow() {
        // Nobody subscribes to the returned stream; the call alone is enough to record the
        // request.
        void service.getEventsByDate(filter.start, filter.end);
        const { startDateTime, endDateTime } = graph.lastRequest!.query;
        return { startDateTime: String(startDateTime), endDateTime: String(endDateTime) };
      }

      it("runs from 00:00:01.000 to 23:59:59.999 of the local day, shifted by this zone's offset", () => {
        const { startDateTime, endDateTime } = sentWindow();
        // Takes the local wall clock as if it were UTC, then subtracts the offset. At UTC+02:00,
        // 00:00:01 on 10 May minus 120 minutes is 22:00:01 on 9 May.
        const expectedStart = Date.UTC(2024, 4, 10, 0, 0, 1, 0) - offset * 60_000;
        // The end uses the offset at its own instant, since a zone may change its clock between
        // the two ends of a day.
        const expectedEnd = Date.UTC(2024, 4, 10, 23, 59, 59, 999) - utcOffsetMinutes(filter.end) * 60_000;
        // `Date.parse` accepts other spellings too, so the exact form, three fraction digits and a
        // closing Z, is checked separately.
        expect(startDateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
        expect(endDateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
        expect(Date.parse(startDateTime)).toBe(expectedStart);
        expect(Date.parse(endDateTime)).toBe(expectedEnd);
      });

      // Worked examples; each run checks the one of its own zone's offset on that day.
      for (const { zone, minutes, startDateTime, endDateTime } of [
        { zone: 'UTC', minutes: 0, startDateTime: '2024-05-10T00:00:01.000Z', endDateTime: '2024-05-10T23:59:59.999Z' },
        { zone: 'UTC+02:00', minutes: 120, startDateTime: '2024-05-09T22:00:01.000Z', endDateTime: '2024-05-10T21:59:59.999Z' },
        { zone: 'UTC+03:00', minutes: 180, startDateTime: '2024-05-09T21:00:01.000Z', endDateTime: '2024-05-10T20:59:59.999Z' },
        { zone: 'UTC+05:30', minutes: 330, startDateTime: '2024-05-09T18:30:01.000Z', endDateTime: '2024-05-10T18:29:59.999Z' },
        { zone: 'UTC-04:00', minutes: -240, startDateTime: '2024-05-10T04:00:01.000Z', endDateTime: '2024-05-11T03:59:59.999Z' },
      ]) {
        // At most one row runs, the one for this machine's offset. In a zone not listed here all
        // are skipped, and the computed test above still covers the window.
        it.runIf(offset === minutes)(`at ${zone} asks for ${startDateTime} to ${endDateTime}`, () => {
          expect(sentWindow()).toEqual({ startDateTime, endDateTime });
        });
      }
    });

    describe('times', () => {
      it('reads start, end, created and modified texts as UTC, dropping the fraction', async () => {
        // The dates given to `graphEvent` are only fillers: the `start` and `end` written after
        // the spread replace them.
        const [event] = await dayList(
          calendarView({
            ...graphEvent('Planning', new Date(), new Date()),
            start: { dateTime: '2024-05-10T04:30:00.0000000', timeZone: 'UTC' },
            end: { dateTime: '2024-05-10T05:15:30.9999999', timeZone: 'UTC' },
            createdDateTime: '2024-05-01T08:15:30.1234567Z',
            lastModifiedDateTime: '2024-05-02T17:45:00Z',
          }),
        );
        expect(event.start.dateTime).toEqual(new Date(Date.UTC(2024, 4, 10, 4, 30)));
        // The fraction .9999999 is cut, not rounded, so the second stays 30 and does not become
        // 31.
        expect(event.end.dateTime).toEqual(new Date(Date.UTC(2024, 4, 10, 5, 15, 30)));
        expect(event.createdDateTime).toEqual(new Date(Date.UTC(2024, 4, 1, 8, 15, 30)));
        expect(event.lastModifiedDateTime).toEqual(new Date(Date.UTC(2024, 4, 2, 17, 45)));
      });

      // The first five texts match the service's fast pattern; the last three fall through to the
      // splitting code. There "2024-05-10" has no time part, so hours, minutes and seconds become
      // 0. In the last row the cut at the dot removes "+02:00" together with the fraction, so
      // 04:30 is still read as UTC.
      it.each([
        ['2024-05-10T04:30:00.0000000', Date.UTC(2024, 4, 10, 4, 30)],
        ['2024-05-10T04:30:59.9990000Z', Date.UTC(2024, 4, 10, 4, 30, 59)],
        ['2024-05-10T04:30:00', Date.UTC(2024, 4, 10, 4, 30)],
        ['2024-12-31T23:59:59.5', Date.UTC(2024, 11, 31, 23, 59, 59)],
        ['2024-05-10T04:30:00.5z', Date.UTC(2024, 4, 10, 4, 30)],
        // Shorter texts than Graph writes: what is missing counts as 0.
        ['2024-05-10T04:30', Date.UTC(2024, 4, 10, 4, 30)],
        ['2024-05-10', Date.UTC(2024, 4, 10)],
        ['2024-05-10T04:30:00.0000000+02:00', Date.UTC(2024, 4, 10, 4, 30)],
      ])('prepareDate reads %s as the same UTC instant in every zone, with 0 milliseconds', (text, instant) => {
        expect(service.prepareDate(text).getTime()).toBe(instant);
      });

      describe('an event whose text reads 04:30 on 10 May', () => {
        const reply = () =>
          calendarView({
            ...graphEvent('Early', new Date(), new Date()),
            start: { dateTime: '2024-05-10T04:30:00.0000000', timeZone: 'UTC' },
            end: { dateTime: '2024-05-10T05:00:00.0000000', timeZone: 'UTC' },
          });
        // The offset is taken at the event's instant, not at the present one, because a zone's
        // offset can differ between dates.
        const offset = utcOffsetMinutes(new Date(Date.UTC(2024, 4, 10, 4, 30)));

        it("shows at 04:30 plus this zone's offset, in the list of 10 May", async () => {
          const [event] = await dayList(reply());
          // Minutes since midnight: 4 * 60 + 30 = 270, and at UTC+03:00 270 + 180 = 450, which is
          // 07:30.
          expect(localTime(event.start.dateTime)).toBe(clockTime(4 * 60 + 30 + offset));
          expect(event.start.dateTime.getDate()).toBe(10);
        });

        for (const { zone, minutes, shown } of [
          { zone: 'UTC', minutes: 0, shown: '04:30' },
          { zone: 'UTC+02:00', minutes: 120, shown: '06:30' },
          { zone: 'UTC+03:00', minutes: 180, shown: '07:30' },
          { zone: 'UTC+05:30', minutes: 330, shown: '10:00' },
          { zone: 'UTC-04:00', minutes: -240, shown: '00:30' },
        ]) {
          it.runIf(offset === minutes)(`shows as ${shown} at ${zone}`, async () => {
            const [event] = await dayList(reply());
            expect(localTime(event.start.dateTime)).toBe(shown);
          });
        }
      });

      describe('a summer-time event seen from a winter-time today', () => {
        // 29 March 2024 is still winter time in Central Europe; 2 April is summer time.
        const eventInstant = new Date(Date.UTC(2024, 3, 2, 9, 0));
        const reply = () =>
          calendarView(graphEvent('Review', eventInstant, new Date(Date.UTC(2024, 3, 2, 10, 0))));

        // Runs after the outer `beforeEach`, so it overrides the 10 May clock for this group only.
        beforeEach(() => vi.setSystemTime(new Date(2024, 2, 29, 12, 0)));

        it('uses the offset of the event, not that of today', async () => {
          // The month index counts from 0, so 3 with day 2 asks for 2 April.
          const [event] = await dayList(reply(), 2, 3);
          expect(localTime(event.start.dateTime)).toBe(clockTime(9 * 60 + utcOffsetMinutes(eventInstant)));
        });

        // True only where the offset goes from 60 to 120 minutes between the two dates. There
        // 09:00 UTC is 11:00 with the event's offset, while today's offset would give 10:00.
        const winterToSummer =
          utcOffsetMinutes(new Date(2024, 2, 29, 12, 0)) === 60 && utcOffsetMinutes(eventInstant) === 120;
        it.runIf(winterToSummer)('shows 09:00 UTC as 11:00 in Central European time', async () => {
          const [event] = await dayList(reply(), 2, 3);
          expect(localTime(event.start.dateTime)).toBe('11:00');
        });
      });
    });

    describe('days', () => {
      /** An all-day event as Graph writes it: its first date and the date after its last, at midnight. */
      const allDay = (subject: string, first: string, afterLast?: string) => ({
        ...graphEvent(subject, new Date(), new Date()),
        isAllDay: true,
        start: { dateTime: `${first}T00:00:00.0000000`, timeZone: 'UTC' },
        end: afterLast === undefined ? undefined : { dateTime: `${afterLast}T00:00:00.0000000`, timeZone: 'UTC' },
      }) as GraphEvent;
      const subjects = (list: CalendarEvent[]) => list.map((event) => event.subject);

      // Graph's end date is exclusive, so 10 to 12 May is written with 13 May as its end. On 11
      // May the viewed date lies in that range and the event becomes 11 May, 00:00 to
      // 23:59:59.999. On 9 and 13 May it lies outside, so the event takes its first date, 10 May,
      // and the day filter drops it.
      it.each([
        [10, true],
        [11, true],
        [12, true],
        [9, false],
        [13, false],
      ])('shows an all-day event of 10 to 12 May in the list of %i May: %s, as a whole local day of that date', async (day, listed) => {
        const list = await dayList(calendarView(allDay('Room closed', '2024-05-10', '2024-05-13')), day);
        expect(subjects(list)).toEqual(listed ? ['Room closed'] : []);
        if (listed) {
          expect(list[0].start.dateTime.getTime()).toBe(new Date(2024, 4, day, 0, 0, 0, 0).getTime());
          expect(list[0].end.dateTime.getTime()).toBe(new Date(2024, 4, day, 23, 59, 59, 999).getTime());
        }
      });

      // Without an end text no viewed date counts as covered, so the event stands for its first
      // date alone. Yesterday's event ends on 10 May exclusively, so it is placed on 9 May and
      // filtered out even when Graph returns it.
      it.each([
        ['of the day before, which a window off UTC overlaps', allDay('Yesterday', '2024-05-09', '2024-05-10'), []],
        ['of one day, the viewed one', allDay('Offsite', '2024-05-10', '2024-05-11'), ['Offsite']],
        ['without an end, on the viewed day', allDay('Offsite', '2024-05-10'), ['Offsite']],
        ['without an end, on the day before', allDay('Yesterday', '2024-05-09'), []],
      ])('lists an all-day event %s by its dates', async (_case, event, expected) => {
        const list = await dayList(calendarView(event));
        expect(subjects(list)).toEqual(expected);
        for (const listed of list) {
          expect(listed.start.dateTime.getTime()).toBe(new Date(2024, 4, 10).getTime());
        }
      });

      // A timed event that ends exactly at midnight does not reach the new day, so 23:00 to 00:00
      // is listed on 9 May only. An event of no length at midnight still belongs to the day it
      // starts.
      it.each([
        ['a meeting from 23:00 on 9 May to 01:00 on 10 May', at(9, 23), at(10, 1), [9, 10]],
        ['a meeting from Monday 08:00 to Friday 18:00', at(6, 8), at(10, 18), [6, 7, 8, 9, 10]],
        ['a meeting from 23:00 on 9 May to midnight', at(9, 23), at(10, 0), [9]],
        ['a meeting of no length at midnight', at(10, 0), at(10, 0), [10]],
      ])('lists %s on every day it overlaps, with its own start and end', async (_case, start, end, days) => {
        const listedOn: number[] = [];
        // Goes one day beyond the longest meeting on both sides, 5 and 11 May, to show that
        // neither neighbour lists it.
        for (let day = 5; day <= 11; day++) {
          const list = await dayList(calendarView(graphEvent('Long', start, end)), day);
          if (list.length > 0) {
            listedOn.push(day);
            // Unlike all-day events, timed ones are not cut to the viewed day: the Monday to
            // Friday meeting keeps its Monday start even in Friday's list.
            expect([list[0].start.dateTime, list[0].end.dateTime]).toEqual([start, end]);
          }
        }
        expect(listedOn).toEqual(days);
      });

      it('keeps the reply order, unsorted, and passes unread fields through', async () => {
        const later = graphEvent('Later', new Date(2024, 4, 10, 15), new Date(2024, 4, 10, 16), {
          location: { displayName: 'Alpha' },
          webLink: 'https://outlook.office.com/x',
        });
        const earlier = graphEvent('Earlier', new Date(2024, 4, 10, 9), new Date(2024, 4, 10, 10));
        const list = await dayList(calendarView(later, earlier));
        expect(list.map((event) => event.subject)).toEqual(['Later', 'Earlier']);
        // Only the `dateTime` inside `start` is replaced, on a copy, so its `timeZone` and the
        // fields the service never reads survive.
        expect(list[0]).toMatchObject({
          id: 'id-Later',
          location: { displayName: 'Alpha' },
          webLink: 'https://outlook.office.com/x',
          start: { timeZone: 'UTC' },
        });
      });

      it.each([
        ['null', { value: null }],
        ['an object', { value: { error: 'odd' } }],
        ['missing', {}],
        ['a reply without a body', undefined],
      ])('gives an empty list for a value that is not an array (%s)', async (_case, reply) => {
        await expect(dayList(reply)).resolves.toEqual([]);
      });
    });

    describe('organizer', () => {
      // Only an exact address match touches the name. With a room name set, the name becomes
      // "Alpha"; with none or an empty one, it is removed, so the mailbox's own "Room Alpha" does
      // not show through.
      it.each([
        { case: 'the room mailbox, exactly', address: ROOM_MAIL, roomName: 'Alpha', name: 'Alpha' },
        { case: 'the room mailbox in other letter case', address: 'Room.Alpha@Contoso.com', roomName: 'Alpha', name: 'Room Alpha' },
        { case: 'someone else', address: 'ada@contoso.com', roomName: 'Alpha', name: 'Room Alpha' },
        { case: 'the room mailbox with no room name set', address: ROOM_MAIL, roomName: undefined, name: undefined },
        { case: 'the room mailbox with an empty room name', address: ROOM_MAIL, roomName: '', name: undefined },
      ])('shows $case as "$name"', async ({ address, roomName, name }) => {
        // Replaces the settings after injection; the service looks up the room name while it
        // processes the reply, so the new value counts.
        settings.globalSettings = { roomName };
        const [event] = await dayList(
          calendarView(
            graphEvent('Sync', new Date(2024, 4, 10, 9), new Date(2024, 4, 10, 10), {
              organizer: { emailAddress: { name: 'Room Alpha', address } },
            }),
          ),
        );
        expect(event.organizer!.emailAddress!.address).toBe(address);
        if (name === undefined) {
          // The key itself has to be gone, not merely set to undefined.
          expect(event.organizer!.emailAddress).not.toHaveProperty('name');
        } else {
          expect(event.organizer!.emailAddress!.name).toBe(name);
        }
      });

      it('renames nobody when no signed-in mail is known and the organizer has no address', async () => {
        // Both the room mail and the organizer's address are now undefined and would compare
        // equal. The service requires the mail to be a string first; without that check this
        // organizer would be renamed "Alpha".
        auth.user = undefined;
        const [event] = await dayList(
          calendarView(
            graphEvent('Sync', new Date(2024, 4, 10, 9), new Date(2024, 4, 10, 10), {
              organizer: { emailAddress: { name: 'Someone' } },
            }),
          ),
        );
        expect(event.organizer!.emailAddress!.name).toBe('Someone');
      });
    });

    // A missing client makes the service throw while it builds the request. `send` turns that into
    // a stream error, as it does a failed request, so callers need only one error path.
    it.each([
      ['Graph refuses', () => graph.respondWith(() => { throw new Error('503'); })],
      ['nobody is signed in', () => (auth.graphClient = undefined)],
    ])('fails its stream when %s', async (_case, arrange) => {
      arrange();
      const filter = roomPageFilter(2024, 4, 10);
      // If the error escaped from the call itself, there would be no promise for `rejects` to
      // examine and the test would fail.
      await expect(firstValueFrom(service.getEventsByDate(filter.start, filter.end))).rejects.toThrow();
    });
  });

  describe('postEvent()', () => {
    const start = new Date(2024, 4, 10, 10, 0);
    const end = new Date(2024, 4, 10, 10, 30);

    it('sends the booking at the call as subject, start and end in UTC, and yields the reply once', async () => {
      const reply$ = service.postEvent(start, end, 'Stand-up');

      expect(graph.requests).toHaveLength(1);
      const request = graph.requests[0];
      expect(request.method).toBe('POST');
      expect(request.path).toBe('me/events');
      // The time zone preference belongs to reading alone; a booking names UTC in its own body.
      expect(request.headers).toEqual({});
      const body = request.body as PostEventBody;
      expect(Object.keys(body)).toEqual(['subject', 'start', 'end']);
      // Local 10:00 is moved by this zone's offset: at UTC+03:00 it is sent as 07:00 UTC.
      expect(body).toEqual({
        subject: 'Stand-up',
        start: { dateTime: new Date(Date.UTC(2024, 4, 10, 10, 0) - utcOffsetMinutes(start) * 60_000).toISOString(), timeZone: 'UTC' },
        end: { dateTime: new Date(Date.UTC(2024, 4, 10, 10, 30) - utcOffsetMinutes(end) * 60_000).toISOString(), timeZone: 'UTC' },
      });
      // The length of an ISO text with milliseconds and Z, such as "2024-05-10T07:00:00.000Z".
      expect(body.start.dateTime).toHaveLength(24);

      const created = { id: 'new-event' };
      request.resolve(created);
      // `toBe` demands the same object: the reply is handed on without copying or conversion.
      await expect(firstValueFrom(reply$)).resolves.toBe(created);
    });

    it.runIf(utcOffsetMinutes(start) === 180)('sends 07:00:00.000 to 07:30:00.000 UTC for 10:00-10:30 on 10 May at UTC+03:00', () => {
      void service.postEvent(start, end);
      const body = graph.lastRequest!.body as PostEventBody;
      expect(body.start.dateTime).toBe('2024-05-10T07:00:00.000Z');
      expect(body.end.dateTime).toBe('2024-05-10T07:30:00.000Z');
    });

    // The subject is always sent as a string, so neither null nor a missing field reaches Graph.
    it.each([undefined, null, ''])('sends an empty subject for %j', (subject) => {
      void service.postEvent(start, end, subject);
      expect((graph.lastRequest!.body as PostEventBody).subject).toBe('');
    });

    it('reads a 10:00-10:30 booking back from the calendar view as 10:00-10:30', async () => {
      // One responder serves both requests and tells them apart by method, since the calendar view
      // must be built from the body of the earlier POST.
      graph.respondWith((request) => {
        if (request.method === 'POST') {
          return { id: 'booked' };
        }
        // Graph writes the stored instants back as UTC wall clock with seven fraction digits.
        const sent = graph.requests.find((r) => r.method === 'POST')!.body as PostEventBody;
        return calendarView(
          graphEvent('Booked', new Date(sent.start.dateTime), new Date(sent.end.dateTime), {
            organizer: { emailAddress: { name: 'Room Alpha', address: ROOM_MAIL } },
          }),
        );
      });
      // Has to finish before the view is read, because the reply to the GET looks up the recorded
      // POST.
      await firstValueFrom(service.postEvent(start, end, 'Booked'));

      const filter = roomPageFilter(2024, 4, 10);
      const [event] = await firstValueFrom(service.getEventsByDate(filter.start, filter.end));
      expect([localTime(event.start.dateTime), localTime(event.end.dateTime)]).toEqual(['10:00', '10:30']);
      expect(event.start.dateTime.getDate()).toBe(10);
      // The booking's organizer carries the room's mail, so its name changes from "Room Alpha" to
      // the configured "Alpha".
      expect(event.organizer!.emailAddress!.name).toBe('Alpha');
    });

    it('fails its stream when Graph refuses', async () => {
      const reply$ = service.postEvent(start, end, 'Stand-up');
      // Rejected before anyone subscribes; the promise keeps the failure and the stream delivers
      // it to the subscriber on the next line.
      graph.lastRequest!.reject(new Error('403'));
      await expect(firstValueFrom(reply$)).rejects.toThrow('403');
    });
  });
});
