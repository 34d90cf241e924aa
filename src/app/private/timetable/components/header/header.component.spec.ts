/*
 * Tests the header through its page: the clock, the viewed day and its return to today, the date
 * picker, and the password prompt that leads to the settings. mountHeader builds it with the real
 * router, settings and timetable services but with a fake platform, modal controller and clock,
 * and returns helpers that act like a user and read what is shown. The tests move time by hand,
 * since the 20 s clock, the 15 s check and the 200 ms closing of the picker all hang on timers.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonButton, IonDatetime, IonModal, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../../../assets/i18n/en.json';
import es from '../../../../../assets/i18n/es.json';
import { FakeModalController } from '../../../../../testing/fake-modal-controller';
import { createFakePlatform, providePlatformFakes } from '../../../../../testing/platform.fakes';
import { EnterPincodeComponent } from '../../../../shared/modals/pincode/enter-pincode/enter-pincode.component';
import { DateFilter } from '../../../../shared/models/date-filter.model';
import { GlobalSettings } from '../../../../shared/models/global-settings.model';
import { DateHeaderPipe } from '../../../../shared/pipes/date-header.pipe';
import { GraphClientApiService } from '../../../../shared/services/api/graph-client-api.service';
import { SettingsService } from '../../../../shared/services/settings.service';
import { TimetableService } from '../../services/timetable.service';
import { HeaderComponent } from './header.component';

const MAIL = 'room.blue@example.com';
// Argon2id of "kë 7!", made once with the production parameters.
const PHC = '$argon2id$v=19$m=19456,t=2,p=1$qIuqTb+VVNjIL5FmDEkU0Q$MEShfEZmicbP4Sl303tUEBGyoui1Y3zrtyYpwnwnG/M';
/**
 * The record of each test that does not pass its own; the prompt tests type the text that this
 * hash was made from.
 */
const WITH_PASSWORD: GlobalSettings = { roomName: 'Blue', pinData: { pinCode: PHC, mail: MAIL } };
// Tuesday; 15 March 2026 is a Sunday.
const TEN_MARCH_MORNING = new Date(2026, 2, 10, 10, 0, 0);

/**
 * The UI kit's elements stay plain HTML elements here, so what the template binds is read back as
 * ordinary properties.
 */
type PickerElement = HTMLElement & { value?: string | null; locale?: string; presentation?: string; min?: string; max?: string };
type ModalElement = HTMLElement & { trigger?: string; cssClass?: string; dismiss: ReturnType<typeof vi.fn> };

/** The bounds the header gives a local day: one second after midnight to the last millisecond. */
const dayOf = (year: number, month: number, day: number): DateFilter => ({
  start: new Date(year, month, day, 0, 0, 1, 0),
  end: new Date(year, month, day, 23, 59, 59, 999),
});

interface Setup {
  now?: Date;
  stored?: GlobalSettings | null;
  url?: string;
}

/**
 * A default applies only to undefined, so passing null as stored really means a device without a
 * record.
 */
