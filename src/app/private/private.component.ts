import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Observable, defer, switchMap, take } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { CheckPincodeComponent } from '../shared/modals/pincode/check-pincode/check-pincode.component';
import { PincodeModalResult } from '../shared/modals/pincode/pincode-modal-result.model';
import { SetPincodeComponent } from '../shared/modals/pincode/set-pincode/set-pincode.component';
import { GlobalSettings, StorageResult } from '../shared/models/global-settings.model';
import { checkPinCode, hashPinCode, isPinCodeSet } from '../shared/models/pin-code';
import { SettingsService } from '../shared/services/settings.service';
import { todayFilter } from '../shared/utils/date.utils';
import { TimetableService } from './timetable/services/timetable.service';

const GATE_DIALOG_CLASSES = ['modal-pincode', 'modal-set-pincode'];

/**
 * The password gate in front of the signed-in area: the timetable exists only once the
 * administrator password has been set for this account or typed correctly.
 */
@Component({
  selector: 'app-private',
  templateUrl: './private.component.html',
  styleUrl: './private.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PrivateComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly modalController = inject(ModalController);
  private readonly settingsService = inject(SettingsService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly timetableService = inject(TimetableService);

  access = false;
  globalSettings: GlobalSettings = {};

  ngOnInit(): void {
    this.decide();
  }

  /** Opens the check dialog until the right password, or "Logout", closes it. */
  async callCheckPinCode(): Promise<void> {
    const modal = await this.modalController.create({
      component: CheckPincodeComponent,
      cssClass: GATE_DIALOG_CLASSES,
      htmlAttributes: { 'aria-label': 'Enter password' },
      backdropDismiss: false,
    });
    await modal.present();
    // The password is checked while the dialog slides away, not once it has gone.
    const { data } = await modal.onWillDismiss<PincodeModalResult>();
    if (data?.logout) {
      this.resetAndSignOut();
    } else if (typeof data?.pinCode === 'string' && data.pinCode !== '') {
      if (await this.onCheckPinCode(data.pinCode)) {
        this.openArea();
      } else {
        // A fresh, empty dialog is the only sign of a wrong password.
        void this.callCheckPinCode();
      }
    }
  }

  /** Opens the set dialog, which closes only with a new password, and saves that password. */
  async callSetPinCode(): Promise<void> {
    const modal = await this.modalController.create({
      component: SetPincodeComponent,
      cssClass: GATE_DIALOG_CLASSES,
      htmlAttributes: { 'aria-label': 'Set password for administrator access' },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<PincodeModalResult>();
    if (typeof data?.pinCode !== 'string') {
      return;
    }
    this.setPinCode(data.pinCode).subscribe({
      next: (result) => {
        // A refused write leaves the area closed until the next start; nothing is shown.
        if (result.value === true) {
          this.openArea();
        }
      },
      error: (error) => {
        // Without its hash nothing was stored: ask for the password again rather than leave the area blank.
        console.error('Setting the new password failed', error);
        void this.callSetPinCode();
      },
    });
  }

  onCheckPinCode(pinCode: string): Promise<boolean> {
    return checkPinCode(pinCode, this.globalSettings.pinData);
  }

  /** Stores the new password, hashed with a fresh salt, for the signed-in account. */
  setPinCode(pinCode: string): Observable<StorageResult<boolean>> {
    return defer(() => hashPinCode(pinCode)).pipe(
      switchMap((stored) => {
        this.globalSettings.pinData = { pinCode: stored, mail: this.userMail };
        return this.settingsService.setIGlobalSettings(this.globalSettings);
      }),
      take(1),
    );
  }

  private decide(): void {
    // The store's own record: what the gate writes into it is what every reader sees.
    this.globalSettings = this.settingsService.globalSettings ?? {};
    const pinData = this.globalSettings.pinData;
    if (!isPinCodeSet(pinData) || (pinData!.mail ?? null) !== this.userMail) {
      void this.callSetPinCode();
    } else {
      void this.callCheckPinCode();
    }
  }

  private resetAndSignOut(): void {
    this.globalSettings.pinData = { pinCode: null, mail: null };
    this.settingsService
      .setIGlobalSettings(this.globalSettings)
      .pipe(take(1))
      .subscribe(() => {
        this.authService.signOut().catch((error) => console.error('Signing out failed', error));
      });
  }

  private openArea(): void {
    // The room screens open on today: their first list is on its way while they are being built.
    this.timetableService.prefetchDay(todayFilter(new Date()));
    this.access = true;
    this.changeDetector.markForCheck();
  }

  private get userMail(): string | null {
    return this.authService.user?.mail ?? null;
  }
}
