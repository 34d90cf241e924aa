import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TimePickerOption } from '../timetable-grid.model';

/** How the time picker closes itself; a tap on the backdrop closes it with the framework's own role. */
export const PICKER_SAVE_ROLE = 'save';
export const PICKER_CANCEL_ROLE = 'cancel';

/**
 * A one-column picker of times with "Cancel" and "Save". It reports every value it settles on
 * to its opener, which decides what each way of closing applies.
 */
@Component({
  selector: 'app-time-picker',
  templateUrl: './time-picker.component.html',
  styleUrl: './time-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TimePickerComponent {
  private readonly modalController = inject(ModalController);

  @Input() title = '';
  @Input() cancelText = '';
  @Input() saveText = '';
  @Input() options: TimePickerOption[] = [];
  /** The option shown; absent when there is none to show. */
  @Input() value?: number;
  @Input() valueChange: (value: number) => void = () => undefined;

  showValue(value: string | number | undefined): void {
    if (typeof value !== 'number') {
      return;
    }
    this.value = value;
    this.valueChange(value);
  }

  cancel(): void {
    void this.modalController.dismiss(undefined, PICKER_CANCEL_ROLE);
  }

  save(): void {
    void this.modalController.dismiss(undefined, PICKER_SAVE_ROLE);
  }
}
