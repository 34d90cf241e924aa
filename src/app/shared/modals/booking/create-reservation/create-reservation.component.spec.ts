/*
 * Drives the booking dialog through its rendered page, with the calendar service, the overlay
 * controllers and the clock under the test's control. The dialog is opened at a set time, and each
 * fetch or creation it starts is recorded with a Subject, so nothing comes back until a test
 * answers. The time picker is built from the props the dialog passed to its modal and then turned,
 * saved or cancelled. The groups follow a visit: building a day, tapping steps, picking times,
 * confirming and booking. Timers are faked throughout, so a timed wait ends only when the clock is
 * moved.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, ToastController } from '@ionic/angular';
import type { AlertButton, AlertInput, AlertOptions, OverlayEventDetail, ToastOptions } from '@ionic/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FakeModal, FakeModalController } from '../../../../../testing/fake-modal-controller';
import { TimetableService } from '../../../../private/timetable/services/timetable.service';
import { CalendarEvent } from '../../../models/calendar-event.model';
import { DateFilter } from '../../../models/date-filter.model';
import { GlobalSettings } from '../../../models/global-settings.model';
import { SettingsService } from '../../../services/settings.service';
import { BookingModule } from '../booking.module';
import { TimePickerComponent } from '../time-picker/time-picker.component';
import { clockText } from '../timetable-grid';
import { PickerMode, TimePickerOption } from '../timetable-grid.model';
import { CreateReservationComponent } from './create-reservation.component';

// Tuesday 12 May 2026, away from any change of summer time in the zones the tests run in.
const today = (hours: number, minutes = 0, seconds = 0, ms = 0) => new Date(2026, 4, 12, hours, minutes, seconds, ms);
/**
 * The day after the one above; a dialog opened at its midnight has no past steps.
 */
const tomorrow = (hours: number, minutes = 0, seconds = 0, ms = 0) => new Date(2026, 4, 13, hours, minutes, seconds, ms);
/**
 * Makes a clock-time builder for another day of the same month: dayOf(20)(9) is 09:00 on the 20th.
 */
const dayOf = (date: number) => (hours: number, minutes = 0, seconds = 0, ms = 0) => new Date(2026, 4, date, hours, minutes, seconds, ms);

const RU = {
  'Start time': 'Время начала',
  'End time': 'Время окончания',
  Cancel: 'Отмена',
  Save: 'Сохранить',
  Confirm: 'Подтвердить',
  'Meeting subject': 'Тема встречи',
  'Are you sure you want to create an appointment': 'Вы уверены, что хотите создать встречу',
  Booked: 'Забронировано',
  Book: 'Забронировать',
  'Booking failed': 'Не удалось забронировать',
};

/** The "HH:mm" texts of the half hours from one time to another, both included. */
function halfHours(from: string, to: string): string[] {
  // Minutes since midnight: "14:30" gives 14 * 60 + 30 = 870.
  const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
  // Both ends count: 14:00 and 23:00 are 540 minutes or 18 half hours apart, which makes 19 texts.
  const count = (minutes(to) - minutes(from)) / 30 + 1;
  // A Date carries minutes above 59 over into the hours, so minute 870 of the day reads "14:30".
  return Array.from({ length: count }, (_unused, index) => clockText(today(0, minutes(from) + index * 30)));
}

/**
 * Builds an event with its times already as Date objects. The Dates themselves fix the instants;
 * the zone name beside them converts nothing here.
 */
function calendarEvent(start: Date, end: Date, subject?: string, isAllDay = false): CalendarEvent {
  return { subject, isAllDay, start: { dateTime: start, timeZone: 'UTC' }, end: { dateTime: end, timeZone: 'UTC' } };
}

/**
 * Plays one Ionic alert: it keeps the options it was made with and stays open until close() is
 * called, so a test can hold the dialog at the moment of asking.
 */
class FakeAlert {
  private closeWith!: (detail: OverlayEventDetail) => void;
  /**
   * One promise serves each call of onDidDismiss, so the role arrives whether the dialog asks
   * before or after the alert closes. The executor runs at once, which fills closeWith before a
   * method can use it.
   */
  private readonly closed = new Promise<OverlayEventDetail>((resolve) => (this.closeWith = resolve));
  readonly present = vi.fn(async () => undefined);
  constructor(readonly options: AlertOptions) {}

  onDidDismiss(): Promise<OverlayEventDetail> {
    return this.closed;
  }

  /** Closes the alert as a tap on one of its buttons or on its backdrop does. */
  close(role?: string): void {
    this.closeWith({ role });
  }

