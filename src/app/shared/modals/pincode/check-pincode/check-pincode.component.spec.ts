/*
 * Drives the password dialog with a fake clock, fake local storage and a fake modal controller,
 * and checks button text and state, the keys written and the dismissal result. A test seeds the
 * stored lock end and try count through `openDialog`, then types, clicks or moves time. The
 * component reads `Date.now` and starts its interval as it is created, so the fake clock must be
 * running first. The expected limits are written out as literals (six characters, five tries, 60
 * seconds), so a changed constant fails here.
 */
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonButton, IonInput, ModalController } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { FakeModalController } from '../../../../../testing/fake-modal-controller';
import { buttonByText, clickButton, pressEnter, shownButtons, typeInto } from '../../../../../testing/ionic-dom';
import { createFakePlatform, providePlatformFakes } from '../../../../../testing/platform.fakes';
import { CheckPincodeComponent } from './check-pincode.component';

/**
 * The instant the fake clock starts from; stored and expected times are written as millisecond
 * offsets from it.
 */
const START = 1_772_355_900_000;

/**
 * Seeds storage before the component exists, because the keys are read only once, in `ngOnInit`.
 * An empty string is stored as such, which keeps "empty key" distinct from "no key".
 */
function openDialog(stored: { time?: string; tries?: string } = {}) {
  const platform = createFakePlatform();
  if (stored.time !== undefined) platform.localStorage.setItem('pinCodeTime', stored.time);
  if (stored.tries !== undefined) platform.localStorage.setItem('pinCodeTry', stored.tries);
  const modalController = new FakeModalController();
  TestBed.configureTestingModule({
    declarations: [CheckPincodeComponent],
    imports: [FormsModule, IonButton, IonInput, TranslatePipe],
    providers: [providePlatformFakes(platform), provideTranslateService()],
  });
  // Has to precede `createComponent`: the component injects its controller while it is being
  // constructed.
  TestBed.overrideProvider(ModalController, { useValue: modalController });
  const fixture = TestBed.createComponent(CheckPincodeComponent);
  fixture.detectChanges();
  // Spied on only after the seeding, so `writes` holds nothing but the component's own calls.
  const writes = vi.spyOn(platform.localStorage, 'setItem');
  // Both lookups run afresh on each call, because the recovery page removes the input and puts
  // "Back" in the place of the confirm button.
  const input = () => fixture.nativeElement.querySelector('ion-input') as HTMLElement;
  const confirm = () => shownButtons(fixture).find((button) => button.className.includes('confirm'))!;
  // Advancing the timers also moves `Date.now`. The interval callback then refreshes `now` and
  // marks the OnPush view, and `detectChanges` renders it.
  const tick = (ms: number) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };
  return { fixture, platform, modalController, writes, input, confirm, tick };
}