async function mountHeader({ now = TEN_MARCH_MORNING, stored = WITH_PASSWORD, url = '/' }: Setup = {}) {
  // Must come first, so that the header's timers and its first reading of the time use the fake
  // clock.
  vi.useFakeTimers({ now });
  const platform = createFakePlatform();
  // Written before SettingsService is created, so that the service finds it when it loads.
  if (stored) platform.localStorage.setItem('globalSettings', JSON.stringify(stored));
  const modalController = new FakeModalController();
  TestBed.configureTestingModule({
    declarations: [HeaderComponent],
    imports: [IonButton, IonDatetime, IonModal, TranslatePipe, DateHeaderPipe],
    providers: [
      providePlatformFakes(platform),
      provideRouter([{ path: 'settings', children: [] }]),
      provideTranslateService({ fallbackLang: 'en' }),
      // The header causes no calendar request; the service only needs something to hold.
      { provide: GraphClientApiService, useValue: {} },
    ],
  });
  // Replaces the controller wherever it is provided, which has to happen before the first inject
  // creates the test injector.
  TestBed.overrideProvider(ModalController, { useValue: modalController });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('es', es);
  translate.use('en');
  const settingsService = TestBed.inject(SettingsService);
  await firstValueFrom(settingsService.isReady$, { defaultValue: undefined });
  const router = TestBed.inject(Router);
  await router.navigateByUrl(url);
  const timetableService = TestBed.inject(TimetableService);
  // Collects each day the service emits, in order and leaving out empty values, so that a test can
  // tell that no other day was set in between.
  const filters: DateFilter[] = [];
  timetableService.dateFilter$.subscribe((filter) => filter && filters.push(filter));

  const fixture = TestBed.createComponent(HeaderComponent);
  fixture.detectChanges();
  const page = fixture.nativeElement as HTMLElement;
  const modal = page.querySelector<HTMLElement>('ion-modal') as ModalElement;
  // The real element is not upgraded here; this stands in for its own dismiss.
  modal.dismiss = vi.fn().mockResolvedValue(true);
  const dateLabel = page.querySelector('#open-modal') as HTMLElement;
  const logo = page.querySelector('img.logo') as HTMLElement;

  const refresh = () => fixture.detectChanges();
  const tick = (ms: number) => {
    vi.advanceTimersByTime(ms);
    refresh();
  };
  // The picker exists only after the dialog has mounted its content, so the first call sends that
  // event and later calls reuse the element.
  const picker = (): PickerElement => {
    if (!page.querySelector('ion-datetime')) {
      // What the framework sends when an inline dialog mounts its content.
      modal.dispatchEvent(new CustomEvent('ionMount'));
      refresh();
    }
    return page.querySelector<HTMLElement>('ion-datetime') as PickerElement;
  };
  const pick = (value: unknown) => {
    picker().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    refresh();
  };
  // The event bubbles, so a listener at the top of the page hears it whatever the target; with no
  // target given it counts as a touch outside the logo.
  const touch = (target: Element = document.body) => {
    target.dispatchEvent(new Event('touchstart', { bubbles: true }));
    refresh();
  };
  // A finger produces a touchstart and then a click. The header's count depends on both, so a tap
  // has to send them in this order.
  const tapLogo = (times = 1) => {
    for (let i = 0; i < times; i++) {
      touch(logo);
      logo.click();
    }
  };
  // A mouse sends no touchstart, so these clicks alone reset nothing.
  const clickLogo = (times = 1) => {
    for (let i = 0; i < times; i++) logo.click();
  };
  // The value of today is null when the button is absent, which is how the tests tell the today
  // state from another day.
  const shown = () => ({
    clock: page.querySelector('.header__clock')!.textContent!.trim(),
    date: dateLabel.textContent!.trim(),
    fontSize: dateLabel.style.fontSize,
    today: page.querySelector('.header__today')?.textContent!.trim() ?? null,
  });
  const viewed = () => timetableService.dateFilter;

  return {
    fixture,
    page,
    modal,
    dateLabel,
    logo,
    translate,
    router,
    settingsService,
    timetableService,
    modalController,
    filters,
    refresh,
    tick,
    picker,
    pick,
    touch,
    tapLogo,
    clickLogo,
    shown,
    viewed,
  };
}

