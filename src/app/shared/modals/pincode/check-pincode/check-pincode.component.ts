import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LOCAL_STORAGE } from '../../../../core/platform/platform.tokens';
import { PIN_CODE_DELAY_SEC, PIN_CODE_TRY_COUNT } from '../../../constants/oauth.constant';
import { PIN_CODE_MAX_LENGTH, PIN_CODE_TIME_KEY, PIN_CODE_TRY_KEY } from '../pincode.constant';
import { PincodeModalResult } from '../pincode-modal-result.model';
import { readStoredWholeNumber } from './stored-number';

const TICK_MS = 1000;

/**
 * Asks for the administrator password. Every "OK" is counted in local storage, right or
 * wrong, since the dialog never learns the outcome; after every fifth one "OK" stays locked
 * until a minute after that click, across fresh dialogs and restarts of the app.
 */
@Component({
  selector: 'app-check-pincode',
  templateUrl: './check-pincode.component.html',
  styleUrl: '../pincode-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CheckPincodeComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly localStorage = inject(LOCAL_STORAGE);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private tick?: ReturnType<typeof setInterval>;
  private closing = false;

  protected readonly maxLength = PIN_CODE_MAX_LENGTH;
  readonly pinCodeTryCount = PIN_CODE_TRY_COUNT;
  modalPincodePage: 1 | 2 = 1;
  pinCodeTime = Date.now();
  pinCodeTry = 0;
  now = Date.now();
  pincode = '';

  ngOnInit(): void {
    this.readStoredTries();
    this.tick = setInterval(() => this.updateNow(), TICK_MS);
  }

  ngOnDestroy(): void {
    clearInterval(this.tick);
  }

  /** True while "OK" waits out the delay after the last counted try. */
  get isLocked(): boolean {
    return this.pinCodeTry >= this.pinCodeTryCount && this.pinCodeTime - this.now > 0;
  }

  /** Whole seconds left in the lock, a half rounded up. */
  get remainingSeconds(): number {
    return Math.round((this.pinCodeTime - this.now) / 1000);
  }

  modalEnterPincodeConfirmClick(): void {
    // A second tap while the dialog closes would count a second try for one entry.
    if (this.closing) {
      return;
    }
    // Both keys are written before the dismissal, so a dialog opened upon the result reads the new count.
    this.localStorage.setItem(PIN_CODE_TIME_KEY, String(Date.now() + PIN_CODE_DELAY_SEC * 1000));
    if (this.pinCodeTry >= this.pinCodeTryCount) {
      this.pinCodeTry = 0;
    }
    this.pinCodeTry += 1;
    this.localStorage.setItem(PIN_CODE_TRY_KEY, String(this.pinCodeTry));
    this.dismiss({ pinCode: this.pincode, logout: false });
  }

  logout(): void {
    this.dismiss({ pinCode: null, logout: true });
  }

  protected showPage(page: 1 | 2): void {
    this.modalPincodePage = page;
  }

  private readStoredTries(): void {
    this.pinCodeTime = readStoredWholeNumber(this.localStorage.getItem(PIN_CODE_TIME_KEY)) ?? this.pinCodeTime;
    this.pinCodeTry = readStoredWholeNumber(this.localStorage.getItem(PIN_CODE_TRY_KEY)) ?? this.pinCodeTry;
  }

  private updateNow(): void {
    this.now = Date.now();
    this.changeDetector.markForCheck();
  }

  private dismiss(result: PincodeModalResult): void {
    if (this.closing) {
      return;
    }
    this.closing = true;
    void this.modalController.dismiss(result);
  }
}
