/*
 * Exercises the request form as `RequestsModule` assembles it, from typed text through validation
 * to the result handed to the modal controller. `openForm` renders the form with a fake controller
 * and returns both inputs and a lookup for the "Submit" button. The tests compare the validity of
 * `userForm` with the state of that button, then check that closing passes the raw texts on, once.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { FakeModalController } from '../../../../../testing/fake-modal-controller';
import { buttonByText, clickButton, typeInto } from '../../../../../testing/ionic-dom';
import { RequestsModule } from '../requests.module';
import { GoogleRequestComponent } from './google-request.component';

function openForm() {
  const modalController = new FakeModalController();
  TestBed.configureTestingModule({ imports: [RequestsModule] });
  TestBed.overrideProvider(ModalController, { useValue: modalController });
  const fixture = TestBed.createComponent(GoogleRequestComponent);
  fixture.detectChanges();
  // The inputs are told apart by their order in the template: name first, email second.
  const [name, email] = fixture.nativeElement.querySelectorAll('ion-input') as NodeListOf<HTMLElement>;
  const submit = () => buttonByText(fixture, 'Submit');
  return { fixture, modalController, name, email, submit };
}

describe('GoogleRequestComponent', () => {
  it('starts empty, with its literal texts and "Submit" disabled', () => {
    const { fixture, name, email, submit } = openForm();
    // The controls start as null, not as empty strings; `close` turns a null into an empty string
    // for the result.
    expect(fixture.componentInstance.userForm.getRawValue()).toEqual({ name: null, email: null });
    expect(fixture.nativeElement.querySelector('h2').textContent).toBe('Please fill the form if you want to use google calendar.');
    expect([name.getAttribute('label'), email.getAttribute('label')]).toEqual(['Name:', 'Email:']);
    expect(email.getAttribute('type')).toBe('email');
    expect((email as HTMLElement & { maxlength: number }).maxlength).toBe(254);
    expect(submit().disabled).toBe(true);
  });

  it.each([
    ['a name and an address', 'Anna', 'anna@example.com', true],
    ['a name of spaces', '   ', 'anna@example.com', true],
    ['an address among other words', 'Anna', 'write to anna@example.com please', true],
    ['an address in capitals', 'Anna', 'ANNA@EXAMPLE.COM', true],
    ['an address of 254 characters', 'Anna', `${'a'.repeat(242)}@example.com`, true],
    ['an address of 255 characters', 'Anna', `${'a'.repeat(243)}@example.com`, false],
    ['one word after the at sign', 'Anna', 'anna@example', false],
    ['no at sign', 'Anna', 'anna.example.com', false],
    ['no name', '', 'anna@example.com', false],
    ['no address', 'Anna', '', false],
  ])('with %s the form is valid: %s', (_case, typedName, typedEmail, valid) => {
    const { fixture, name, email, submit } = openForm();
    typeInto(fixture, name, typedName);
    typeInto(fixture, email, typedEmail);
    expect(fixture.componentInstance.userForm.valid).toBe(valid);
    expect(submit().disabled).toBe(!valid);
  });

  it('closes with the fields exactly as typed', () => {
    const { fixture, modalController, name, email } = openForm();
    typeInto(fixture, name, ' Ann & Bob ');
    typeInto(fixture, email, ' to anna@example.com ');
    clickButton(fixture, 'Submit');
    // The outer spaces and the words around the address are still there: the pattern decides
    // validity but extracts nothing.
    expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({ name: ' Ann & Bob ', email: ' to anna@example.com ' });
  });

  it('closes once for two taps on "Submit" close together', () => {
    const { fixture, modalController, name, email } = openForm();
    typeInto(fixture, name, 'Anna');
    typeInto(fixture, email, 'anna@example.com');
    clickButton(fixture, 'Submit');
    // The form is still rendered and valid after the first click, so it is the `closing` flag that
    // prevents a second `dismiss`.
    clickButton(fixture, 'Submit');
    expect(modalController.dismiss).toHaveBeenCalledOnce();
  });
});