describe('HeaderComponent', () => {
  afterEach(() => vi.useRealTimers());

  describe('the clock', () => {
    it.each([
      [9, 5, '9:05'],
      [14, 30, '14:30'],
      [0, 7, '0:07'],
    ])('at %i h %i min shows %s', async (hours, minutes, expected) => {
      const header = await mountHeader({ now: new Date(2026, 2, 10, hours, minutes) });
      expect(header.shown().clock).toBe(expected);
    });

    it('shows the construction time until its first tick, 20 s later, not at the minute', async () => {
      // The minute changes 10 s after the start, but the display follows its own 20 s interval: at
      // 9:05:09.999 it still reads 9:04, and at 9:05:10 it reads 9:05.
      const header = await mountHeader({ now: new Date(2026, 2, 10, 9, 4, 50) });
      header.tick(19_999);
      expect(header.shown().clock).toBe('9:04');
      header.tick(1);
      expect(header.shown().clock).toBe('9:05');
    });
  });

  describe('while no day has been set through it', () => {
    it('shows no day at 24 px and no "Today" button, and follows the day that another screen sets', async () => {
      const header = await mountHeader();
      expect(header.shown()).toMatchObject({ date: '', fontSize: '24px', today: null });
      expect(header.picker().value).toBeNull();

      header.timetableService.dateFilter = dayOf(2026, 2, 15);
      header.refresh();
      expect(header.shown()).toMatchObject({ date: 'Sunday, 15 March', fontSize: '32px', today: 'Today' });
      expect(header.picker().value).toBe('2026-03-15');

      // As the room page does when it is built again after the settings page.
      header.timetableService.dateFilter = dayOf(2026, 2, 10);
      header.refresh();
      expect(header.shown()).toMatchObject({ date: 'Tuesday, 10 March', fontSize: '24px', today: null });
    });

    it('never returns the view to today by itself', async () => {
      const header = await mountHeader();
      header.timetableService.dateFilter = dayOf(2026, 2, 15);
      // Far beyond the 15 s of the check, which starts only once a day is set through the header;
      // the touch below does not start it either.
      header.tick(120_000);
      header.touch();
      header.tick(120_000);
      expect(header.filters).toEqual([dayOf(2026, 2, 15)]);
    });
  });

  describe('picking a day', () => {
    // The picker reports a date text; west of UTC, reading it as UTC midnight would give 14 March.
    it.each<[string, unknown]>([
      ['a date text', '2026-03-15'],
      ['a date and time text', '2026-03-15T10:23:00'],
      ['a date and time late in the day', '2026-03-15T23:59:59'],
      ['a list of one date text', ['2026-03-15']],
    ])('views the local 15 March from %s, then today again after 15 s without a touch', async (_case, value) => {
      const header = await mountHeader();
      header.pick(value);

      // The time part of the picked value is dropped: 10:23 or 23:59:59 gives the same bounds as
      // the bare date.
      expect(header.viewed()).toEqual(dayOf(2026, 2, 15));
      expect(header.shown()).toMatchObject({ date: 'Sunday, 15 March', fontSize: '32px', today: 'Today' });
      expect(header.picker().value).toBe('2026-03-15');

      header.tick(14_999);
      expect(header.viewed()).toEqual(dayOf(2026, 2, 15));
      header.tick(1);
      expect(header.viewed()).toEqual(dayOf(2026, 2, 10));
      expect(header.shown()).toMatchObject({ date: 'Tuesday, 10 March', fontSize: '24px', today: null });
      expect(header.picker().value).toBe('2026-03-10');
    });

    it('closes the picker 200 ms after every day set, by a pick, a return to today or "Today"', async () => {
      const header = await mountHeader();
      header.pick('2026-03-15');
      header.tick(199);
      expect(header.modal.dismiss).not.toHaveBeenCalled();
      header.tick(1);
      expect(header.modal.dismiss).toHaveBeenCalledExactlyOnceWith();

      // The pick was 200 ms ago, so this reaches 15 s after it: the view returns to today, and
      // that closes the picker a second time 200 ms later.
      header.tick(15_000 - 200);
      expect(header.viewed()).toEqual(dayOf(2026, 2, 10));
      header.tick(200);
      expect(header.modal.dismiss).toHaveBeenCalledTimes(2);

      // Two days are set at the same instant, and both delayed closings run, which makes 2 + 2 = 4
      // calls. Neither replaces the other.
      header.pick('2026-04-01');
      (header.page.querySelector('.header__today') as HTMLElement).click();
      header.tick(200);
      expect(header.modal.dismiss).toHaveBeenCalledTimes(4);
    });

    it('keeps the picked day while touches come every 10 s, wherever they land', async () => {
      const header = await mountHeader();
      header.pick('2026-03-15');
      // A touch on the logo, the date label or the "Today" button counts like one on the empty
      // page; only touchstart is sent, so nothing is clicked.
      const targets = [document.body, header.dateLabel, header.logo, header.page.querySelector('.header__today')!];
      // Eight touches at 10 s intervals keep the day for 80 s, as each one starts the 15 s anew.
      for (let i = 0; i < 8; i++) {
        header.tick(10_000);
        header.touch(targets[i % targets.length]);
      }
      header.tick(14_999);
      expect(header.filters).toEqual([dayOf(2026, 2, 15)]);

      header.tick(1);
      expect(header.viewed()).toEqual(dayOf(2026, 2, 10));
    });

    it('returns to today at once on "Today", and counts the next 15 s from there', async () => {
      const header = await mountHeader();
      header.pick('2026-03-15');
      header.tick(10_000);
      // Ten of the 15 s have passed. If the click did not restart the count, the check would fire
      // 5 s from here instead of 15.
      (header.page.querySelector('.header__today') as HTMLElement).click();
      header.refresh();
      expect(header.viewed()).toEqual(dayOf(2026, 2, 10));
      expect(header.shown()).toMatchObject({ date: 'Tuesday, 10 March', fontSize: '24px', today: null });

      // Whoever turns the view away, the check brings it back 15 s after the last day set.
      header.timetableService.dateFilter = dayOf(2026, 2, 20);
      header.tick(14_999);
      expect(header.viewed()).toEqual(dayOf(2026, 2, 20));
      header.tick(1);
      expect(header.viewed()).toEqual(dayOf(2026, 2, 10));
    });

    it('shows no "Today" button for today; the check then runs and its ticks change nothing', async () => {
      const header = await mountHeader();
      header.pick('2026-03-10');
      expect(header.shown()).toMatchObject({ date: 'Tuesday, 10 March', fontSize: '24px', today: null });

      // Three ticks of the check pass, and the list still holds the single pick, so no tick has
      // set today again.
      header.tick(45_000);
      expect(header.filters).toEqual([dayOf(2026, 2, 10)]);

      // The check is still running after those ticks, as the return from 20 March shows.
      header.timetableService.dateFilter = dayOf(2026, 2, 20);
      header.tick(15_000);
      expect(header.viewed()).toEqual(dayOf(2026, 2, 10));
    });

    // The viewed day counts as today by its local date, also in its first second and its last millisecond.
    it.each([
      ['00:00:00.000', [0, 0, 0, 0]],
      ['00:00:00.999', [0, 0, 0, 999]],
      ['00:00:01.000', [0, 0, 1, 0]],
      ['23:59:59.999', [23, 59, 59, 999]],
    ])('picking today at %s shows the today state', async (_time, [hours, minutes, seconds, ms]) => {
      const header = await mountHeader({ now: new Date(2026, 2, 10, hours, minutes, seconds, ms) });
      header.pick('2026-03-10');
      expect(header.viewed()).toEqual(dayOf(2026, 2, 10));
      expect(header.shown()).toMatchObject({ date: 'Tuesday, 10 March', fontSize: '24px', today: null });
    });

    it.each([
      ['yesterday', '2026-03-09', 'Monday, 09 March'],
      ['tomorrow', '2026-03-11', 'Wednesday, 11 March'],
    ])('picking %s in the first second of today shows the "Today" button', async (_case, picked, date) => {
      // The day's bounds begin at 00:00:01, so at 00:00:00.500 the present time lies before the
      // start of its own day. Comparing against the bounds would not recognise today here.
      const header = await mountHeader({ now: new Date(2026, 2, 10, 0, 0, 0, 500) });
      header.pick(picked);
      expect(header.shown()).toMatchObject({ date, fontSize: '32px', today: 'Today' });
    });

    it('leaves the today state when the check brings the new day back within its first second', async () => {
      const header = await mountHeader({ now: new Date(2026, 2, 10, 23, 59, 45, 500) });
      header.pick('2026-03-12');
      expect(header.shown().today).toBe('Today');

      // The check's tick lands at 00:00:00.500 of 11 March.
      header.tick(15_000);
      expect(header.viewed()).toEqual(dayOf(2026, 2, 11));
      expect(header.shown()).toMatchObject({ date: 'Wednesday, 11 March', fontSize: '24px', today: null });

      // Three more ticks must leave the new day and the missing button as they are.
      header.tick(45_000);
      expect(header.filters.at(-1)).toEqual(dayOf(2026, 2, 11));
      expect(header.shown().today).toBeNull();
    });

    it('turns to the new day at the first tick after midnight', async () => {
      const header = await mountHeader({ now: new Date(2026, 2, 10, 23, 59, 50) });
      header.pick('2026-03-10');
      // This is already 00:00:04.999 of 11 March, yet the view still holds 10 March, since the
      // change waits for the tick at 00:00:05.
      header.tick(14_999);
      expect(header.viewed()).toEqual(dayOf(2026, 2, 10));

      header.tick(1);
      expect(header.viewed()).toEqual(dayOf(2026, 2, 11));
      expect(header.shown()).toMatchObject({ date: 'Wednesday, 11 March', fontSize: '24px', today: null });
    });
  });

  describe('the date picker', () => {
    it('is an inline dialog on the date label, placed by its class, for any day, in the interface language', async () => {
      const header = await mountHeader();
      expect(header.modal.trigger).toBe('open-modal');
      expect(header.modal.cssClass).toBe('modal-date-picker');
      expect(header.dateLabel.classList.contains('header__date')).toBe(true);
      const picker = header.picker();
      expect(picker).toMatchObject({ presentation: 'date', locale: 'en' });
      // Looked up both as property and as attribute, since a template can set a limit either way;
      // neither may be there.
      expect([picker.min, picker.max, picker.getAttribute('min'), picker.getAttribute('max')]).toEqual([undefined, undefined, null, null]);

      // A pick first, so that both a day and the "Today" button are in the page to be translated.
      header.pick('2026-03-15');
      header.translate.use('es');
      header.refresh();
      expect(header.picker().locale).toBe('es');
      expect(header.shown()).toMatchObject({ date: 'Domingo, 15 Marzo', today: 'Hoy' });
    });
  });

  describe('the way to the settings page', () => {
    it('opens the password prompt at the tenth tap on the logo in a row; the backdrop cannot close it', async () => {
      const header = await mountHeader();
      header.tapLogo(9);
      // Lets waiting promise callbacks run, so that a prompt opened too early would be in the
      // list.
      await vi.advanceTimersByTimeAsync(0);
      expect(header.modalController.modals).toHaveLength(0);

      header.tapLogo();
      await vi.waitFor(() => expect(header.modalController.last?.presented).toBe(true));
      expect(header.modalController.modals).toHaveLength(1);
      expect(header.modalController.last!.options).toMatchObject({
        component: EnterPincodeComponent,
        cssClass: ['modal-pincode', 'modal-enter-pincode'],
        backdropDismiss: false,
      });
    });

    it('starts counting again after a touch anywhere else', async () => {
      const header = await mountHeader();
      header.tapLogo(9);
      // A touch on the date label sets the count back to zero, so the next tap is number one and
      // the nine after it reach ten.
      header.touch(header.dateLabel);
      header.tapLogo();
      await vi.advanceTimersByTimeAsync(0);
      expect(header.modalController.modals).toHaveLength(0);

      header.tapLogo(9);
      await vi.waitFor(() => expect(header.modalController.modals).toHaveLength(1));
    });

    it('with a mouse alone never resets the count: the tenth click and every later one open the prompt', async () => {
      const header = await mountHeader();
      header.clickLogo(10);
      await vi.waitFor(() => expect(header.modalController.modals).toHaveLength(1));
      // Cancelled, so that the answer itself brings no new prompt and the second one can only come
      // from the next click.
      header.modalController.last!.close({ pinCode: null });
      // The eleventh click: with no touch elsewhere the count stays past the limit, so one click
      // is enough.
      header.clickLogo();
      await vi.waitFor(() => expect(header.modalController.modals).toHaveLength(2));
    });

    it.each<[string, Setup]>([
      ['on the settings page', { url: '/settings' }],
      ['with no stored record', { stored: null }],
      ['with a record without a password', { stored: { roomName: 'Blue' } }],
      ['with a reset password', { stored: { pinData: { pinCode: null, mail: null } } }],
      ['with an empty password', { stored: { pinData: { pinCode: '', mail: MAIL } } }],
    ])('opens nothing %s, however often the logo is tapped', async (_case, setup) => {
      const header = await mountHeader(setup);
      // Fifteen clicks in all, with and without a touch, take the count well past ten, so only the
      // address or the record holds the prompt back.
      header.tapLogo(12);
      header.clickLogo(3);
      await vi.advanceTimersByTimeAsync(0);
      expect(header.modalController.modals).toHaveLength(0);
      expect(header.router.url).toBe(setup.url ?? '/');
    });

    it('follows the stored record: a password saved later is the one asked for', async () => {
      const header = await mountHeader({ stored: { roomName: 'Blue' } });
      header.tapLogo(10);
      await vi.advanceTimersByTimeAsync(0);
      expect(header.modalController.modals).toHaveLength(0);

      await firstValueFrom(header.settingsService.setIGlobalSettings({ pinData: { pinCode: '2468', mail: MAIL } }));
      // The ten earlier taps still count, as no touch landed elsewhere, so this eleventh one is
      // enough now that a password is stored.
      header.tapLogo();
      await vi.waitFor(() => expect(header.modalController.modals).toHaveLength(1));
      header.modalController.last!.close({ pinCode: '2468' });
      await vi.waitFor(() => expect(header.router.url).toBe('/settings'));
    });
  });

  describe('the password prompt', () => {
    it('leads to the settings page for the right password', async () => {
      const header = await mountHeader();
      // Called directly to leave out the taps. The promise ends only when the prompting is over,
      // so it is awaited after the answer; awaiting it here would block the test.
      const prompting = header.fixture.componentInstance.openPincodeModal();
      await vi.waitFor(() => expect(header.modalController.last?.presented).toBe(true));
      header.modalController.last!.close({ pinCode: 'kë 7!' });
      await prompting;
      expect(header.router.url).toBe('/settings');
      expect(header.modalController.modals).toHaveLength(1);
    });

    it('answers each wrong password with a fresh prompt, and nothing else, until the right one', async () => {
      const header = await mountHeader();
      const prompting = header.fixture.componentInstance.openPincodeModal();
      // Near misses: the last character missing, an accent missing, and capital letters. Each must
      // count as wrong.
      for (const [index, wrong] of ['kë 7', 'ke 7!', 'KË 7!'].entries()) {
        // A wrong answer is checked asynchronously before the next prompt is created, so the new
        // one must exist and be presented before it can be closed.
        await vi.waitFor(() => expect(header.modalController.modals).toHaveLength(index + 1));
        await vi.waitFor(() => expect(header.modalController.last!.presented).toBe(true));
        header.modalController.last!.close({ pinCode: wrong });
      }
      // The first prompt and one more for each of the three wrong answers.
      await vi.waitFor(() => expect(header.modalController.modals).toHaveLength(4));
      expect(header.modalController.last!.options.component).toBe(EnterPincodeComponent);
      expect(header.router.url).toBe('/');

      header.modalController.last!.close({ pinCode: 'kë 7!' });
      await prompting;
      expect(header.router.url).toBe('/settings');
      expect(header.modalController.modals).toHaveLength(4);
    });

    // All three mean that no password was given. Unlike a wrong one, they end the prompting: the
    // promise resolves and no second prompt follows.
    it.each<[string, unknown]>([
      ['"Cancel"', { pinCode: null }],
      ['a dismissal without a result', undefined],
      ['an empty password', { pinCode: '' }],
    ])('does nothing on %s', async (_case, result) => {
      const header = await mountHeader();
      const prompting = header.fixture.componentInstance.openPincodeModal();
      await vi.waitFor(() => expect(header.modalController.last?.presented).toBe(true));
      header.modalController.last!.close(result);
      await prompting;
      expect(header.router.url).toBe('/');
      expect(header.modalController.modals).toHaveLength(1);
    });
  });

  describe('teardown', () => {
    it('stops the clock and the return to today, and leaves a pending close of the picker to run', async () => {
      const header = await mountHeader();
      header.pick('2026-03-15');
      header.fixture.destroy();
      vi.advanceTimersByTime(200);
      expect(header.modal.dismiss).toHaveBeenCalledOnce();
      // With the closing done, no timer may be left: both the clock's interval and the 15 s check
      // must have been cleared.
      expect(vi.getTimerCount()).toBe(0);

      // Before teardown a touch restarts the 15 s check; now it must start no timer.
      document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
      vi.advanceTimersByTime(60_000);
      expect(vi.getTimerCount()).toBe(0);
      expect(header.filters).toEqual([dayOf(2026, 2, 15)]);
    });
  });
});