describe('CheckPincodeComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: START });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the password page with "OK" enabled only once something is typed', () => {
    const { fixture, input, confirm } = openDialog();
    expect(fixture.nativeElement.querySelector('.pincode__title').textContent).toContain('Enter password');
    expect(input().getAttribute('type')).toBe('password');
    expect((input() as HTMLElement & { maxlength: number }).maxlength).toBe(6);
    expect(shownButtons(fixture).map(({ text, className }) => [text, className])).toEqual([
      ['OK', expect.stringContaining('confirm')],
      ['Forget password?', expect.stringContaining('cancel')],
    ]);
    expect(confirm().disabled).toBe(true);

    // A single space is enough: the text is not trimmed before the button is enabled.
    typeInto(fixture, input(), ' ');
    expect(confirm().disabled).toBe(false);
    typeInto(fixture, input(), '');
    expect(confirm().disabled).toBe(true);
  });

  describe('the try counter and the lock', () => {
    // Each row gives the stored keys, then the time and count expected after "OK". A count of 4 is
    // below the limit, so it becomes 5 even with a time ahead; an expired 5 restarts at 1. Text
    // that is not plain digits reads as 0, though `Number` would turn "5e0", "1e15" or a time with
    // a leading space into a value that locks. The 400 nines are digits but overflow to Infinity,
    // which also reads as 0.
    it.each<[string, { time?: string; tries?: string }, string, string]>([
      ['no stored keys', {}, String(START + 60_000), '1'],
      ['empty stored keys', { time: '', tries: '' }, String(START + 60_000), '1'],
      ['"4", with a time ahead', { tries: '4', time: String(START + 45_000) }, String(START + 60_000), '5'],
      ['"5", with a time in the past', { tries: '5', time: String(START - 1) }, String(START + 60_000), '1'],
      ['"5", at the very moment the lock ends', { tries: '5', time: String(START) }, String(START + 60_000), '1'],
      ['a count that is no number', { tries: 'NaN', time: String(START + 45_000) }, String(START + 60_000), '1'],
      ['a count with a fraction', { tries: '4.5' }, String(START + 60_000), '1'],
      ['a negative count', { tries: '-7' }, String(START + 60_000), '1'],
      ['a count in another notation', { tries: '5e0', time: String(START + 45_000) }, String(START + 60_000), '1'],
      ['a count beyond any safe number', { tries: '9'.repeat(400), time: String(START + 45_000) }, String(START + 60_000), '1'],
      ['"5" and a time that is no number', { tries: '5', time: 'soon' }, String(START + 60_000), '1'],
      ['"5" and a time in another notation', { tries: '5', time: '1e15' }, String(START + 60_000), '1'],
      ['"5" and a time with a space before it', { tries: '5', time: ` ${START + 45_000}` }, String(START + 60_000), '1'],
    ])('without a lock (%s) "OK" stores the click time plus a minute, then the count', (_case, stored, time, tries) => {
      const { fixture, input, confirm, writes, modalController } = openDialog(stored);
      typeInto(fixture, input(), 'a1 ?');
      expect(confirm()).toMatchObject({ text: 'OK', disabled: false });

      clickButton(fixture, 'OK');

      // Compares the whole call list, so the order of the two keys and the absence of further
      // writes are checked too.
      expect(writes.mock.calls).toEqual([
        ['pinCodeTime', time],
        ['pinCodeTry', tries],
      ]);
      expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({ pinCode: 'a1 ?', logout: false });
    });

    it('counts 30, 29, … down while "5" and a time 30 s ahead hold, then gives "OK" back and stores "1"', () => {
      const { fixture, input, confirm, writes, tick } = openDialog({ tries: '5', time: String(START + 30_000) });
      typeInto(fixture, input(), '1234');
      expect(confirm()).toMatchObject({ text: '30', disabled: true });

      tick(1000);
      expect(confirm()).toMatchObject({ text: '29', disabled: true });
      tick(1000);
      expect(confirm().text).toBe('28');
      // 29 of the 30 seconds have now passed, which leaves 1.
      tick(27_000);
      expect(confirm()).toMatchObject({ text: '1', disabled: true });
      // The interval fires on whole seconds after opening, so `now` still stands at 29 s and the
      // text stays "1" with a single millisecond left. The next millisecond brings the difference
      // to 0, which no longer locks.
      tick(999);
      expect(confirm()).toMatchObject({ text: '1', disabled: true });
      tick(1);
      expect(confirm()).toMatchObject({ text: 'OK', disabled: false });

      clickButton(fixture, 'OK');
      // The new lock end counts from the click, 30 s after the start, not from the old lock end.
      // The count of 5 is reset to 0 before the try is added, hence "1".
      expect(writes.mock.calls).toEqual([
        ['pinCodeTime', String(START + 30_000 + 60_000)],
        ['pinCodeTry', '1'],
      ]);
    });

    // The text is rounded but the lock compares exact milliseconds, so with 400 ms left the button
    // reads "0" and is still disabled.
    it.each([
      [29_500, '30'],
      [29_499, '29'],
      [400, '0'],
    ])('rounds %i ms left to %s seconds, a half going up', (left, shown) => {
      const { confirm } = openDialog({ tries: '5', time: String(START + left) });
      expect(confirm()).toMatchObject({ text: shown, disabled: true });
    });

    it('locks at any count of five or more, but not at four', () => {
      const time = String(START + 10_000);
      expect(openDialog({ tries: '7', time }).confirm()).toMatchObject({ text: '10', disabled: true });
      // A test module cannot be configured again once a component has been created from it, so the
      // second dialog needs a reset; it also gets a storage of its own.
      TestBed.resetTestingModule();
      expect(openDialog({ tries: '4', time }).confirm().text).toBe('OK');
    });

    // The lock holds back only "OK". The typed text survives the change of page because it is kept
    // in the component's `pincode`, not in the input that is removed.
    it('lets the user type, read the recovery page, come back and log out while locked', () => {
      const { fixture, input, confirm, modalController, writes } = openDialog({ tries: '5', time: String(START + 60_000) });
      typeInto(fixture, input(), 'abc');

      clickButton(fixture, 'Forget password?');
      expect(fixture.nativeElement.querySelector('ion-input')).toBeNull();
      expect(fixture.nativeElement.querySelector('.pincode__title').textContent).toContain(
        'To recover the password, you need to log into your calendar account',
      );
      expect(shownButtons(fixture).map(({ text, className }) => [text, className])).toEqual([
        ['Back', expect.stringContaining('confirm')],
        ['Logout', expect.stringContaining('cancel')],
      ]);

      clickButton(fixture, 'Back');
      expect(confirm()).toMatchObject({ text: '60', disabled: true });
      expect(fixture.componentInstance.pincode).toBe('abc');

      clickButton(fixture, 'Forget password?');
      clickButton(fixture, 'Logout');
      expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({ pinCode: null, logout: true });
      // Logging out is not a try: neither the count nor the lock end changes.
      expect(writes).not.toHaveBeenCalled();
    });

    // The fixture stays mounted after the dismissal, so the second tap does reach the component. A
    // repeated "OK" stops before its writes, and "Logout" stops in `dismiss`; the stored 2
    // therefore becomes 3, not 4.
    it.each([
      ['"OK" again', ['OK']],
      ['"Logout" after "OK"', ['Forget password?', 'Logout']],
    ])('counts one try and closes once for "OK" followed at once by %s', (_case, taps) => {
      const { fixture, input, writes, modalController } = openDialog({ tries: '2' });
      typeInto(fixture, input(), '1234');
      clickButton(fixture, 'OK');
      for (const tap of taps) {
        clickButton(fixture, tap);
      }

      expect(writes.mock.calls).toEqual([
        ['pinCodeTime', String(START + 60_000)],
        ['pinCodeTry', '3'],
      ]);
      expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({ pinCode: '1234', logout: false });
    });

    it.each<[string, string, { time?: string; tries?: string }, boolean]>([
      ['nothing typed', '', {}, false],
      ['a password typed during the lock', 'abc', { tries: '5', time: String(START + 60_000) }, false],
      ['a password typed, no lock', 'abc', {}, true],
    ])('Enter in the input does what "OK" does: %s', (_case, typed, stored, confirms) => {
      const { fixture, input, modalController, writes } = openDialog(stored);
      typeInto(fixture, input(), typed);

      pressEnter(fixture, input());

      expect(modalController.dismiss).toHaveBeenCalledTimes(confirms ? 1 : 0);
      // One confirmed entry makes two writes, the lock end and the count.
      expect(writes).toHaveBeenCalledTimes(confirms ? 2 : 0);
    });

    // The clock goes back 20 s and then runs for 1 s, so `now` is 19 s before the start and the
    // lock end, 5 s after it, is 24 s away.
    it('follows the device clock: a clock set back lengthens the lock', () => {
      const { confirm, tick } = openDialog({ tries: '5', time: String(START + 5_000) });
      vi.setSystemTime(START - 20_000);
      tick(1000);
      expect(confirm()).toMatchObject({ text: '24', disabled: true });
    });

    it('stops its tick when it is torn down', () => {
      const { fixture } = openDialog();
      // Compared as a difference, so timers that other code may hold do not disturb the check.
      const running = vi.getTimerCount();
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(running - 1);
    });
  });

  // 1,234.567 s rounds to 1235, a value above a thousand, where a locale-formatted number could
  // show a grouping separator.
  it('keeps the button text of the lock a bare number, whatever the language', () => {
    const { fixture } = openDialog({ tries: '5', time: String(START + 1_234_567) });
    expect(buttonByText(fixture, '1235').disabled).toBe(true);
  });
});
