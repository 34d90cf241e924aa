/*
 * Runs the band against the real timetable service and router, with the Graph client, the login
 * and the settings replaced by fakes and the clock under the test's control. showBand builds the
 * component; its deliver helper prepares the answer, sets the viewed day and lets the list arrive,
 * after which band reads text and colour from the page. The order matters: the system time has to
 * be set before a list is delivered, because the state is worked out at that moment. The cases
 * cover today, other viewed days, the address and teardown.
 */
import { CommonModule, registerLocaleData } from '@angular/common';
import localeRu from '@angular/common/locales/ru';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import {
  TranslateLoader,
  TranslatePipe,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import en from '../../../../../assets/i18n/en.json';
import ru from '../../../../../assets/i18n/ru.json';
import { calendarView, graphEvent, roomPageFilter } from '../../../../../testing/calendar.fixtures';
import { FakeGraphClient } from '../../../../../testing/fake-graph-client';
import { AuthService } from '../../../../auth/auth.service';
import { DateFilter } from '../../../../shared/models/date-filter.model';
import { GraphEvent } from '../../../../shared/models/calendar-event.model';
import { SettingsService } from '../../../../shared/services/settings.service';
import { TimetableService } from '../../services/timetable.service';
import { FooterComponent } from './footer.component';

// The tests provide 'ru' as LOCALE_ID, and Angular's date formatting throws for a locale whose
// data is not registered.
registerLocaleData(localeRu, 'ru');

/**
 * The band puts this between its words and the time, so a plain space in an expected text would
 * not match.
 */
const NBSP = '\u00a0';
/**
 * Months count from zero, so 4 is May, here and in the dates below.
 */
const TODAY = roomPageFilter(2024, 4, 10);

/** A local time on 10 May 2024, the panel's today. */
const at = (hours: number, minutes = 0, seconds = 0, ms = 0) => new Date(2024, 4, 10, hours, minutes, seconds, ms);

const meeting = (subject: string, start: Date, end: Date) => graphEvent(subject, start, end);

/** An all-day event as the calendar view sends it: midnight to midnight of its date. */
const allDay = (subject: string, date = '2024-05-10', nextDate = '2024-05-11') =>
  graphEvent(subject, at(0), at(0), {
    isAllDay: true,
    start: { dateTime: `${date}T00:00:00.0000000`, timeZone: 'UTC' },
    end: { dateTime: `${nextDate}T00:00:00.0000000`, timeZone: 'UTC' },
  });

/**
 * Keyed by language code; the loader looks the texts up here instead of requesting them.
 */
const dictionaries: Record<string, TranslationObject> = { en, ru };

interface BandSetup {
  url?: string;
  language?: string;
}

/**
 * Both addresses exist as empty routes, so a navigation changes nothing but the address. The
 * returned auth object is the very one that is injected, which lets a test take the Graph client
 * away later.
 */
async function showBand({ url = '/', language = 'en' }: BandSetup = {}) {
  const graph = new FakeGraphClient();
  const auth: { graphClient?: unknown } = { graphClient: graph.client };
  const loader: TranslateLoader = { getTranslation: (lang: string) => of(dictionaries[lang]) };
  TestBed.configureTestingModule({
    declarations: [FooterComponent],
    imports: [CommonModule, TranslatePipe],
    providers: [
      provideRouter([
        { path: '', children: [] },
        { path: 'settings', children: [] },
      ]),
      provideTranslateService({ loader: provideTranslateLoader(() => loader), fallbackLang: 'en' }),
      { provide: LOCALE_ID, useValue: 'ru' },
      { provide: AuthService, useValue: auth },
      { provide: SettingsService, useValue: { globalSettings: {} } },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use(language));
  const router = TestBed.inject(Router);
  // This navigation ends before the component exists, so the component sees no NavigationEnd for
  // it and learns the address only when the first list arrives.
  await router.navigateByUrl(url);
  const service = TestBed.inject(TimetableService);

  const fixture: ComponentFixture<FooterComponent> = TestBed.createComponent(FooterComponent);
  fixture.detectChanges();

  // Advancing by 0 ms runs the timers already due and the waiting promise callbacks without moving
  // the clock; then the page is rendered again.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };

  /** Sets the viewed day, answers the band's request with these events and lets the list arrive. */
  const deliver = async (filter: DateFilter, ...events: GraphEvent[]) => {
    // The answer is put in place before the day is set, because setting the day is what starts the
    // request.
    graph.respondWith(() => calendarView(...events));
    service.dateFilter = filter;
    await settle();
  };

  const navigate = async (to: string) => {
    await router.navigateByUrl(to);
    await settle();
  };

  // Null means that the band is not in the page at all, as opposed to present without text. Only
  // the two state colours are kept, so both at once would show up as a list of two.
  const band = () => {
    const element = (fixture.nativeElement as HTMLElement).querySelector('.status-band');
    if (!element) return null;
    return {
      text: element.textContent!.trim(),
      colours: [...element.classList].filter((name) => name === 'green' || name === 'red'),
    };
  };

  return { fixture, graph, auth, service, deliver, navigate, settle, band };
}

describe('FooterComponent', () => {
  beforeEach(() => vi.useFakeTimers({ now: at(10) }));

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('with today viewed on the room page', () => {
    // The table fixes the rules at their edges. A meeting counts from its start and no longer at
    // its end: 10:00 to 11:00 is busy at 10:00 and at 10:59:59.999, and free at 11:00. An all-day
    // event outranks a running meeting, even when delivered after it. Of several running meetings
    // the one that started first gives the time, so 09:00 to 12:00 beats 10:00 to 11:00; with
    // equal starts the one delivered first does. Free time lasts until the earliest later start.
    it.each<[string, Date, GraphEvent[], string, 'green' | 'red']>([
      ['no events', at(10), [], 'FREE ALL DAY', 'green'],
      [
        'only events that ended earlier today',
        at(10),
        [meeting('Stand-up', at(8), at(8, 15)), meeting('Review', at(9), at(9, 30))],
        'FREE ALL DAY',
        'green',
      ],
      ['a meeting at 14:00, now 10:00', at(10), [meeting('Planning', at(14), at(15))], `FREE TILL${NBSP}14:00`, 'green'],
      [
        'a meeting from 09:00 to 11:30, now 10:00',
        at(10),
        [meeting('Workshop', at(9), at(11, 30))],
        `BUSY TILL${NBSP}11:30`,
        'red',
      ],
      ['now exactly at the start', at(10), [meeting('Sync', at(10), at(11))], `BUSY TILL${NBSP}11:00`, 'red'],
      ['just before the start', at(9, 59, 59, 999), [meeting('Sync', at(10), at(11))], `FREE TILL${NBSP}10:00`, 'green'],
      ['just before the end', at(10, 59, 59, 999), [meeting('Sync', at(10), at(11))], `BUSY TILL${NBSP}11:00`, 'red'],
      ['now exactly at the end', at(11), [meeting('Sync', at(10), at(11))], 'FREE ALL DAY', 'green'],
      [
        'now exactly at the end, with a later meeting',
        at(11),
        [meeting('Sync', at(10), at(11)), meeting('Planning', at(14), at(15))],
        `FREE TILL${NBSP}14:00`,
        'green',
      ],
      ['an all-day event', at(10), [allDay('Offsite')], 'BUSY ALL DAY', 'red'],
      [
        'an all-day event delivered after a running meeting',
        at(10),
        [meeting('Workshop', at(9), at(11)), allDay('Offsite')],
        'BUSY ALL DAY',
        'red',
      ],
      [
        'an all-day event late in the evening',
        at(23, 59),
        [meeting('Late call', at(23), at(23, 30)), allDay('Offsite')],
        'BUSY ALL DAY',
        'red',
      ],
      [
        'overlapping meetings, now inside both',
        at(10, 30),
        [meeting('Inner', at(10), at(11)), meeting('Outer', at(9), at(12))],
        `BUSY TILL${NBSP}12:00`,
        'red',
      ],
      [
        'overlapping meetings, the inner one over',
        at(11, 30),
        [meeting('Inner', at(10), at(11)), meeting('Outer', at(9), at(12))],
        `BUSY TILL${NBSP}12:00`,
        'red',
      ],
      [
        'back-to-back meetings, inside the first',
        at(9, 30),
        [meeting('Second', at(10), at(11)), meeting('First', at(9), at(10))],
        `BUSY TILL${NBSP}10:00`,
        'red',
      ],
      [
        'back-to-back meetings, at the change',
        at(10),
        [meeting('First', at(9), at(10)), meeting('Second', at(10), at(11))],
        `BUSY TILL${NBSP}11:00`,
        'red',
      ],
      [
        'a meeting from 22:00 until 02:00 the next day, now 23:00',
        at(23),
        [meeting('Night shift', at(22), new Date(2024, 4, 11, 2, 0))],
        `BUSY TILL${NBSP}02:00`,
        'red',
      ],
      [
        'a meeting from 23:30 yesterday until 01:00, now 00:40',
        at(0, 40),
        [meeting('Late shift', new Date(2024, 4, 9, 23, 30), at(1)), meeting('Stand-up', at(8), at(8, 15))],
        `BUSY TILL${NBSP}01:00`,
        'red',
      ],
      [
        'the same meeting over, now 01:00',
        at(1),
        [meeting('Late shift', new Date(2024, 4, 9, 23, 30), at(1)), meeting('Stand-up', at(8), at(8, 15))],
        `FREE TILL${NBSP}08:00`,
        'green',
      ],
      [
        'a meeting from Monday 08:00 to Friday 18:00, on Friday',
        at(10),
        [meeting('Audit', new Date(2024, 4, 6, 8), at(18)), meeting('Planning', at(14), at(15))],
        `BUSY TILL${NBSP}18:00`,
        'red',
      ],
      ['an all-day event from 9 to 11 May, on its middle date', at(10), [allDay('Room closed', '2024-05-09', '2024-05-12')], 'BUSY ALL DAY', 'red'],
      ['an all-day event from 8 to 10 May, on its last date', at(23, 59), [allDay('Room closed', '2024-05-08', '2024-05-11')], 'BUSY ALL DAY', 'red'],
      [
        'later meetings delivered out of order',
        at(10),
        [meeting('Afternoon', at(14), at(15)), meeting('Late morning', at(11, 15), at(12))],
        `FREE TILL${NBSP}11:15`,
        'green',
      ],
      [
        'two meetings with equal starts, the short one first',
        at(10, 15),
        [meeting('Short', at(10), at(10, 30)), meeting('Long', at(10), at(12))],
        `BUSY TILL${NBSP}10:30`,
        'red',
      ],
      [
        'two meetings with equal starts, the long one first',
        at(10, 15),
        [meeting('Long', at(10), at(12)), meeting('Short', at(10), at(10, 30))],
        `BUSY TILL${NBSP}12:00`,
        'red',
      ],
    ])('with %s it reads the right state', async (_case, now, events, text, colour) => {
      // The band reads the clock when the list arrives, so the time of the case has to replace the
      // 10:00 of beforeEach first.
      vi.setSystemTime(now);
      const { deliver, band } = await showBand();
      await deliver(TODAY, ...events);
      expect(band()).toEqual({ text, colours: [colour] });
    });

    it('shows nothing until a list for a set day arrives', async () => {
      const { deliver, band, graph } = await showBand();
      // Building the band subscribes to the events, yet no day is set, so there is nothing to ask
      // for.
      expect(graph.requests).toHaveLength(0);
      expect(band()).toBeNull();

      await deliver(TODAY);
      expect(band()).toEqual({ text: 'FREE ALL DAY', colours: ['green'] });
    });

    it('keeps the state of the last list while the clock runs on, and moves with the next list', async () => {
      vi.setSystemTime(at(10, 30));
      const { deliver, band, settle } = await showBand();
      const workshop = meeting('Workshop', at(9), at(11));
      await deliver(TODAY, workshop);
      expect(band()!.text).toBe(`BUSY TILL${NBSP}11:00`);

      // The meeting ends at this moment and another minute passes, but without a new list the band
      // still says 11:00.
      vi.setSystemTime(at(11));
      await vi.advanceTimersByTimeAsync(60_000);
      await settle();
      expect(band()).toEqual({ text: `BUSY TILL${NBSP}11:00`, colours: ['red'] });

      // The same meeting, delivered again, is now judged at 11:01, a minute after its end.
      await deliver(TODAY, workshop);
      expect(band()).toEqual({ text: 'FREE ALL DAY', colours: ['green'] });
    });

    it.each([
      ['Graph fails', 'fails'],
      ['no token can be had', 'no token'],
    ])('works its state out again at the present time when a refresh brings no list because %s', async (_case, fault) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { deliver, band, graph, service, settle, auth } = await showBand();
      await deliver(TODAY, meeting('Workshop', at(9), at(11, 30)), meeting('Planning', at(14), at(15)));
      expect(band()!.text).toBe(`BUSY TILL${NBSP}11:30`);

      // Workshop ended at 11:30, so at 11:45 the old list yields a free room until Planning at
      // 14:00.
      vi.setSystemTime(at(11, 45));
      if (fault === 'fails') {
        graph.respondWith(() => {
          throw new Error('The network is down');
        });
        service.dateFilter = roomPageFilter(2024, 4, 10);
      } else {
        // The client is gone only while the day is set, and is put back so that the delivery
        // further down can succeed.
        auth.graphClient = undefined;
        service.dateFilter = roomPageFilter(2024, 4, 10);
        auth.graphClient = graph.client;
      }
      await settle();
      expect(band()).toEqual({ text: `FREE TILL${NBSP}14:00`, colours: ['green'] });

      // A later delivery shows that the fault has not ended the stream of lists.
      await deliver(TODAY, meeting('Walk-in', at(12), at(12, 30)), meeting('Planning', at(14), at(15)));
      expect(band()).toEqual({ text: `FREE TILL${NBSP}12:00`, colours: ['green'] });
    });

    it('shows the translated texts of the current language', async () => {
      // LOCALE_ID is 'ru' in each of these tests, so only the translation language differs here;
      // the time format stays the same.
      const { deliver, band } = await showBand({ language: 'ru' });
      await deliver(TODAY, meeting('Workshop', at(9), at(11, 30)));
      expect(band()!.text).toBe(`ЗАНЯТО ДО${NBSP}11:30`);

      await deliver(TODAY);
      expect(band()!.text).toBe('СВОБОДНО ВЕСЬ ДЕНЬ');
    });
  });

  describe('while another day is viewed', () => {
    // Each day shares parts of its date with today, such as 10 June 2024 or 10 May 2023, so
    // comparing the day of the month alone, or day and month without the year, would show the band
    // wrongly.
    it.each<[string, DateFilter]>([
      ['the same day of another month', roomPageFilter(2024, 5, 10)],
      ['the same date of another year', roomPageFilter(2023, 4, 10)],
      ['yesterday', roomPageFilter(2024, 4, 9)],
      ['tomorrow', roomPageFilter(2024, 4, 11)],
    ])('is hidden for %s and shows again with the next list for today', async (_case, otherDay) => {
      const { deliver, band, fixture } = await showBand();
      await deliver(TODAY, meeting('Workshop', at(9), at(11)));
      expect(band()).not.toBeNull();

      // A copy, because setHours changes the date in place and would otherwise move the start of
      // the filter itself to 14:00.
      const eventOnThatDay = new Date(otherDay.start);
      eventOnThatDay.setHours(14, 0, 0, 0);
      const endOnThatDay = new Date(otherDay.start);
      endOnThatDay.setHours(15, 0, 0, 0);
      await deliver(otherDay, meeting('Elsewhere', eventOnThatDay, endOnThatDay));
      expect(band()).toBeNull();
      // A past day's events all ended, yet none is dropped: they end on another date than today.
      expect(fixture.componentInstance.currentEvent?.subject).toBe('Elsewhere');

      await deliver(TODAY, meeting('Planning', at(14), at(15)));
      expect(band()).toEqual({ text: `FREE TILL${NBSP}14:00`, colours: ['green'] });
    });
  });

  describe('following the address', () => {
    it('is hidden on /settings, takes lists there, and shows the last state at once back on /', async () => {
      const { deliver, band, navigate, graph } = await showBand({ url: '/settings' });
      // The address is not /, so the band stays out of the page although its state is worked out.
      await deliver(TODAY, meeting('Workshop', at(9), at(11)));
      expect(band()).toBeNull();

      await deliver(TODAY, meeting('Planning', at(14), at(15)));
      // Counted before the move back, to show that the band reappears from the kept state and not
      // from a new request.
      const requests = graph.requests.length;
      await navigate('/');
      expect(graph.requests).toHaveLength(requests);
      expect(band()).toEqual({ text: `FREE TILL${NBSP}14:00`, colours: ['green'] });

      await navigate('/settings');
      expect(band()).toBeNull();
    });
  });

  it('stops fetching when torn down', async () => {
    const { deliver, fixture, graph, service } = await showBand();
    await deliver(TODAY);
    const requests = graph.requests.length;
    fixture.destroy();
    // With the band destroyed, nothing in this test listens to the events any more, so a newly set
    // day must start no request. The count is compared at once, without settling.
    service.dateFilter = TODAY;
    expect(graph.requests).toHaveLength(requests);
  });
});
