/*
 * Drives the room's list page through its rendered template, while the test controls the clock,
 * the calendar replies, the settings and the dialogs. The real TimetableService sits between the
 * page and FakeCalendar: a changed day filter becomes a recorded request, which the test answers
 * or fails by hand. The page works out what to show when a reply or a refresh comes, so the time
 * is set first, then the reply is given, then the page is rendered. The helpers returned by
 * openPage bundle these steps and read the result back as plain text and numbers.
 */
import { CommonModule } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { IonButton, IonProgressBar, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import es from '../../../../../assets/i18n/es.json';
import { roomPageFilter } from '../../../../../testing/calendar.fixtures';
import { FakeModalController } from '../../../../../testing/fake-modal-controller';
import { AuthService } from '../../../../auth/auth.service';
import { CALENDAR_PLUS } from '../../../../shared/constants/images.constant';
import { CreateReservationComponent } from '../../../../shared/modals/booking/create-reservation/create-reservation.component';
import { CalendarEvent } from '../../../../shared/models/calendar-event.model';
import { DateFilter } from '../../../../shared/models/date-filter.model';
import { GlobalSettings } from '../../../../shared/models/global-settings.model';
import { GraphClientApiService } from '../../../../shared/services/api/graph-client-api.service';
import { SettingsService } from '../../../../shared/services/settings.service';
import { TimetableService } from '../../services/timetable.service';
import { ListComponent } from './list.component';

// The Spanish dictionary, so that every shown text is seen to go through translation.
const NEXT = 'Próxima cita';
const NOW = 'Ahora';
const APPOINTMENT = 'Cita';
const NO_APPOINTMENTS = 'No hay citas hoy';
const ALL_DAY = 'Todo el día';

/**
 * Months count from 0, so 4 is May: at(10, 9) is 10 May 2024, 09:00. The times are local, like the
 * hours the page shows, so the expected texts do not depend on the time zone of the machine.
 */
const at = (day: number, hours: number, minutes = 0, seconds = 0, ms = 0) => new Date(2024, 4, day, hours, minutes, seconds, ms);
const MAY_10 = roomPageFilter(2024, 4, 10);

function meeting(subject: string, start: Date, end: Date, organizer = 'Ada Lovelace'): CalendarEvent {
  return {
    subject,
    isAllDay: false,
    start: { dateTime: start, timeZone: 'UTC' },
    end: { dateTime: end, timeZone: 'UTC' },
    organizer: { emailAddress: { name: organizer, address: 'ada@contoso.com' } },
  };
}

/** An all-day event as the calendar road reads it: the whole local day of its date. */
function allDay(subject: string, day: number): CalendarEvent {
  // The end is one millisecond short of midnight, so the event stays within its own date and its
  // end reads 23:59. The later isAllDay overrides the false that meeting() sets.
  return { ...meeting(subject, at(day, 0), at(day, 23, 59, 59, 999)), isAllDay: true };
}

interface CalendarRequest {
  start: Date;
  end: Date;
  reply: Subject<CalendarEvent[]>;
}

/** The Graph access layer beneath the real timetable service; each request waits for the test. */
class FakeCalendar {
  /**
   * Oldest first. A request is recorded when the method is called, so the length of this list
   * tells how often the page, or a dialog it opens, has fetched.
   */
  readonly requests: CalendarRequest[] = [];

  getEventsByDate(start: Date, end: Date): Observable<CalendarEvent[]> {
    const reply = new Subject<CalendarEvent[]>();
    this.requests.push({ start, end, reply });
    return reply.asObservable();
  }

  get last(): CalendarRequest {
    // Throws on use if nothing has been requested yet, so a test that answers too early fails at
    // once.
    return this.requests.at(-1)!;
  }

  /**
   * Leaves out the reply subjects, so that the requested periods can be compared by value.
   */
  windows(): DateFilter[] {
    return this.requests.map(({ start, end }) => ({ start, end }));
  }

  /**
   * One list and then completion, as a single web request would deliver it. Only the latest
   * request is answered; earlier ones stay pending.
   */
  answer(list: CalendarEvent[]): void {
    this.last.reply.next(list);
    this.last.reply.complete();
  }

  /**
   * An error ends the stream, so this request can no longer be answered. The next list has to come
   * through a new request.
   */
  fail(): void {
    this.last.reply.error(new Error('calendar view failed'));
  }
}

/**
 * Null and a left-out value differ: the defaults of openPage replace only undefined. Null settings
 * therefore reach the page as null, and a null displayName means that no user is signed in.
 */
interface Setup {
  now?: Date;
  settings?: GlobalSettings | null;
  displayName?: string | null;
  viewedBefore?: DateFilter;
}

function openPage({ now = at(10, 9), settings = { showReservationButton: true }, displayName = 'Room 4.02', viewedBefore }: Setup = {}) {
  // The clock is set before anything is created, because the page takes "today" from it as it
  // starts.
  vi.setSystemTime(now);
  const calendar = new FakeCalendar();
  const settings$ = new BehaviorSubject<GlobalSettings | null>(settings);
  const settingsService = {
    globalSettings$: settings$.asObservable(),
    // A getter rather than a copied value, so that a direct read after settings$.next() agrees
    // with what the stream has delivered.
    get globalSettings() {
      return settings$.value;
    },
  };
  const authService = { user: displayName === null ? undefined : { id: '1', displayName, mail: 'room@contoso.com' } };
  const modalController = new FakeModalController();
  TestBed.configureTestingModule({
    declarations: [ListComponent],
    imports: [CommonModule, IonButton, IonProgressBar, TranslatePipe],
    providers: [
      provideTranslateService(),
      { provide: GraphClientApiService, useValue: calendar },
      { provide: SettingsService, useValue: settingsService },
      { provide: AuthService, useValue: authService },
    ],
  });
  // Must stay ahead of the TestBed.inject calls below, since providers can no longer be overridden
  // once the module is built.
  TestBed.overrideProvider(ModalController, { useValue: modalController });
  const translate = TestBed.inject(TranslateService);
  // The dictionary is in place before the language is chosen, so nothing has to be loaded and the
  // first render is already in Spanish.
  translate.setTranslation('es', es);
  translate.use('es');
  const timetable = TestBed.inject(TimetableService);
  // Set before the page exists, as if an earlier screen had left this day behind. Without a page
  // listening, it causes no request.
  if (viewedBefore) timetable.dateFilter = viewedBefore;

  const fixture = TestBed.createComponent(ListComponent);
  fixture.detectChanges();
  const page = fixture.nativeElement as HTMLElement;

  const find = (selector: string) => page.querySelector<HTMLElement>(selector);
  // Gives undefined when the element is missing and an empty string when it is there without text,
  // so the two cases can be told apart.
  const text = (selector: string) => find(selector)?.textContent?.trim();
  /** The list comes at the given moment. */
  const listComesAt = (moment: Date, list: CalendarEvent[]) => {
    // The clock moves before the reply, because the page compares the events with the present time
    // when the list arrives.
    vi.setSystemTime(moment);
    calendar.answer(list);
    fixture.detectChanges();
  };
  // The parts of the block that change with its state. A running meeting has the progress row with
  // start and end apart; otherwise busy is undefined and a coming event has its time in one line.
  const block = () => ({
    label: text('.current-appointment__label'),
    name: text('.current-appointment__name'),
    time: text('.current-appointment__time'),
    busy: find('.current-appointment__progress')
      ? [text('.current-appointment__start'), text('.current-appointment__end')]
      : undefined,
  });
  // One row of time, subject and organizer per card, in the order on screen. The event in the
  // current block is not among the cards.
  const cards = () =>
    [...page.querySelectorAll('.appointment-card')].map((card) =>
      ['time', 'subject', 'organizer'].map((part) => card.querySelector(`.appointment-card__${part}`)!.textContent!.trim()),
    );
  // Read as a property of the element, which keeps the number unrounded. Undefined means that no
  // bar is shown.
  const progress = () => (find('ion-progress-bar') as (HTMLElement & { value?: number }) | null)?.value;
  const pointerLeft = () => find('.current-appointment__pointer')?.style.left;
  // The default equals the page's refresh period, so a bare tick() fires exactly one refresh. The
  // async variant also lets pending promises settle, which is why tick(0) is useful after a reply.
  const tick = async (ms = 30_000) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  return { fixture, page, calendar, timetable, settings$, modalController, find, text, listComesAt, block, cards, progress, pointerLeft, tick };
}

describe('ListComponent', () => {
  beforeEach(() => {
    // Has to run before openPage, so that the page's refresh timer is created on the fake clock
    // and moves only when a test advances it.
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Also undoes the silenced console.error, which would otherwise hide errors in later tests.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('initialisation', () => {
    it('views today from one second past midnight and shows no appointment before the first list', () => {
      // Starts with 14 May left over in the service. The single request for 10 May below shows
      // that the page sets today before it fetches, rather than loading the old day first.
      const { timetable, calendar, block, cards, find } = openPage({ now: at(10, 9, 30), viewedBefore: roomPageFilter(2024, 4, 14) });

      expect(timetable.dateFilter).toEqual(MAY_10);
      expect(calendar.windows()).toEqual([MAY_10]);
      expect(block()).toEqual({ label: NEXT, name: NO_APPOINTMENTS, time: undefined, busy: undefined });
      expect(find('ion-progress-bar')).toBeNull();
      expect(cards()).toEqual([]);
    });
  });

  describe('the current block', () => {
    const review = [meeting('Design review', at(10, 10), at(10, 11))];

    // Both ends of the meeting are exclusive: at exactly 10:00:00.000 it is still coming, one
    // millisecond later it runs, and at exactly 11:00:00.000 it is gone.
    it.each<[string, Date, ReturnType<ReturnType<typeof openPage>['block']>]>([
      ['a minute before', at(10, 9, 59), { label: NEXT, name: 'Design review', time: '10:00 - 11:00', busy: undefined }],
      ['at its very start', at(10, 10, 0, 0, 0), { label: NEXT, name: 'Design review', time: '10:00 - 11:00', busy: undefined }],
      ['a millisecond after its start', at(10, 10, 0, 0, 1), { label: NOW, name: 'Design review', time: undefined, busy: ['10:00', '11:00'] }],
      ['a millisecond before its end', at(10, 10, 59, 59, 999), { label: NOW, name: 'Design review', time: undefined, busy: ['10:00', '11:00'] }],
      ['at its end', at(10, 11), { label: NEXT, name: NO_APPOINTMENTS, time: undefined, busy: undefined }],
    ])('shows a 10:00-11:00 meeting in a list that comes %s', (_case, moment, expected) => {
      const { listComesAt, block } = openPage();
      listComesAt(moment, review);
      expect(block()).toEqual(expected);
    });

    it('shows the elapsed share of a running meeting, kept below a full bar, and the pointer unrounded', () => {
      const { listComesAt, block, progress, pointerLeft, find } = openPage();
      listComesAt(at(10, 10, 15), review);

      // 15 of 60 minutes, with one millisecond added to the length: 900000 / 3600001, just under
      // 0.25. The extra millisecond keeps the share below 1 up to the very end. The pointer lies
      // at share * 98 + 30, so a plain quarter would give exactly 54.5.
      const share = (15 * 60_000) / (60 * 60_000 + 1);
      expect(block()).toEqual({ label: NOW, name: 'Design review', time: undefined, busy: ['10:00', '11:00'] });
      expect(progress()).toBe(share);
      expect(share).toBeLessThan(0.25);
      expect(parseFloat(pointerLeft()!)).toBeCloseTo(share * 98 + 30, 10);
      expect(parseFloat(pointerLeft()!)).toBeLessThan(54.5);
      expect(find('.current-appointment__clock')).toBeNull();
    });

    it('holds its state between two lists', () => {
      const { fixture, listComesAt, progress } = openPage();
      listComesAt(at(10, 10, 15), review);
      const shown = progress();

      // Half an hour passes without a list or a refresh. Rendering alone must not recompute the
      // share, which would be about 0.75 by now.
      vi.setSystemTime(at(10, 10, 45));
      fixture.detectChanges();

      expect(progress()).toBe(shown);
    });

    it('shows an all-day event of today as running, from 00:00 to 23:59', () => {
      const { listComesAt, block, progress } = openPage();
      listComesAt(at(10, 15), [allDay('Offsite', 10)]);

      expect(block()).toEqual({ label: NOW, name: 'Offsite', time: undefined, busy: ['00:00', '23:59'] });
      // Exact, because the added millisecond makes up for the end at 23:59:59.999: 15 hours over a
      // full 24 gives 0.625.
      expect(progress()).toBe(15 / 24);
    });

    it('shows the first of two events with equal starts in list order', () => {
      // Neither the end nor the subject would pick the same one.
      const listedFirst = meeting('Zulu', at(10, 13), at(10, 14));
      const listedSecond = meeting('Alpha', at(10, 13), at(10, 13, 30), 'Grace Hopper');
      const { listComesAt, block, cards } = openPage();
      listComesAt(at(10, 12), [listedFirst, listedSecond]);

      // With equal starts the order of the list decides, so sorting by start has to be stable.
      expect(block().name).toBe('Zulu');
      expect(cards()).toEqual([['13:00 - 13:30', 'Alpha', 'Grace Hopper']]);
    });

    it('works its state out again at each refresh that brings no list, and follows the next list', async () => {
      // Keeps an error logged for the failed request below out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { calendar, listComesAt, block, cards, tick } = openPage();
      listComesAt(at(10, 10, 15), [...review, meeting('Planning', at(10, 14), at(10, 15))]);
      expect(block()).toMatchObject({ label: NOW, name: 'Design review' });

      // Graph is down over the end of the meeting: the page drops it at the present time all the same.
      vi.setSystemTime(at(10, 10, 59, 50));
      // Setting the clock fires no timers, so the first refresh is still 30 seconds of advanced
      // time away. This tick reaches it at 11:00:20, just after the meeting has ended.
      await tick();
      calendar.fail();
      await tick(0);
      expect(block()).toEqual({ label: NEXT, name: 'Planning', time: '14:00 - 15:00', busy: undefined });
      expect(cards()).toEqual([]);

      await tick();
      listComesAt(at(10, 11, 0, 50), [meeting('Walk-in', at(10, 12), at(10, 12, 30)), meeting('Planning', at(10, 14), at(10, 15))]);
      // The first load, the failed refresh and the one after it: a failure does not stop the
      // refreshing.
      expect(calendar.requests).toHaveLength(3);
      expect(block()).toEqual({ label: NEXT, name: 'Walk-in', time: '12:00 - 12:30', busy: undefined });
    });

    it('shows a meeting that began yesterday as running for its whole span', () => {
      const { listComesAt, block, progress, cards } = openPage({ now: at(10, 0, 30) });
      listComesAt(at(10, 0, 40), [meeting('Standup', at(10, 9), at(10, 9, 15)), meeting('Late shift', at(9, 23, 30), at(10, 1))]);

      expect(block()).toEqual({ label: NOW, name: 'Late shift', time: undefined, busy: ['23:30', '01:00'] });
      // At 00:40 the shift that began at 23:30 has run 70 of its 90 minutes. Counting from
      // midnight would give only 40 of 60. It is listed second but starts earlier, so it takes the
      // block.
      expect(progress()).toBe((70 * 60_000) / (90 * 60_000 + 1));
      expect(cards()).toEqual([['09:00 - 09:15', 'Standup', 'Ada Lovelace']]);
    });
  });

  describe('the day viewed', () => {
    // Handed over out of order: the page sorts by start.
    const dayOf = (day: number) => [
      meeting('Retro', at(day, 16), at(day, 17), 'Grace Hopper'),
      meeting('Standup', at(day, 9), at(day, 9, 15)),
      allDay('Offsite', day),
      meeting('Late call', at(day, 23), at(day + 1, 1), 'Blue room'),
    ];

    it.each<[string, number, string]>([
      ['a past day under "Appointment", with every event listed', 8, APPOINTMENT],
      ['a future day under "Next appointment"', 12, NEXT],
    ])('shows %s', (_case, day, label) => {
      const { timetable, calendar, listComesAt, block, cards, fixture } = openPage({ now: at(10, 10, 15) });
      timetable.dateFilter = roomPageFilter(2024, 4, day);
      fixture.detectChanges();
      // Matches loosely because the recorded request also holds its reply subject.
      expect(calendar.last).toMatchObject(roomPageFilter(2024, 4, day));

      listComesAt(at(10, 10, 15), dayOf(day));

      // The all-day event starts at 00:00 and so comes first. As it is not running on another day,
      // it is shown with the all-day text in place of its hours.
      expect(block()).toEqual({ label, name: 'Offsite', time: ALL_DAY, busy: undefined });
      expect(cards()).toEqual([
        ['09:00 - 09:15', 'Standup', 'Ada Lovelace'],
        ['16:00 - 17:00', 'Retro', 'Grace Hopper'],
        ['23:00 - 01:00', 'Late call', 'Blue room'],
      ]);
    });

    it('drops the events that ended earlier today and keeps one running into tomorrow', () => {
      const { listComesAt, block, cards } = openPage();
      // At 17:30 the standup (until 09:15) and the retro (until 17:00) are over, while the late
      // call ends at 01:00 tomorrow and stays. It moves into the block, which leaves no cards.
      listComesAt(at(10, 17, 30), dayOf(10).filter((event) => !event.isAllDay));

      expect(block()).toEqual({ label: NEXT, name: 'Late call', time: '23:00 - 01:00', busy: undefined });
      expect(cards()).toEqual([]);
    });

    it('shows a future day\'s first event as coming, also one that began today and runs now', () => {
      const { timetable, listComesAt, block } = openPage({ now: at(10, 23, 40) });
      timetable.dateFilter = roomPageFilter(2024, 4, 11);
      listComesAt(at(10, 23, 45), [meeting('Late call', at(10, 23, 30), at(11, 1))]);
      // At 23:45 the call is in progress, yet the block says "next": only while today is viewed
      // can an event count as running.
      expect(block()).toEqual({ label: NEXT, name: 'Late call', time: '23:30 - 01:00', busy: undefined });
    });

    it.each([
      ['a running event today, for today', 10, 10],
      ['a past day, for a future day', 8, 12],
      ['a future day, for a past day', 12, 8],
    ])('reads "No appointments today" after %s without events', (_case, shownDay, emptyDay) => {
      const { fixture, timetable, listComesAt, block, cards } = openPage({ now: at(10, 10, 15) });
      timetable.dateFilter = roomPageFilter(2024, 4, shownDay);
      // Fills the page first, so that the empty list has something to clear. In the first row that
      // includes the running state, since the all-day event of 10 May is in progress.
      listComesAt(at(10, 10, 15, 1), dayOf(shownDay));
      timetable.dateFilter = roomPageFilter(2024, 4, emptyDay);
      fixture.detectChanges();

      listComesAt(at(10, 10, 15, 2), []);

      expect(block()).toEqual({ label: NEXT, name: NO_APPOINTMENTS, time: undefined, busy: undefined });
      expect(cards()).toEqual([]);
      // Looks at the fields as well, because a leftover flag might not be visible in the rendered
      // text.
      expect(fixture.componentInstance).toMatchObject({ currentEvent: null, events: [], roomBusy: false, inPast: false });
    });
  });

  describe('the top band', () => {
    // Only real numbers are shown. Zero is a valid capacity and must not fall through to the
    // dashes as a falsy value would.
    it.each<[string, unknown, string]>([
      ['a capacity of 0', 0, '0'],
      ['a capacity of 12', 12, '12'],
      ['no capacity', undefined, '--'],
      ['a null capacity', null, '--'],
      ['a word', 'many', '--'],
      ['a number written as text', '12', '--'],
      ['a list', [12], '--'],
      ['a flag', true, '--'],
    ])('shows %s (%j) as "%s"', (_case, roomCapacity, shown) => {
      // Leaves the property out altogether for undefined. The cast lets through values that the
      // settings type forbids.
      const settings = (roomCapacity === undefined ? {} : { roomCapacity }) as GlobalSettings;
      const { text } = openPage({ settings });
      expect(text('.room-capacity')).toBe(shown);
    });

    // An empty room name counts as none. If there is no user either, the expected undefined means
    // that the name element is not rendered at all.
    it.each<[string, Setup, string | undefined]>([
      ['the configured room name', { settings: { roomName: 'Blue room' } }, 'Blue room'],
      ['the display name for an empty room name', { settings: { roomName: '' } }, 'Room 4.02'],
      ['the display name without a room name', { settings: {} }, 'Room 4.02'],
      ['the display name without settings', { settings: null }, 'Room 4.02'],
      ['no name with neither', { settings: { roomName: '' }, displayName: null }, undefined],
    ])('shows %s', (_case, setup, shown) => {
      const { text } = openPage(setup);
      expect(text('.room-name')).toBe(shown);
    });

    it('follows every saved change of the settings', () => {
      const { fixture, settings$, text, find } = openPage({ settings: { roomName: 'Blue room', roomCapacity: 6, showReservationButton: true } });
      expect(find('.booking-button')).not.toBeNull();

      // Changes all three settings at once on the open page; no new page and no calendar reply is
      // needed for them to show.
      settings$.next({ roomName: 'Green room', roomCapacity: 10, showReservationButton: false });
      fixture.detectChanges();

      expect([text('.room-name'), text('.room-capacity')]).toEqual(['Green room', '10']);
      expect(find('.booking-button')).toBeNull();
    });

    it('opens the booking dialog from the button, with today on the way for it, and fetches nothing when it closes', async () => {
      // A day picked in the header does not matter: the dialog opens on today.
      const { fixture, find, text, modalController, calendar } = openPage({ viewedBefore: roomPageFilter(2024, 4, 12) });
      expect(text('.booking-button')).toBe('Reserva');
      expect(find('.booking-button img')!.getAttribute('src')).toBe(CALENDAR_PLUS);

      find('.booking-button')!.click();
      // The first request is the page's own and is skipped. The one for the dialog covers the
      // whole local day and goes out during the click itself, before the dialog has been built.
      expect(calendar.windows().slice(1)).toEqual([{ start: at(10, 0), end: at(10, 23, 59, 59, 999) }]);
      await vi.advanceTimersByTimeAsync(0);

      expect(modalController.modals).toHaveLength(1);
      expect(modalController.last!.options).toEqual({
        component: CreateReservationComponent,
        cssClass: 'modal-create-reservation',
        htmlAttributes: { 'aria-label': 'Booking' },
      });
      expect(modalController.last!.presented).toBe(true);

      modalController.last!.close(undefined, 'backdrop');
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      // Still the page's load and the dialog's request, so closing without a booking has added
      // none.
      expect(calendar.requests).toHaveLength(2);
    });

    it('opens one booking dialog for two taps close together, and opens it again once it has closed', async () => {
      const { find, modalController } = openPage();
      // The UI kit builds a dialog over a few turns, not at once.
      const create = modalController.create.getMockImplementation()!;
      // Delays the original fake by 30 ms, which opens a gap between the tap and the dialog in
      // which a second tap can fall.
      modalController.create.mockImplementation(async (options) => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        return create(options);
      });

      // Taps come at 0, 10 and 60 ms. The second meets a dialog still being built, the third one
      // already open; neither may create another.
      find('.booking-button')!.click();
      await vi.advanceTimersByTimeAsync(10);
      find('.booking-button')!.click();
      await vi.advanceTimersByTimeAsync(50);
      find('.booking-button')!.click();
      await vi.advanceTimersByTimeAsync(50);
      expect(modalController.modals).toHaveLength(1);
      expect(modalController.create).toHaveBeenCalledOnce();

      // Closing has to release the block on further taps, otherwise the button would stay dead
      // after its first use.
      modalController.last!.close(undefined, 'backdrop');
      await vi.advanceTimersByTimeAsync(0);
      find('.booking-button')!.click();
      await vi.advanceTimersByTimeAsync(50);
      expect(modalController.modals).toHaveLength(2);
      expect(modalController.last!.presented).toBe(true);
    });

    it('hides the booking button when the settings say so', () => {
      const { find } = openPage({ settings: { showReservationButton: false } });
      expect(find('.booking-button')).toBeNull();
    });
  });

  describe('scrolling the timeline', () => {
    function scroller(page: ReturnType<typeof openPage>) {
      const row = page.find('.timeline')!;
      return (x: number) => {
        // Fixes the offset at exactly x, whatever the layout would allow. It must be configurable,
        // or the next call could not redefine it.
        Object.defineProperty(row, 'scrollLeft', { value: x, configurable: true });
        // Redefining the property fires no event, so the page is told by hand.
        row.dispatchEvent(new Event('scroll'));
        page.fixture.detectChanges();
        const name = page.find('.current-appointment__name')!;
        return {
          fontSize: name.style.fontSize,
          width: name.style.width,
          cardsScroll: page.find('.appointment-list')!.style.overflowX,
        };
      };
    }

    // The title shrinks over the first 350 pixels: font size 48 - x / 350 * 48 and width 350 - x.
    // At 175 that gives 24px and 175px, at 350 both reach zero.
    it.each([
      [175, '24px', '175px'],
      [100.5, `${48 - (100.5 / 350) * 48}px`, '249.5px'],
      [350, '0px', '0px'],
    ])('shrinks the title at offset %s to %s and %s', (x, fontSize, width) => {
      const scrollTo = scroller(openPage());
      expect(scrollTo(x)).toMatchObject({ fontSize, width });
    });

    it('lets the cards scroll on their own by turns while the title shrinks, and for good past its end', () => {
      const scrollTo = scroller(openPage());
      // The offsets run in order on one page, because the result depends on the step before: up to
      // 350 the value flips at each scroll event. After the "auto" at 400 a flip would give
      // "hidden" at 360, so the second "auto" shows that flipping has stopped.
      const steps = [10, 20, 30, 0, 400, 360].map((x) => [x, scrollTo(x).cardsScroll]);
      expect(steps).toEqual([
        [10, 'auto'],
        [20, 'hidden'],
        [30, 'auto'],
        [0, 'hidden'],
        [400, 'auto'],
        [360, 'auto'],
      ]);
    });

    it('keeps the last applied title size beyond the end of the shrink', () => {
      const page = openPage();
      const scrollTo = scroller(page);
      scrollTo(175);
      // The formula would turn negative at 400, with a width of -50px. The size from offset 175
      // stays instead of being clamped to zero.
      expect(scrollTo(400)).toMatchObject({ fontSize: '24px', width: '175px' });
      expect(page.fixture.componentInstance).toMatchObject({
        currentAppointmentNameFontSize: '24px',
        currentAppointmentNameWidth: '175px',
      });
    });
  });

  describe('the refresh', () => {
    it('fetches today again every 30 seconds, only while today is viewed', async () => {
      const { timetable, calendar, tick } = openPage({ now: at(10, 9) });
      const initial = timetable.dateFilter;

      await tick(29_999);
      expect(calendar.requests).toHaveLength(1);
      await tick(1);
      expect(calendar.windows()).toEqual([MAY_10, MAY_10]);
      // A refresh sets a new filter object with the same dates, and that is what makes the service
      // fetch again. Hence equal by value but not the same object.
      expect(timetable.dateFilter).not.toBe(initial);

      const may12 = roomPageFilter(2024, 4, 12);
      timetable.dateFilter = may12;
      // Three refresh periods pass without a request or a new filter. The timer itself goes on, as
      // the return to 10 May shows: one fetch for the change and one for the next tick.
      await tick(90_000);
      expect(calendar.windows()).toEqual([MAY_10, MAY_10, may12]);
      expect(timetable.dateFilter).toBe(may12);

      timetable.dateFilter = roomPageFilter(2024, 4, 10);
      await tick();
      expect(calendar.windows()).toEqual([MAY_10, MAY_10, may12, MAY_10, MAY_10]);
    });

    it('stops with the page, leaving the filter as it was', async () => {
      const { fixture, timetable, calendar, tick } = openPage();
      const last = timetable.dateFilter;
      fixture.destroy();

      await tick(120_000);
      expect(timetable.dateFilter).toBe(last);

      // A new day after the page is gone brings no request, so the page has also let go of its
      // subscription and not only of its timer.
      timetable.dateFilter = roomPageFilter(2024, 4, 11);
      expect(calendar.requests).toHaveLength(1);
    });
  });

  describe('at midnight', () => {
    const MAY_11 = roomPageFilter(2024, 4, 11);

    // The columns are the opening time, the picked day, the day viewed a minute later and the
    // requests made in that minute. Opened at 23:59:40, the page refreshes at 00:00:10 and
    // 00:00:40, both for 11 May. Opened at 23:59:00, it refreshes at 23:59:30 for 10 May and at
    // exactly 00:00:00 for 11 May. Days picked further away are left alone.
    it.each<[string, Date, DateFilter | undefined, DateFilter, DateFilter[]]>([
      ['today, viewed since a start before midnight', at(10, 23, 59, 40), undefined, MAY_11, [MAY_11, MAY_11]],
      ['today, refreshed last just before midnight', at(10, 23, 59, 0), undefined, MAY_11, [MAY_10, MAY_11]],
      ['the coming day, picked before midnight', at(10, 23, 59, 40), MAY_11, MAY_11, [MAY_11, MAY_11]],
      ['a later day, picked before midnight', at(10, 23, 59, 40), roomPageFilter(2024, 4, 13), roomPageFilter(2024, 4, 13), []],
      ['an earlier day, picked before midnight', at(10, 23, 59, 40), roomPageFilter(2024, 4, 9), roomPageFilter(2024, 4, 9), []],
    ])('with %s, views the right day after midnight', async (_case, start, picked, viewed, refetched) => {
      const { timetable, calendar, tick } = openPage({ now: start });
      if (picked) timetable.dateFilter = picked;
      // Counted after the pick, so that the request the pick itself causes is not taken for a
      // refresh.
      const before = calendar.requests.length;

      await tick(60_000);

      expect(timetable.dateFilter).toEqual(viewed);
      expect(calendar.windows().slice(before)).toEqual(refetched);
    });

    it('shows the new day and goes on refreshing it', async () => {
      const { calendar, timetable, tick, listComesAt, block } = openPage({ now: at(10, 23, 59, 40) });
      // This call runs until 00:30, so it is still in progress when the day changes. The new day's
      // list arrives without it and must replace it completely.
      listComesAt(at(10, 23, 59, 41), [meeting('Late call', at(10, 23), at(11, 0, 30))]);

      // From 23:59:40 this leads to 00:00:10, the first refresh of the new day.
      await tick();
      expect(calendar.last).toMatchObject(MAY_11);
      listComesAt(at(11, 0, 0, 11), [meeting('Early shift', at(11, 6), at(11, 7))]);
      expect(block()).toMatchObject({ label: NEXT, name: 'Early shift', time: '06:00 - 07:00' });

      await tick();
      // The second refresh past midnight asks for 11 May again, so the new day is now treated as
      // today.
      expect(calendar.windows().slice(-2)).toEqual([MAY_11, MAY_11]);
      expect(timetable.dateFilter).toEqual(MAY_11);
    });
  });
});