  /**
   * Finds a button by its shown text and throws when there is none, so that the failure names the
   * button.
   */
  button(text: string): AlertButton {
    const button = (this.options.buttons as AlertButton[]).find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No alert button "${text}"`);
    return button;
  }
}

class FakeAlertController {
  readonly alerts: FakeAlert[] = [];
  /**
   * Takes 20 ms of the fake clock, so a tap can fall between the request for an alert and its
   * appearance; the clock has to move before a new alert is in the list.
   */
  readonly create = vi.fn(async (options: AlertOptions) => {
    // The UI kit builds an alert over a few turns, not at once.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  });
  /**
   * Undefined until the first alert has been built.
   */
  get last(): FakeAlert | undefined {
    return this.alerts.at(-1);
  }
}

class FakeToastController {
  readonly shown: ToastOptions[] = [];
  readonly create = vi.fn(async (options: ToastOptions) => ({
    present: vi.fn(async () => {
      // Recorded on present() and not on create(), so a toast that is made but not presented does
      // not count as shown.
      this.shown.push(options);
    }),
  }));
}

interface Setup {
  now?: Date;
  settings?: GlobalSettings | null;
  language?: 'en' | 'ru';
}

/**
 * Opens the dialog at a given moment and hands back its parts with helpers that read or act on the
 * page. It returns before the first day has been answered: a test calls answer() to get a grid.
 * The defaults replace undefined only, so a null for the settings reaches the dialog as null.
 */
async function openDialog({ now = today(10, 10), settings = {}, language = 'en' }: Setup = {}) {
  // The clock is set before the component exists, because the day it asks for and the steps it
  // disables depend on the current time.
  vi.setSystemTime(now);
  // Calls in order of arrival, each with the Subject that answers it. A test picks when and in
  // which order to answer, or lets one fail. A Subject does not replay, so an answer reaches those
  // who have subscribed by then.
  const requests: { filter: DateFilter; answer: Subject<CalendarEvent[] | null> }[] = [];
  const posts: { start: Date; end: Date; subject: unknown; reply: Subject<unknown> }[] = [];
  const timetableService = {
    getEventsByDate$: vi.fn((filter: DateFilter) => {
      const answer = new Subject<CalendarEvent[] | null>();
      requests.push({ filter, answer });
      return answer;
    }),
    postEvent$: vi.fn((start: Date, end: Date, subject: unknown) => {
      const reply = new Subject<unknown>();
      posts.push({ start, end, subject, reply });
      return reply;
    }),
  };
  const modalController = new FakeModalController();
  const alertController = new FakeAlertController();
  const toastController = new FakeToastController();
  TestBed.configureTestingModule({
    imports: [BookingModule],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: TimetableService, useValue: timetableService },
      { provide: SettingsService, useValue: { globalSettings: settings } },
    ],
  });
  // An override replaces a controller wherever a module or component provides it; an entry in the
  // providers above would lose to one in a nearer injector.
  TestBed.overrideProvider(ModalController, { useValue: modalController });
  TestBed.overrideProvider(AlertController, { useValue: alertController });
  TestBed.overrideProvider(ToastController, { useValue: toastController });
  const translate = TestBed.inject(TranslateService);
  // Only Russian gets a dictionary. The keys are the English texts, so in English a lookup shows
  // the key itself.
  translate.setTranslation('ru', RU);
  translate.use(language);

  const fixture = TestBed.createComponent(CreateReservationComponent);
  // The first change detection runs the component's start-up; the wait after it lets pending work
  // finish before the page is read.
  fixture.detectChanges();
  await fixture.whenStable();
  const component = fixture.componentInstance;
  const page = fixture.nativeElement as HTMLElement;

  // Answers the newest request by default; an index reaches an older one, so that its answer can
  // come late. The page is redrawn afterwards, as the reading helpers need.
  const answer = (events: CalendarEvent[] | null, index = requests.length - 1) => {
    requests[index].answer.next(events);
    fixture.detectChanges();
  };
  const stepElements = () => [...page.querySelectorAll<HTMLElement>('.timetable-step')];
  // The element is matched with the component's step at the same position, so page and component
  // must list the steps in the same order. An unknown time throws instead of giving undefined.
  const stepAt = (time: string) => {
    const element = stepElements().find((_element, index) => clockText(component.timetableSteps[index].start) === time);
    if (!element) throw new Error(`No step at ${time}`);
    return element;
  };
  // A click() sends a bubbling event, so a tap also reaches listeners on the document, as a
  // finger's would.
  const tap = (element: Element) => {
    (element as HTMLElement).click();
    fixture.detectChanges();
  };
  // Each step is looked up after the previous tap has been drawn.
  const tapSteps = (...times: string[]) => times.forEach((time) => tap(stepAt(time)));
  // Start times of the steps drawn as selected, in grid order. The choice is read from the class
  // in the page, so a selection that is held but not drawn would show as a failure.
  const selectedTimes = () =>
    stepElements()
      .map((element, index) => (element.classList.contains('selected') ? clockText(component.timetableSteps[index].start) : null))
      .filter((time) => time !== null);
  // The start field, then the end field, as shown; with nothing selected they hold their labels.
  const fields = () => [
    page.querySelector('.time-field--start')!.textContent!.trim(),
    page.querySelector('.time-field--end')!.textContent!.trim(),
  ];
  const bookButton = () => page.querySelector('ion-button.book-button') as HTMLElement & { disabled: boolean };
  const loader = () => page.querySelector('.booking-loader');
  const overlays = () => [...page.querySelectorAll('.timetable-reservation')].map((element) => element.textContent);

  return {
    fixture, component, page, requests, posts, timetableService, modalController, alertController, toastController, translate,
    answer, stepElements, stepAt, tap, tapSteps, selectedTimes, fields, bookButton, loader, overlays,
  };
}

type Dialog = Awaited<ReturnType<typeof openDialog>>;

/** Opens a time picker and shows it as the framework would, ready for the user's hand. */
async function showPicker(dialog: Dialog, mode: PickerMode) {
  // The modal about to open takes this index, so an earlier picker of the same test is not
  // mistaken for it.
  const count = dialog.modalController.modals.length;
  // Not awaited: the promise settles only after the picker has closed, which the helpers below
  // bring about.
  const opening = dialog.component.openPicker(mode);
  // While timers are faked, vi.waitFor moves the clock between its tries, so a timed wait on the
  // way to the modal can pass.
  await vi.waitFor(() => expect(dialog.modalController.modals[count]?.presented).toBe(true));
  const modal: FakeModal = dialog.modalController.modals[count];
  const props = modal.options.componentProps as { options: TimePickerOption[]; value?: number; title: string; cancelText: string; saveText: string };
  const picker = TestBed.createComponent(TimePickerComponent);
  // The props are set before the first change detection, so the picker starts with them as it
  // would inside a modal.
  Object.assign(picker.componentInstance, props);
  picker.detectChanges();
  const element = picker.nativeElement as HTMLElement;

  // Turns the column to an offered time by sending Ionic's change event. A time that is not on
  // offer throws, so a test cannot pick what a user could not.
  const turnTo = (time: string) => {
    const option = props.options.find((candidate) => candidate.text === time);
    if (!option) throw new Error(`The picker offers no ${time}`);
    element.querySelector('ion-picker-column')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: option.value } }));
  };
  const finish = async () => {
    // A dismissal by the backdrop is acted on after 100 ms, as the 99 ms test below pins, so the
    // clock has to pass that point before the opening promise settles. "Cancel" is given the same
    // time.
    await vi.advanceTimersByTimeAsync(100);
    await opening;
    dialog.fixture.detectChanges();
  };
  // Needs no move of the clock, unlike the other two ways of closing: the chosen time is applied
  // as soon as the picker has closed.
  const save = async () => {
    (element.querySelector('ion-button.save-picker') as HTMLElement).click();
    await opening;
    dialog.fixture.detectChanges();
  };
  const cancel = async () => {
    (element.querySelector('ion-button.cancel-picker') as HTMLElement).click();
    await finish();
  };
  // Ionic's backdrop keeps its tap from the document.
  const tapBackdrop = async () => {
    modal.close(undefined, 'backdrop');
    await finish();
  };
  // The time the picker opened on, or undefined when it was given none; turning the column does
  // not change it.
  const shown = () => (props.value === undefined ? undefined : clockText(new Date(props.value)));
  return { modal, props, shown, turnTo, save, cancel, tapBackdrop };
}

/**
 * Opens a picker, turns it to a time and saves, for tests that care only about the outcome.
 */
async function pick(dialog: Dialog, mode: PickerMode, time: string) {
  const picker = await showPicker(dialog, mode);
  picker.turnTo(time);
  await picker.save();
}

describe('CreateReservationComponent', () => {
  // The tests set the date and step through delays of 20, 100 and 300 ms, which a faked clock
  // makes exact.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('building a day', () => {
    it('asks for today from its first to its last millisecond and draws nothing before the answer', async () => {
      const { requests, stepElements, page, loader } = await openDialog();

      expect(requests.map(({ filter }) => filter)).toEqual([{ start: today(0), end: today(23, 59, 59, 999) }]);
      // Before the first answer there are no steps, no lines and no loader: the hourglass belongs
      // to a booking under way, not to the opening fetch.
      expect(stepElements()).toEqual([]);
      expect(page.querySelectorAll('.timetable-divider')).toHaveLength(0);
      expect(loader()).toBeNull();
    });

    // Whatever the test's zone, one of these days may be 23 or 25 hours long; the grid holds every line.
    it.each([
      ['the last Sunday of October', new Date(2026, 9, 25, 7)],
      ['the first Sunday of November', new Date(2026, 10, 1, 7)],
      ['the second Sunday of March', new Date(2026, 2, 8, 7)],
    ])('is tall enough for every step on %s', async (_day, now) => {
      const { answer, component, page } = await openDialog({ now });
      answer([]);
      const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      const nextDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      // 1440 minutes on an ordinary day, 1380 or 1500 where the clock changes by an hour.
      const dayMinutes = (nextDay.getTime() - dayStart.getTime()) / 60000;
      const grid = page.querySelector<HTMLElement>('.timetable')!;
      const lastLine = component.timetableDividers.at(-1)!;
      // The last line stands half an hour before the day ends: at minute 1410 on an ordinary day,
      // at 1470 on one of 25 hours.
      expect(lastLine.top).toBe(dayMinutes - 30);
      // One pixel stands for 1.2 minutes. A longer day makes the grid taller, 1500 / 1.2 = 1250
      // px, while a shorter one keeps the 1200 px of an ordinary day.
      expect(grid.style.height).toBe(`${Math.max(1440, dayMinutes) / 1.2}px`);
    });

    it('draws the steps, the hour labels and the booked events of the answer', async () => {
      const { answer, stepElements, page, overlays, stepAt } = await openDialog({ now: today(7) });

      answer([
        calendarEvent(today(10), today(11), 'Board'),
        calendarEvent(today(14, 10), today(14, 20), ''),
        calendarEvent(today(16), today(17)),
        calendarEvent(today(18), today(18, 5), 'Quick'),
      ]);

      // Steps start from 00:00 to 23:00, which makes 47; 23:30 has a line but no step, hence the
      // 48 lines below.
      expect(stepElements()).toHaveLength(47);
      // Step 20 starts at 10:00, 600 minutes after midnight, and 600 / 1.2 = 500.
      expect(stepElements()[20].style.top).toBe('500px');
      // The lines on the half hour have no label element and give null here.
      const labels = [...page.querySelectorAll('.timetable-divider')].map((divider) => divider.querySelector('.timetable-divider__label')?.textContent ?? null);
      expect(labels).toHaveLength(48);
      expect(labels.filter((label) => label !== null)).toEqual(Array.from({ length: 24 }, (_unused, hour) => `${String(hour).padStart(2, '0')}:00`));
      expect(labels.filter((_label, index) => index % 2 === 1).every((label) => label === null)).toBe(true);
      // Five minutes leave no room for a line of text.
      expect(overlays()).toEqual(['Booked\u00a0"Board"', 'Booked', 'Booked', '']);
      // Heights follow the true length of a meeting and not whole steps: 60 minutes take 50 px, 10
      // take about 8.3 and 5 about 4.2. The third overlay is passed over.
      const [board, short, , quick] = [...page.querySelectorAll<HTMLElement>('.timetable-reservation')];
      expect([board.style.top, board.style.height]).toEqual(['500px', '50px']);
      expect(short.style.height).toBe(`${10 / 1.2}px`);
      expect([quick.style.top, quick.style.height]).toEqual(['900px', `${5 / 1.2}px`]);
      // 06:30 is past at 07:00. The meeting from 10:00 to 11:00 takes the steps 10:00 and 10:30; a
      // step that starts when a meeting ends stays free.
      expect(['06:30', '07:00', '10:00', '10:30', '11:00'].map((time) => stepAt(time).classList.contains('disabled'))).toEqual([true, false, true, true, false]);
    });

    it('lets the grid scroll within the page body less 56 px, following a change of the window size', async () => {
      // A fixed body height makes the limit a plain sum, 800 - 56 = 744, whatever layout the test
      // environment has.
      const height = vi.spyOn(document.body, 'clientHeight', 'get').mockReturnValue(800);
      const { page, fixture } = await openDialog();
      const scroll = page.querySelector<HTMLElement>('.timetable-scroll')!;
      expect(scroll.style.maxHeight).toBe('744px');

      height.mockReturnValue(600);
      // A stubbed height sends no event of its own, so the resize is sent by hand.
      window.dispatchEvent(new Event('resize'));
      fixture.detectChanges();
      expect(scroll.style.maxHeight).toBe('544px');
      height.mockRestore();
    });

    it('shows "Booked" in the current language', async () => {
      const { answer, overlays } = await openDialog({ language: 'ru' });
      answer([calendarEvent(today(12), today(13), 'Board')]);
      expect(overlays()).toEqual(['Забронировано\u00a0"Board"']);
    });

    it('brings 08:00 to the top of the grid once the first day has come', async () => {
      const { answer, page } = await openDialog();
      const scroll = page.querySelector('.timetable-scroll') as HTMLElement;

      answer([]);
      // The scroll waits 300 ms after the answer: nothing has moved at 299, and then 480 minutes /
      // 1.2 give 400 px.
      await vi.advanceTimersByTimeAsync(299);
      expect(scroll.scrollTop).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(scroll.scrollTop).toBe(400);

      // A later scroll by the visitor stays where it is: the move to 08:00 is not repeated in the
      // next three seconds.
      scroll.scrollTop = 120;
      await vi.advanceTimersByTimeAsync(3000);
      expect(scroll.scrollTop).toBe(120);
    });

    it.each<[string, string]>([
      ['a date', '2026-05-20'],
      ['a date with a time of day', '2026-05-20T23:30:00'],
    ])('fetches and draws the local day picked in the day picker, given %s', async (_case, value) => {
      // JavaScript reads a bare date as midnight UTC but a date with a time as local, so west of
      // UTC a plain parse would put the two rows on different days; both must give the local day.
      const { answer, requests, component, page, tapSteps, fields } = await openDialog();
      answer([]);
      tapSteps('12:00', '13:00');
      // The end shown is that of the last tapped step, half an hour after its start.
      expect(fields()).toEqual(['12:00', '13:30']);

      page.querySelector('ion-datetime')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));

      const may20 = dayOf(20);
      expect(requests.at(-1)!.filter).toEqual({ start: may20(0), end: may20(23, 59, 59, 999) });
      expect(component.date).toEqual(may20(0));
      // Asking for another day does not touch the selection; it goes when the answer builds the
      // new grid.
      expect(fields()).toEqual(['12:00', '13:30']);

      answer([calendarEvent(may20(9), may20(10))]);
      expect(component.timetableSteps[0].start).toEqual(may20(0));
      expect(component.timetableSteps.filter((step) => step.disabled).map((step) => clockText(step.start))).toEqual(['09:00', '09:30']);
      expect(fields()).toEqual(['Start time', 'End time']);
      expect((page.querySelector('ion-datetime') as HTMLElement & { value: string }).value).toBe('2026-05-20');
    });

    it('hands the day picker the language, three years, the day shown and the opening day as the earliest', async () => {
      const { page } = await openDialog({ now: today(10, 10, 5, 42), language: 'ru' });
      const picker = page.querySelector('ion-datetime.booking-date') as HTMLElement & Record<string, unknown>;

      expect(picker.getAttribute('presentation')).toBe('date');
      expect(picker['locale']).toBe('ru');
      expect(picker['min']).toBe('2026-05-12');
      // The year before, the current one and the one after.
      expect(picker['yearValues']).toEqual([2025, 2026, 2027]);
      expect(picker['value']).toBe('2026-05-12');
    });

    // The picker reads a UTC text by its date alone: late in the evening west of UTC that date
    // is tomorrow, and early in the morning east of it yesterday.
    it.each([
      ['late in the evening', today(23, 30)],
      ['just after midnight', today(0, 10)],
    ])('keeps today the earliest day %s', async (_when, now) => {
      const { page } = await openDialog({ now });
      const picker = page.querySelector('ion-datetime.booking-date') as HTMLElement & Record<string, unknown>;
      expect(picker['min']).toBe('2026-05-12');
    });

    it('writes an instant as UTC text with milliseconds', async () => {
      const { component } = await openDialog();
      expect(component.convertToIso(new Date(Date.UTC(2026, 4, 12, 7, 0, 0, 5)))).toBe('2026-05-12T07:00:00.005Z');
    });

    it('ends on the day asked for last, whatever order the answers come in', async () => {
      const { answer, requests, component, page } = await openDialog();
      answer([]);
      const datetime = page.querySelector('ion-datetime')!;
      datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-05-20' } }));
      datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-05-21' } }));
      const [may20, may21] = [dayOf(20), dayOf(21)];

      // Request 0 was for the opening day, 1 and 2 are the two picks. The newer answer comes
      // first, and the older one that follows must not overwrite it.
      answer([calendarEvent(may21(9), may21(10), 'Newer')], 2);
      answer([calendarEvent(may20(15), may20(16), 'Older')], 1);

      // The late answer is dropped without a further fetch.
      expect(requests).toHaveLength(3);
      expect(component.date).toEqual(may21(0));
      expect(component.timetableSteps[0].start).toEqual(may21(0));
      expect(component.timetableReservations.map((overlay) => overlay.subject)).toEqual(['Newer']);
    });

    it('keeps the day picker on the day asked for last when an older request fails', async () => {
      // Keeps the expected error out of the test output.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { answer, requests, component, page, fixture } = await openDialog();
      answer([]);
      const datetime = page.querySelector('ion-datetime') as HTMLElement & { value: string };
      datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-05-20' } }));
      datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-05-21' } }));
      fixture.detectChanges();

      // A failure normally turns the picker back to the day on the grid, but not while a newer
      // request is waiting: the picker already shows that one's day.
      requests[1].answer.error(new Error('offline'));
      fixture.detectChanges();
      expect(datetime.value).toBe('2026-05-21');

      answer([], 2);
      expect(component.timetableSteps[0].start).toEqual(dayOf(21)(0));
      expect(datetime.value).toBe('2026-05-21');
      errors.mockRestore();
    });

    it('draws a meeting that began the day before from the top of the grid and occupies its steps', async () => {
      const { answer, page, stepAt, overlays, fixture } = await openDialog({ now: today(20) });
      answer([]);
      page.querySelector('ion-datetime')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-05-13' } }));
      fixture.detectChanges();

      answer([calendarEvent(today(23, 30), tomorrow(1), 'Night shift')]);

      // The part before midnight is cut off, which leaves 00:00 to 01:00: two steps, and 60 / 1.2
      // = 50 px from the top.
      expect(['00:00', '00:30', '01:00'].map((time) => stepAt(time).classList.contains('disabled'))).toEqual([true, true, false]);
      const overlay = page.querySelector<HTMLElement>('.timetable-reservation')!;
      expect([overlay.style.top, overlay.style.height]).toEqual(['0px', '50px']);
      expect(overlays()).toEqual(['Booked\u00a0"Night shift"']);
    });

    it('ignores a late answer of an older build that comes before the newer one', async () => {
      const { answer, component, page } = await openDialog();
      answer([]);
      const datetime = page.querySelector('ion-datetime')!;
      datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-05-20' } }));
      datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-05-21' } }));

      // Here the outdated answer comes first. It is not drawn even for a moment, so the opening
      // day stays until the newer answer arrives.
      answer([calendarEvent(dayOf(20)(15), dayOf(20)(16), 'Older')], 1);
      expect(component.timetableSteps[0].start).toEqual(today(0));
      expect(component.timetableReservations).toEqual([]);

      answer([], 2);
      expect(component.timetableSteps[0].start).toEqual(dayOf(21)(0));
    });

    it.each<[string, (answer: Subject<CalendarEvent[] | null>) => void]>([
      ['fails', (reply) => reply.error(new Error('offline'))],
      ['is absent', (reply) => reply.next(null)],
    ])('keeps the grid and the selection and turns the day picker back to their day when the answer %s', async (_case, fail) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { answer, requests, page, tapSteps, fields, stepElements, fixture, component } = await openDialog();
      answer([calendarEvent(today(15), today(16), 'Board')]);
      tapSteps('12:00');
      const datetime = page.querySelector('ion-datetime') as HTMLElement & { value: string };
      datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-05-20' } }));
      fixture.detectChanges();
      // The picker shows the new day at once, while the grid still waits for its answer.
      expect(datetime.value).toBe('2026-05-20');

      fail(requests[1].answer);
      fixture.detectChanges();

      expect(stepElements()).toHaveLength(47);
      expect(fields()).toEqual(['12:00', '12:30']);
      expect(page.querySelectorAll('.timetable-reservation')).toHaveLength(1);
      // The grid, the selection, the component's date and the picker must agree on the opening day
      // again, or a booking could be made for a day other than the one shown.
      expect(component.date).toEqual(today(0));
      expect(datetime.value).toBe('2026-05-12');
      errors.mockRestore();
    });
  });

  describe('tap selection', () => {
    // A day that is free from 07:00 on but for the step at 12:00, which the tests tap on or try to
    // select across.
    const openFreeDay = async () => {
      const dialog = await openDialog({ now: today(7) });
      dialog.answer([calendarEvent(today(12), today(12, 30), 'Lunch')]);
      return dialog;
    };

    // The order of the two taps does not matter, and the later step is included whole: 10:00 and
    // 11:00 give an end of 11:30. Two taps on one step select that step alone.
    it.each<[string[], [string, string], string[]]>([
      [['10:00', '11:00'], ['10:00', '11:30'], ['10:00', '10:30', '11:00']],
      [['11:00', '10:00'], ['10:00', '11:30'], ['10:00', '10:30', '11:00']],
      [['10:30', '10:00'], ['10:00', '11:00'], ['10:00', '10:30']],
      [['10:00', '10:00'], ['10:00', '10:30'], ['10:00']],
    ])('taps on %j select %j', async (taps, shownFields, selected) => {
      const { tapSteps, fields, selectedTimes, component, bookButton } = await openFreeDay();

      tapSteps(...taps);

      expect(fields()).toEqual(shownFields);
      expect(selectedTimes()).toEqual(selected);
      // The second tap finishes the selection, so no first step is remembered.
      expect(component.selectingBlockId).toBeNull();
      expect(bookButton().disabled).toBe(false);
    });

    it('marks the first tapped step at once, with "Book" already enabled', async () => {
      const { tapSteps, selectedTimes, component, bookButton, fields } = await openFreeDay();
      expect(bookButton().disabled).toBe(true);
      expect(fields()).toEqual(['Start time', 'End time']);

      tapSteps('10:00');

      expect(selectedTimes()).toEqual(['10:00']);
      // Index 20 is the step at 10:00. The id stays set while a second tap may still extend the
      // selection.
      expect(component.selectingBlockId).toBe(component.timetableSteps[20].blockId);
      expect(bookButton().disabled).toBe(false);
    });

    it('does not finish across an occupied step, and the next tap starts anew', async () => {
      const { tapSteps, fields, component } = await openFreeDay();

      // The occupied 12:00 lies between the two, so the range is refused; the first step stays
      // selected but the selecting mode ends.
      tapSteps('10:00', '13:00');
      expect(fields()).toEqual(['10:00', '10:30']);
      expect(component.selectingBlockId).toBeNull();

      tapSteps('14:00');
      expect(fields()).toEqual(['14:00', '14:30']);
      expect(component.selectingBlockId).not.toBeNull();
    });

    it.each<[string, string]>([
      ['an occupied step', '.timetable-step.disabled'],
      ['an overlay', '.timetable-reservation'],
      ['a time label', '.timetable-divider__label'],
      ['the day picker', 'ion-datetime'],
      ['the dialog around the grid', '.booking__grid'],
    ])('a tap on %s keeps the one-step selection and ends the selecting mode', async (_case, selector) => {
      const { tapSteps, tap, page, fields } = await openFreeDay();
      tapSteps('10:00');

      tap(page.querySelector(selector)!);
      expect(fields()).toEqual(['10:00', '10:30']);

      // Were the mode still on, this tap would extend the selection to 10:00 to 11:30 instead of
      // starting a new one.
      tapSteps('11:00');
      expect(fields()).toEqual(['11:00', '11:30']);
    });

    it('lets a tap on an element without class text pass without ending the selecting mode', async () => {
      const { tapSteps, fields } = await openFreeDay();
      // The className of an SVG element is an object and not a string, so a click handler that
      // searches it as text has to cope with that.
      const icon = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      // The element must be in the document for its click to bubble up there.
      document.body.appendChild(icon);
      tapSteps('10:00');

      icon.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      tapSteps('11:00');

      // 11:00 was taken as the second tap, so the mode was still on.
      expect(fields()).toEqual(['10:00', '11:30']);
      // Taken out again, or the element would stay in the document for the tests that follow.
      icon.remove();
    });

    it('ignores taps on occupied and past steps', async () => {
      const { tapSteps, fields, component } = await openFreeDay();

      // 12:00 is occupied, and 06:30 is past at the opening time of 07:00.
      tapSteps('12:00', '06:30');

      expect(fields()).toEqual(['Start time', 'End time']);
      expect(component.selectingBlockId).toBeNull();
    });

    it('starts a new one-step selection with a tap after a finished one', async () => {
      const { tapSteps, fields, selectedTimes } = await openFreeDay();

      tapSteps('10:00', '11:00', '14:00');

      // The third tap does not extend 10:00 to 11:30, which the second tap had finished.
      expect(fields()).toEqual(['14:00', '14:30']);
      expect(selectedTimes()).toEqual(['14:00']);
    });

    it('ends the selecting mode without a step', async () => {
      const { tapSteps, component, fields } = await openFreeDay();
      tapSteps('10:00');

      // Called with no step it only leaves the mode; what is selected stays.
      component.toggleSelection();

      expect(component.selectingBlockId).toBeNull();
      expect(fields()).toEqual(['10:00', '10:30']);
    });
  });

  describe('time pickers', () => {
    // At 10:10 the 10:00 step has begun, so starts run from 10:30 to 23:00, 26 of them, and ends
    // lie half an hour later. With nothing selected the picker opens on 08:00 if that is on offer,
    // else on the first time: in the last two rows the offer stops at 07:00 and 07:30.
    it.each<[string, Setup, CalendarEvent[], PickerMode, [string, string, number], string | undefined]>([
      ['today at 10:10, start', { now: today(10, 10) }, [], 'START', ['10:30', '23:00', 26], '10:30'],
      ['today at 10:10, end', { now: today(10, 10) }, [], 'END', ['11:00', '23:30', 26], '11:00'],
      ['a later day, start', { now: tomorrow(0) }, [], 'START', ['00:00', '23:00', 47], '08:00'],
      ['a later day, end', { now: tomorrow(0) }, [], 'END', ['00:30', '23:30', 47], '08:00'],
      ['a day booked from 07:30, start', { now: tomorrow(0) }, [calendarEvent(tomorrow(7, 30), tomorrow(23, 30))], 'START', ['00:00', '07:00', 15], '00:00'],
      ['a day booked from 07:30, end', { now: tomorrow(0) }, [calendarEvent(tomorrow(7, 30), tomorrow(23, 30))], 'END', ['00:30', '07:30', 15], '00:30'],
    ])('offer the free span of %s and open on the marked time', async (_case, setup, events, mode, [first, last, count], marked) => {
      const dialog = await openDialog(setup);
      dialog.answer(events);

      const { props, shown, modal } = await showPicker(dialog, mode);

      expect(props.options).toHaveLength(count);
      expect([props.options[0].text, props.options.at(-1)!.text]).toEqual([first, last]);
      // Text and value are two forms of one time: the value is the instant in milliseconds, the
      // text its clock reading.
      expect(props.options.every(({ text, value }) => clockText(new Date(value)) === text)).toBe(true);
      expect(shown()).toBe(marked);
      expect(modal.options).toMatchObject({ component: TimePickerComponent, cssClass: 'modal-time-picker' });
    });

    it('offer an occupied step between free ones, and open on the selection', async () => {
      const dialog = await openDialog({ now: today(7) });
      dialog.answer([calendarEvent(today(12), today(12, 30))]);
      dialog.tapSteps('10:00', '11:00');

      const start = await showPicker(dialog, 'START');
      // An occupied step between free ones is not taken out of the list; whether the choice can be
      // booked shows later, at the "Book" button.
      expect(start.props.options.map(({ text }) => text)).toContain('12:00');
      expect(start.shown()).toBe('10:00');
      await start.save();

      const end = await showPicker(dialog, 'END');
      // The end picker opens on the end of the last step, not on its start at 11:00.
      expect(end.shown()).toBe('11:30');
    });

    it.each<['en' | 'ru', PickerMode, [string, string, string]]>([
      ['en', 'START', ['Start time', 'Cancel', 'Save']],
      ['en', 'END', ['End time', 'Cancel', 'Save']],
      ['ru', 'START', ['Время начала', 'Отмена', 'Сохранить']],
      ['ru', 'END', ['Время окончания', 'Отмена', 'Сохранить']],
    ])('in %s, the %s picker carries translated texts', async (language, mode, texts) => {
      const dialog = await openDialog({ language });
      dialog.answer([]);
      const { props } = await showPicker(dialog, mode);
      // The dialog hands over ready texts, already translated, and not keys.
      expect([props.title, props.cancelText, props.saveText]).toEqual(texts);
    });

    // The meeting splits the day into two free runs, 07:00 to 12:00 and 12:30 to 23:30. A start
    // picked in the other run moves the end to that run's end, 23:30. In the same run the end
    // stays even when the start has passed it, 11:30 to 11:00, and nothing can be booked. An end
    // beyond the meeting is pulled back to 12:00. With nothing selected, the other end is set half
    // an hour away.
    it.each<[string, string[], PickerMode, string, [string, string], string[], boolean]>([
      ['nothing selected, start 14:00', [], 'START', '14:00', ['14:00', '14:30'], ['14:00'], true],
      ['nothing selected, end 14:00', [], 'END', '14:00', ['13:30', '14:00'], ['13:30'], true],
      ['10:00 to 11:00, start 10:30', ['10:00', '10:30'], 'START', '10:30', ['10:30', '11:00'], ['10:30'], true],
      ['10:00 to 11:00, start 10:00 kept', ['10:00', '10:30'], 'START', '10:00', ['10:00', '11:00'], ['10:00', '10:30'], true],
      ['10:00 to 11:00, start 11:30 in the same run', ['10:00', '10:30'], 'START', '11:30', ['11:30', '11:00'], [], false],
      ['10:00 to 11:00, start 14:00 in another run', ['10:00', '10:30'], 'START', '14:00', ['14:00', '23:30'], halfHours('14:00', '23:00'), true],
      ['10:00 to 11:00, end 15:00 beyond the occupied 12:00', ['10:00', '10:30'], 'END', '15:00', ['10:00', '12:00'], halfHours('10:00', '11:30'), true],
      ['nothing selected, start on the occupied 12:00', [], 'START', '12:00', ['12:00', '12:30'], [], false],
    ])('with %s, "Save" applies the time and corrects the end', async (_case, taps, mode, time, shownFields, selected, bookable) => {
      const dialog = await openDialog({ now: today(7) });
      dialog.answer([calendarEvent(today(12), today(12, 30))]);
      dialog.tapSteps(...taps);

      await pick(dialog, mode, time);

      expect(dialog.fields()).toEqual(shownFields);
      expect(dialog.selectedTimes()).toEqual(selected);
      expect(dialog.bookButton().disabled).toBe(!bookable);
    });

    // The meeting from 10:05 to 10:20 covers part of the 10:00 step and so occupies all of it.
    // Touching a meeting is allowed, as with an end at 11:00 or a start at 12:00. An end of 10:30
    // is pulled back to 10:00, where the occupied step begins. A start inside a meeting is shown
    // in the field but cannot be booked.
    it.each<[string, string[], PickerMode, string, [string, string], boolean]>([
      ['nothing selected, start 11:00 on the meeting', [], 'START', '11:00', ['11:00', '11:30'], false],
      ['12:00 selected, start 11:30 inside the meeting', ['12:00'], 'START', '11:30', ['11:30', '12:30'], false],
      ['nothing selected, start 10:00 on the short meeting', [], 'START', '10:00', ['10:00', '10:30'], false],
      ['09:00 to 10:00, end 10:30 pulled back before the short meeting', ['09:00', '09:30'], 'END', '10:30', ['09:00', '10:00'], true],
      ['10:30 selected, end 11:00 up to the meeting', ['10:30'], 'END', '11:00', ['10:30', '11:00'], true],
      ['12:00 selected, end 13:00 after the meeting', ['12:00'], 'END', '13:00', ['12:00', '13:00'], true],
    ])('over a meeting 11:00 to 12:00 and one 10:05 to 10:20, with %s, "Book" is enabled only on free steps', async (_case, taps, mode, time, shownFields, bookable) => {
      const dialog = await openDialog({ now: today(7) });
      dialog.answer([calendarEvent(today(11), today(12)), calendarEvent(today(10, 5), today(10, 20))]);
      dialog.tapSteps(...taps);

      await pick(dialog, mode, time);

      expect(dialog.fields()).toEqual(shownFields);
      expect(dialog.bookButton().disabled).toBe(!bookable);
      // Button and component flag are checked together, so that neither can drift from the other.
      expect(dialog.component.bookEnable).toBe(bookable);
    });

    // The backdrop counts as a save and not as a cancel: with the column turned to 10:30, both it
    // and "Save" move the start from 10:00 to 10:30.
    it.each<[string, (picker: Awaited<ReturnType<typeof showPicker>>) => Promise<void>, [string, string]]>([
      ['"Cancel" leaves the selection', (picker) => picker.cancel(), ['10:00', '11:00']],
      ['"Save" applies the shown time', (picker) => picker.save(), ['10:30', '11:00']],
      ['a tap on the backdrop applies the shown time', (picker) => picker.tapBackdrop(), ['10:30', '11:00']],
    ])('%s', async (_case, close, shownFields) => {
      const dialog = await openDialog({ now: today(7) });
      dialog.answer([]);
      dialog.tapSteps('10:00', '10:30');
      const picker = await showPicker(dialog, 'START');
      picker.turnTo('10:30');

      await close(picker);

      expect(dialog.fields()).toEqual(shownFields);
      // The flag must be down again after each way of closing, ready for the next picker.
      expect(dialog.component.cancelPickerMode).toBe(false);
    });

    it('applies nothing before the 100 ms of the cancel action are over', async () => {
      const dialog = await openDialog({ now: today(7) });
      dialog.answer([]);
      const picker = await showPicker(dialog, 'START');
      picker.turnTo('14:00');

      // The modal is closed directly here, because the helper would move the clock past the moment
      // under test.
      picker.modal.close(undefined, 'backdrop');
      await vi.advanceTimersByTimeAsync(99);
      dialog.fixture.detectChanges();
      expect(dialog.fields()).toEqual(['Start time', 'End time']);

      await vi.advanceTimersByTimeAsync(1);
      dialog.fixture.detectChanges();
      expect(dialog.fields()).toEqual(['14:00', '14:30']);
    });

    it('applies the time the picker opened on when it was not turned', async () => {
      const dialog = await openDialog({ now: tomorrow(0) });
      dialog.answer([calendarEvent(tomorrow(7, 30), tomorrow(23, 30))]);
      const picker = await showPicker(dialog, 'START');

      // No change event has been sent, so the opening value itself has to be applied.
      await picker.save();

      expect(dialog.fields()).toEqual(['00:00', '00:30']);
    });

    it.each<[string, (picker: Awaited<ReturnType<typeof showPicker>>) => Promise<void>]>([
      ['Save', (picker) => picker.save()],
      ['Cancel', (picker) => picker.cancel()],
      ['the backdrop', (picker) => picker.tapBackdrop()],
    ])('with no free step left, %s selects nothing', async (_case, close) => {
      // At 23:10 the last step, 23:00, has begun, so no time is left to offer.
      const dialog = await openDialog({ now: today(23, 10) });
      dialog.answer([]);
      const picker = await showPicker(dialog, 'END');
      expect(picker.props.options).toEqual([]);
      expect(picker.shown()).toBeUndefined();

      await close(picker);

      // Without an option there is no value, and none of the three ways of closing may turn that
      // into a selection.
      expect(dialog.component.dates).toEqual([]);
      expect(dialog.fields()).toEqual(['Start time', 'End time']);
      expect(dialog.bookButton().disabled).toBe(true);
    });
  });

  describe('confirmation', () => {
    // Selects 10:00 to 11:00, taps "Book" and returns once the alert is presented; vi.waitFor
    // moves the clock through the 20 ms the alert takes.
    const selectAndSubmit = async (setup: Setup) => {
      const dialog = await openDialog({ now: today(7), ...setup });
      dialog.answer([]);
      dialog.tapSteps('10:00', '10:30');
      dialog.tap(dialog.bookButton());
      await vi.waitFor(() => expect(dialog.alertController.last?.present).toHaveBeenCalled());
      return { ...dialog, alert: dialog.alertController.last! };
    };

    it('opens one confirmation for taps close together, and opens it again once it has closed', async () => {
      const { tap, bookButton, alertController, tapSteps, answer } = await openDialog({ now: today(7) });
      answer([]);
      tapSteps('10:00', '10:30');

      // The alert needs 20 ms. After this tap, the one at 10 ms finds it still being built and the
      // one at 60 ms finds it open; neither may ask for another.
      tap(bookButton());
      await vi.advanceTimersByTimeAsync(10);
      // The alert is still being made, then it is open.
      tap(bookButton());
      await vi.advanceTimersByTimeAsync(50);
      tap(bookButton());
      await vi.advanceTimersByTimeAsync(50);
      expect(alertController.create).toHaveBeenCalledOnce();
      expect(alertController.last!.present).toHaveBeenCalledOnce();

      alertController.last!.close('cancel');
      // A move of 0 ms lets the code that waits for the dismissal run before the next tap.
      await vi.advanceTimersByTimeAsync(0);
      tap(bookButton());
      await vi.advanceTimersByTimeAsync(50);
      expect(alertController.alerts).toHaveLength(2);
    });

    it('sends one creation for two "Ok"s, and "Book" opens nothing while the booking is under way', async () => {
      const { alert, alertController, posts, tap, bookButton, answer } = await selectAndSubmit({});
      const ok = alert.button('Ok').handler as () => unknown;

      // Both calls come before the alert has closed, as two quick touches would.
      ok();
      ok();
      alert.close();
      await vi.advanceTimersByTimeAsync(0);
      // The alert is gone but the creation is unanswered, so the button must stay without effect.
      tap(bookButton());
      await vi.advanceTimersByTimeAsync(50);
      expect(posts).toHaveLength(1);
      expect(alertController.alerts).toHaveLength(1);

      // Created: the day is fetched again behind the loader.
      posts[0].reply.next({});
      tap(bookButton());
      await vi.advanceTimersByTimeAsync(50);
      expect(alertController.alerts).toHaveLength(1);

      answer([calendarEvent(today(10), today(11), 'Booked here')]);
      // The new grid holds the meeting, and the selection has gone with the old one, which leaves
      // "Book" disabled.
      expect(bookButton().disabled).toBe(true);
      expect(posts).toHaveLength(1);
    });

    it('asks in an alert without input when visitors may not change the subject', async () => {
      // A configured subject alone does not bring up the field; showMeetingSubject decides that.
      const { alert } = await selectAndSubmit({ settings: { meetingSubject: 'Weekly' } });

      expect(alert.options).toMatchObject({
        cssClass: 'custom-alert',
        header: 'Confirm',
        message: 'Are you sure you want to create an appointment?',
        inputs: [],
      });
      expect((alert.options.buttons as AlertButton[]).map(({ text, role, cssClass }) => [text, role, cssClass])).toEqual([
        ['Cancel', 'cancel', 'secondary'],
        ['Ok', undefined, undefined],
      ]);
      // Cancelling needs no handler: the alert closes by its role and nothing is sent.
      expect(alert.button('Cancel').handler).toBeUndefined();
    });

    it('holds the subject input, preset and translated, when visitors may change the subject', async () => {
      const { alert } = await selectAndSubmit({ settings: { showMeetingSubject: true, meetingSubject: 'Weekly' }, language: 'ru' });

      expect(alert.options).toMatchObject({ header: 'Подтвердить', message: 'Вы уверены, что хотите создать встречу?' });
      // The configured subject is the starting text, which the visitor may change or clear.
      expect(alert.options.inputs as AlertInput[]).toEqual([{ name: 'subject', type: 'text', placeholder: 'Тема встречи', value: 'Weekly' }]);
      expect((alert.options.buttons as AlertButton[]).map(({ text }) => text)).toEqual(['Отмена', 'Ok']);
    });

    // A typed text wins even when it is empty: with "Weekly" configured, clearing the input books
    // with "" and not with "Weekly". Without the input the configured subject is used, and ""
    // where none is configured.
    it.each<[string, GlobalSettings | null, { subject?: string } | undefined, string]>([
      ['no subject setting and no record', null, undefined, ''],
      ['a fixed subject', { meetingSubject: 'Weekly' }, undefined, 'Weekly'],
      ['no subject configured', { showMeetingSubject: false }, undefined, ''],
      ['a typed subject', { showMeetingSubject: true, meetingSubject: 'Weekly' }, { subject: 'Board' }, 'Board'],
      ['the input emptied', { showMeetingSubject: true, meetingSubject: 'Weekly' }, { subject: '' }, ''],
      ['the input and no configured subject', { showMeetingSubject: true }, { subject: 'Quick chat' }, 'Quick chat'],
    ])('"Ok" books with %s', async (_case, settings, values, subject) => {
      const { alert, timetableService } = await selectAndSubmit({ settings });
      if (settings?.showMeetingSubject) {
        expect((alert.options.inputs as AlertInput[])[0].value).toBe(settings.meetingSubject ?? '');
      }

      (alert.button('Ok').handler as (values?: unknown) => unknown)(values);

      // The steps 10:00 and 10:30 become one event, from the start of the first to the end of the
      // last at 11:00.
      expect(timetableService.postEvent$).toHaveBeenCalledExactlyOnceWith(today(10), today(11), subject);
    });
  });

  describe('booking', () => {
    // Prepares a selection from 10:00 to 11:00 on a day with one other meeting, so that a test can
    // call book() directly, without the alert.
    const selectToday = async (setup: Setup = {}) => {
      const dialog = await openDialog({ now: today(7), ...setup });
      dialog.answer([calendarEvent(today(15), today(16), 'Existing')]);
      dialog.tapSteps('10:00', '10:30');
      return dialog;
    };

    it('creates the event behind the loader, then builds the same day again without scrolling', async () => {
      const { component, fixture, posts, requests, answer, loader, fields, bookButton, overlays, stepAt, page } = await selectToday();
      const scroll = page.querySelector('.timetable-scroll') as HTMLElement;
      // Lets the opening scroll to 08:00 happen first, so that a second one would show as a change
      // from 40.
      await vi.advanceTimersByTimeAsync(2000);
      scroll.scrollTop = 40;

      component.book('Board');
      fixture.detectChanges();

      expect(posts.map(({ start, end, subject }) => [start, end, subject])).toEqual([[today(10), today(11), 'Board']]);
      expect(loader()!.querySelector('ion-icon')!.getAttribute('name')).toBe('hourglass-outline');
      // The day is not fetched again before the creation has been answered, since an earlier fetch
      // could come back without the new event.
      expect(requests).toHaveLength(1);

      posts[0].reply.next({ id: 'created' });
      fixture.detectChanges();
      expect(requests.map(({ filter }) => filter)).toEqual([
        { start: today(0), end: today(23, 59, 59, 999) },
        { start: today(0), end: today(23, 59, 59, 999) },
      ]);
      // The loader covers both waits, the creation and the fetch after it.
      expect(loader()).not.toBeNull();

      answer([calendarEvent(today(10), today(11), 'Board'), calendarEvent(today(15), today(16), 'Existing')]);
      await vi.advanceTimersByTimeAsync(2000);

      expect(loader()).toBeNull();
      expect(fields()).toEqual(['Start time', 'End time']);
      expect(bookButton().disabled).toBe(true);
      expect(overlays()).toEqual(['Booked\u00a0"Board"', 'Booked\u00a0"Existing"']);
      // The full class text is compared, which also proves that the steps are no longer selected.
      expect(['10:00', '10:30'].map((time) => stepAt(time).className)).toEqual(['timetable-step disabled', 'timetable-step disabled']);
      // After a booking the component's date is the start of the booked time and not midnight,
      // though the fetch covered the whole day.
      expect(component.date).toEqual(today(10));
      expect(scroll.scrollTop).toBe(40);
    });

    it('builds the day of the selection, not today, after booking a later day', async () => {
      const { page, answer, tapSteps, component, posts, requests } = await openDialog({ now: today(7) });
      answer([]);
      page.querySelector('ion-datetime')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-05-20' } }));
      // The picked day has to be answered before its steps can be tapped; until then the grid
      // shows the opening day.
      answer([]);
      tapSteps('09:00');

      component.book('');
      posts[0].reply.next({});

      expect(posts[0].start).toEqual(dayOf(20)(9));
      // The clock still stands on the opening day, so a range taken from the current time would
      // fail here.
      expect(requests.at(-1)!.filter).toEqual({ start: dayOf(20)(0), end: dayOf(20)(23, 59, 59, 999) });
    });

    it.each<['en' | 'ru', string]>([
      ['en', 'Booking failed'],
      ['ru', 'Не удалось забронировать'],
    ])('in %s, takes the loader away when the creation fails, keeps the selection and says so for 3 s', async (language, header) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const dialog = await selectToday({ language });

      dialog.component.book('Board');
      dialog.posts[0].reply.error(new Error('500'));
      // Lets the toast be created and presented, which takes promises and no timer.
      await vi.advanceTimersByTimeAsync(0);
      dialog.fixture.detectChanges();

      expect(dialog.loader()).toBeNull();
      expect(dialog.fields()).toEqual(['10:00', '11:00']);
      expect(dialog.selectedTimes()).toEqual(['10:00', '10:30']);
      expect(dialog.toastController.shown).toEqual([{ header, duration: 3000, color: 'danger' }]);
      // Nothing is shown as booked, and the day is not fetched again.
      expect(dialog.overlays()).toHaveLength(1);
      expect(dialog.requests).toHaveLength(1);
      expect(errors).toHaveBeenCalled();
      errors.mockRestore();

      // The visitor may try again.
      expect(dialog.bookButton().disabled).toBe(false);
      // The same selection is sent again: the failed try must not leave the dialog locked.
      dialog.component.book('Board');
      expect(dialog.posts).toHaveLength(2);
    });

    it('leaves the loader over the dialog when the event was created but the new fetch of the day fails', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const dialog = await selectToday();

      dialog.component.book('Board');
      dialog.posts[0].reply.next({});
      dialog.requests[1].answer.error(new Error('offline'));
      dialog.fixture.detectChanges();

      // The event exists by now, so no failure is announced. The loader stays in front of a grid
      // that does not show the event, with the old selection still in the fields.
      expect(dialog.loader()).not.toBeNull();
      expect(dialog.fields()).toEqual(['10:00', '11:00']);
      expect(dialog.toastController.shown).toEqual([]);
      errors.mockRestore();
    });

    it('sends nothing for a selection over an occupied step', async () => {
      const dialog = await selectToday();
      await pick(dialog, 'START', '15:00');
      expect(dialog.fields()).toEqual(['15:00', '15:30']);

      // The call goes past the disabled button: book() itself must refuse an occupied selection.
      dialog.component.book('Board');

      expect(dialog.posts).toEqual([]);
      expect(dialog.loader()).toBeNull();
    });

    it('leaves a creation under way alone when the dialog closes', async () => {
      const dialog = await selectToday();
      dialog.component.book('Board');

      // The dialog closes while the creation is unanswered. The creation was sent once and is not
      // repeated, and its answer must not start a fetch for a dialog that is gone.
      dialog.fixture.destroy();
      dialog.posts[0].reply.next({});

      expect(dialog.timetableService.postEvent$).toHaveBeenCalledOnce();
      expect(dialog.requests).toHaveLength(1);
    });
  });
});
