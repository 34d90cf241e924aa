import { ChangeDetectionStrategy, Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonInput, ModalController } from '@ionic/angular';
import { PIN_CODE_FOCUS_DELAY_MS, PIN_CODE_MAX_LENGTH } from '../pincode.constant';
import { PincodeModalResult } from '../pincode-modal-result.model';

/** Asks for a new administrator password twice; the only way out is two equal entries. */
@Component({
  selector: 'app-set-pincode',
  templateUrl: './set-pincode.component.html',
  styleUrl: '../pincode-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SetPincodeComponent implements OnDestroy {
  private readonly modalController = inject(ModalController);
  private focusTimer?: ReturnType<typeof setTimeout>;
  private closing = false;

  @ViewChild('pincodeInput1') private readonly pincodeInput1?: IonInput;
  @ViewChild('pincodeInput2') private readonly pincodeInput2?: IonInput;

  protected readonly maxLength = PIN_CODE_MAX_LENGTH;
  modalPincodePage: 1 | 2 = 1;
  pincodePage1 = '';
  pincodePage2 = '';

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  /** "OK" on page 1 shows page 2; on page 2 it returns the password. */
  modalSetPincodeConfirmClick(): void {
    if (this.modalPincodePage === 1) {
      this.showPage(2);
      return;
    }
    // A second tap while the dialog closes must not dismiss whatever lies below it.
    if (this.closing) {
      return;
    }
    this.closing = true;
    const result: PincodeModalResult = { pinCode: this.pincodePage1 };
    void this.modalController.dismiss(result);
  }

  modalSetPincodeBackClick(): void {
    this.showPage(1);
  }

  private showPage(page: 1 | 2): void {
    this.modalPincodePage = page;
    clearTimeout(this.focusTimer);
    // The input of the new page exists only after the next render; it is focused only if still shown.
    this.focusTimer = setTimeout(() => {
      if (this.modalPincodePage === page) {
        void (page === 1 ? this.pincodeInput1 : this.pincodeInput2)?.setFocus();
      }
    }, PIN_CODE_FOCUS_DELAY_MS);
  }
}
