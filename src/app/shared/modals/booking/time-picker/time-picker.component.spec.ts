/*
 * Renders the picker with Ionic's own components and a fake modal controller, and checks what it
 * shows, what it reports and how it closes. Each test starts from the same helper, which builds a
 * fresh fixture, and then works on the DOM instead of calling component methods, so the template's
 * bindings are tested along with the class.
 */
import { TestBed } from '@angular/core/testing';
import {
  IonButton,
  IonButtons,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { FakeModalController } from '../../../../../testing/fake-modal-controller';
import { TimePickerComponent } from './time-picker.component';

const OPTIONS = [
  { text: '10:30', value: 1_000 },
  { text: '11:00', value: 2_000 },
  { text: '11:30', value: 3_000 },
];

/**
 * Leaving the argument out and passing undefined both select the default of 2_000, so this helper
 * cannot open a picker without a value.
 */
function openPicker(value: number | undefined = 2_000) {
  const modalController = new FakeModalController();
  // The modal is created on the same fake that is injected below, so the component's dismissal is
  // what settles this modal's onWillDismiss.
  const modal = modalController.create({ component: TimePickerComponent });
  TestBed.configureTestingModule({ declarations: [TimePickerComponent], imports: [IonButton, IonButtons, IonPicker, IonPickerColumn, IonPickerColumnOption, IonTitle, IonToolbar] });
  TestBed.overrideProvider(ModalController, { useValue: modalController });
  const fixture = TestBed.createComponent(TimePickerComponent);
  const valueChange = vi.fn();
  // The inputs go in before the first detectChanges; a plain assignment after it would not mark
  // this OnPush component for another check.
  Object.assign(fixture.componentInstance, { title: 'Start time', cancelText: 'Abbruch', saveText: 'Sichern', options: OPTIONS, value, valueChange });
  fixture.detectChanges();
  const page = fixture.nativeElement as HTMLElement;
  const column = page.querySelector('ion-picker-column') as HTMLElement & { value?: number };
  return { fixture, page, column, valueChange, modalController, modal };
}

describe('TimePickerComponent', () => {
  it('shows its title, Cancel and Save above one column "options" of the times, on the shown one', () => {
    const { page, column } = openPicker();

    expect(page.querySelector('ion-title')!.textContent!.trim()).toBe('Start time');
    const buttons = [...page.querySelectorAll('ion-toolbar ion-button')].map((button) => [button.className, button.textContent]);
    expect(buttons).toEqual([
      ['cancel-picker', 'Abbruch'],
      ['save-picker', 'Sichern'],
    ]);
    expect(page.querySelectorAll('ion-picker ion-picker-column')).toHaveLength(1);
    expect(column.id).toBe('options');
    expect(column.value).toBe(2_000);
    const options = [...column.querySelectorAll('ion-picker-column-option')] as (HTMLElement & { value?: number; disabled?: boolean })[];
    expect(options.map((option) => [option.textContent, option.value, option.disabled ?? false])).toEqual([
      ['10:30', 1_000, false],
      ['11:00', 2_000, false],
      ['11:30', 3_000, false],
    ]);
  });

  it('reports every value the column settles on to its opener', () => {
    const { column, valueChange, fixture } = openPicker();

    // Dispatching the column's event by hand stands in for a user turning the wheel, which would
    // need real layout and scrolling.
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 3_000 } }));
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1_000 } }));

    expect(valueChange.mock.calls).toEqual([[3_000], [1_000]]);
    expect(fixture.componentInstance.value).toBe(1_000);
  });

  it.each([
    ['cancel-picker', 'cancel'],
    ['save-picker', 'save'],
  ])('closes itself from its %s button with the role "%s"', async (buttonClass, role) => {
    const { page, modal, modalController } = openPicker();

    (page.querySelector(`ion-button.${buttonClass}`) as HTMLElement).click();

    // No data travels with the closing: the opener already holds the value through valueChange and
    // needs only the role.
    expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, role);
    await expect((await modal).onWillDismiss()).resolves.toEqual({ data: undefined, role });
  });
});
