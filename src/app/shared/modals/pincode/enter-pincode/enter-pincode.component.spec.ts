/*
 * Checks the plain password prompt through its rendered buttons and the result handed to a fake
 * modal controller. Each test opens a fresh dialog with `openDialog`, types, taps and then looks
 * at the single dismissal. No clock or storage is faked, since this component uses neither.
 */
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonButton, IonInput, ModalController } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { FakeModalController } from '../../../../../testing/fake-modal-controller';
import { buttonByText, clickButton, shownButtons, typeInto } from '../../../../../testing/ionic-dom';
import { EnterPincodeComponent } from './enter-pincode.component';

/**
 * No translations are loaded, so the translate pipe gives back its keys, and those are the texts
 * the tests look for.
 */
function openDialog() {
  const modalController = new FakeModalController();
  TestBed.configureTestingModule({
    declarations: [EnterPincodeComponent],
    imports: [FormsModule, IonButton, IonInput, TranslatePipe],
    providers: [provideTranslateService()],
  });
  TestBed.overrideProvider(ModalController, { useValue: modalController });
  const fixture = TestBed.createComponent(EnterPincodeComponent);
  fixture.detectChanges();
  // Looked up once, since this dialog has a single page and its input stays in place.
  const input = fixture.nativeElement.querySelector('ion-input') as HTMLElement;
  return { fixture, modalController, input };
}

describe('EnterPincodeComponent', () => {
  it('returns the typed password on "OK", enabled once something is typed', () => {
    const { fixture, modalController, input } = openDialog();
    expect(fixture.nativeElement.querySelector('.pincode__title').textContent.trim()).toBe('Enter password');
    expect(shownButtons(fixture).map(({ text, className, disabled }) => [text, className, disabled])).toEqual([
      ['OK', expect.stringContaining('confirm'), true],
      ['Cancel', expect.stringContaining('cancel'), false],
    ]);

    // Three characters, among them a symbol and a space, show that the password is not limited to
    // digits and comes back unaltered.
    typeInto(fixture, input, '€ 9');
    expect(buttonByText(fixture, 'OK').disabled).toBe(false);
    clickButton(fixture, 'OK');

    expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({ pinCode: '€ 9' });
  });

  // The dialog stays rendered after the first tap, so the second one reaches the component, where
  // the `closing` flag drops it. Both orders are tried because "OK" and "Cancel" share that flag.
  it.each([
    ['"OK" twice', ['OK', 'OK'], { pinCode: '1234' }],
    ['"OK" and then "Cancel"', ['OK', 'Cancel'], { pinCode: '1234' }],
    ['"Cancel" and then "OK"', ['Cancel', 'OK'], { pinCode: null }],
  ])('closes once, with the first answer, for %s close together', (_case, taps, result) => {
    const { fixture, modalController, input } = openDialog();
    typeInto(fixture, input, '1234');
    for (const tap of taps) {
      clickButton(fixture, tap);
    }
    expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith(result);
  });

  it('returns no password on "Cancel", even with text typed', () => {
    const { fixture, modalController, input } = openDialog();
    typeInto(fixture, input, '1234');
    clickButton(fixture, 'Cancel');
    // A cancelled prompt gives null, not the typed text or an empty string, so the opener can tell
    // it from an entry.
    expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({ pinCode: null });
  });
});
