/*
 * Drives the two-page password dialog through its rendered DOM, with a fake modal controller
 * recording what the dialog returns. Each test opens a new dialog with `openDialog`, types into
 * the input on show, clicks "OK" or "Back", and then reads the title, the button states or the
 * dismissed value. The clock is faked for the whole suite, so the focus delay passes only when a
 * test advances it. A focus fake has to sit on its input before that delay ends.
 */
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonButton, IonInput, ModalController } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { FakeModalController } from '../../../../../testing/fake-modal-controller';
import { buttonByText, clickButton, shownButtons, typeInto } from '../../../../../testing/ionic-dom';
import { SetPincodeComponent } from './set-pincode.component';

function openDialog() {
  const modalController = new FakeModalController();
  TestBed.configureTestingModule({
    declarations: [SetPincodeComponent],
    imports: [FormsModule, IonButton, IonInput, TranslatePipe],
    providers: [provideTranslateService()],
  });
  // The override must come before `createComponent`, because the component injects its controller
  // while it is being built.
  TestBed.overrideProvider(ModalController, { useValue: modalController });
  const fixture = TestBed.createComponent(SetPincodeComponent);
  fixture.detectChanges();
  // Looked up afresh at each call, since the pages have separate inputs and an element kept from
  // page 1 would not be the one shown on page 2.
  const input = () => fixture.nativeElement.querySelector('ion-input') as HTMLElement;
  const title = () => fixture.nativeElement.querySelector('.pincode__title').textContent.trim();
  return { fixture, modalController, input, title };
}

/** The element's own method, which the Angular wrapper calls; jsdom has none. */
function fakeFocus(element: HTMLElement & { setFocus?: () => Promise<void> }) {
  const focus = vi.fn().mockResolvedValue(undefined);
  element.setFocus = focus;
  return focus;
}

describe('SetPincodeComponent', () => {
  // Faked before any dialog exists, so that the `setTimeout` in `showPage` lands on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('returns the password only after it was typed twice alike', async () => {
    const { fixture, modalController, input, title } = openDialog();
    expect(title()).toBe('Set password for administrator access');
    expect(shownButtons(fixture).map(({ text, className }) => [text, className])).toEqual([
      ['OK', expect.stringContaining('confirm')],
    ]);
    expect(buttonByText(fixture, 'OK').disabled).toBe(true);

    typeInto(fixture, input(), 'ab 1');
    clickButton(fixture, 'OK');

    expect(title()).toBe('Enter password one more time');
    expect(shownButtons(fixture).map(({ text, className }) => [text, className])).toEqual([
      ['Back', expect.stringContaining('cancel')],
      ['OK', expect.stringContaining('confirm')],
    ]);
    expect(buttonByText(fixture, 'OK').disabled).toBe(true);
    // The first entry was "ab 1". A shorter text, a trailing space and another letter case all
    // leave "OK" disabled, so the entries are compared without trimming or case folding.
    for (const [typed, enabled] of [
      ['ab', false],
      ['ab 1 ', false],
      ['AB 1', false],
      ['ab 1', true],
    ] as const) {
      typeInto(fixture, input(), typed);
      expect(buttonByText(fixture, 'OK').disabled).toBe(!enabled);
    }

    clickButton(fixture, 'OK');
    expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({ pinCode: 'ab 1' });
  });

  it('closes once for two taps on the second "OK" close together', () => {
    const { fixture, modalController, input } = openDialog();
    typeInto(fixture, input(), '1234');
    clickButton(fixture, 'OK');
    typeInto(fixture, input(), '1234');
    clickButton(fixture, 'OK');
    // The fake `dismiss` leaves the dialog rendered, so this click reaches the handler again and
    // the `closing` flag has to stop it.
    clickButton(fixture, 'OK');
    expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({ pinCode: '1234' });
  });

  it('keeps both entries across "Back", so an equal page-1 entry leads to an enabled "OK"', () => {
    const { fixture, modalController, input, title } = openDialog();
    typeInto(fixture, input(), '1234');
    clickButton(fixture, 'OK');
    // Page 1 holds "1234" and page 2 now holds "12345". The later steps rely on this longer text
    // surviving the way back.
    typeInto(fixture, input(), '12345');
    expect(buttonByText(fixture, 'OK').disabled).toBe(true);

    clickButton(fixture, 'Back');
    expect(title()).toBe('Set password for administrator access');
    expect(fixture.componentInstance.pincodePage1).toBe('1234');
    typeInto(fixture, input(), '12345');
    clickButton(fixture, 'OK');

    // Nothing was typed on page 2 this time: the kept "12345" equals the new page-1 entry, which
    // is enough to enable "OK".
    expect(fixture.componentInstance.pincodePage2).toBe('12345');
    expect(buttonByText(fixture, 'OK').disabled).toBe(false);
    clickButton(fixture, 'OK');
    expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({ pinCode: '12345' });
  });

  it('focuses the input of the page shown 500 ms after a page change, and not if the page changed again', () => {
    const { fixture, input } = openDialog();
    typeInto(fixture, input(), '1');
    clickButton(fixture, 'OK');
    const page2Input = input();
    const focusPage2 = fakeFocus(page2Input);

    vi.advanceTimersByTime(499);
    expect(focusPage2).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focusPage2).toHaveBeenCalledOnce();

    // "Back" starts a timer due at 500 ms. "OK" at 200 ms replaces it with one due at 700 ms, so
    // nothing may be focused at 500 ms and page 2 gets the focus at 700 ms.
    clickButton(fixture, 'Back');
    const focusPage1 = fakeFocus(input());
    vi.advanceTimersByTime(200);
    clickButton(fixture, 'OK');
    const focusPage2Again = fakeFocus(input());
    vi.advanceTimersByTime(300);
    expect(focusPage1).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(focusPage2Again).toHaveBeenCalledOnce();
    expect(focusPage1).not.toHaveBeenCalled();
  });

  it('sets no focus of its own when it opens', () => {
    const { input } = openDialog();
    const focus = fakeFocus(input());
    // Opening does not go through `showPage`, so no timer is pending however far the clock moves.
    vi.advanceTimersByTime(5000);
    expect(focus).not.toHaveBeenCalled();
  });
});
