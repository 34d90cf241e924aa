import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { PIN_CODE_MAX_LENGTH } from '../pincode.constant';
import { PincodeModalResult } from '../pincode-modal-result.model';

/** The plain password prompt: no counter, no lock, one page. */
@Component({
  selector: 'app-enter-pincode',
  templateUrl: './enter-pincode.component.html',
  styleUrl: '../pincode-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class EnterPincodeComponent {
  private readonly modalController = inject(ModalController);

  protected readonly maxLength = PIN_CODE_MAX_LENGTH;
  pincode = '';
  private closing = false;

  modalEnterPincodeConfirmClick(): void {
    this.dismiss({ pinCode: this.pincode });
  }

  close(): void {
    this.dismiss({ pinCode: null });
  }

  private dismiss(result: PincodeModalResult): void {
    // A second tap while the dialog closes must not dismiss whatever lies below it.
    if (this.closing) {
      return;
    }
    this.closing = true;
    void this.modalController.dismiss(result);
  }
}
