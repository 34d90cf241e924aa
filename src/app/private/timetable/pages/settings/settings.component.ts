/*
 * Loads the stored settings into a local copy for the template to edit, and leaves for '/' after a
 * save, a sign-out or exit(). ngOnInit fills the copy and starts an inactivity timer; a touch
 * anywhere in the window restarts it, and when it runs out exit() brings back the language that
 * was current on entry. A chosen language goes to the translation service at once, while the other
 * edits stay in globalSettings until saveSettings() hands that record to the settings service.
 * Under OnPush, state changed in the file reader's callbacks needs markForCheck() to be drawn.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostListener,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonModal, ModalController, SelectCustomEvent, ToggleCustomEvent } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../../environments/environment';
import { AuthService } from '../../../../auth/auth.service';
import {
  MAX_FILE_SIZE,
  SETTINGS_TIMER_SEC,
  SUPPORTED_BACKGROUND_FILE_TYPES,
  TRANSLATION_FORM_URL,
} from '../../../../shared/constants/settings.constant';
import { GlobalSettings } from '../../../../shared/models/global-settings.model';
import { ErrorToastService } from '../../../../shared/services/error-toast.service';
import { SettingsService } from '../../../../shared/services/settings.service';
import { QrCodeModalComponent } from '../../components/qr-code-modal/qr-code-modal.component';

const DEFAULT_LANGUAGE = 'en';

/**
 * The administrator's device settings. Edits a copy of the stored record, so nothing
 * reaches the other screens before Save, except the language, which is previewed at once.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SettingsComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly settingsService = inject(SettingsService);
  private readonly authService = inject(AuthService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalController);
  private readonly errorToast = inject(ErrorToastService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @ViewChild('modalLogoutConfirm') modalLogoutConfirm?: IonModal;
  @ViewChild('fileInput') fileInput?: ElementRef<HTMLInputElement>;

  globalSettings: GlobalSettings = {};
  email?: string | null;
  /**
   * Text about the background: the stored or chosen file name, the loading text during a read, or
   * a failure message. Undefined or empty makes showReset false.
   */
  fileState?: string;
  readonly fileFormats = SUPPORTED_BACKGROUND_FILE_TYPES;
  /**
   * The language on entry, which exit() restores so that a preview does not outlive an abandoned
   * visit.
   */
  buffLanguage = DEFAULT_LANGUAGE;
  timerId?: ReturnType<typeof setTimeout>;

  protected readonly appVersion = environment.appVersion;
  protected readonly fileAccept = SUPPORTED_BACKGROUND_FILE_TYPES.join(',');

  get currentLang(): string {
    return this.translate.currentLang() ?? DEFAULT_LANGUAGE;
  }

  /** Save stays disabled while the capacity is below zero, whether the entry gave a number or its text. */
  get isCapacityNegative(): boolean {
    // Number() turns both -3 and '-3' into -3. A missing capacity becomes NaN, which compares
    // false, so leaving it out does not count as negative.
    return Number(this.globalSettings.roomCapacity) < 0;
  }

  protected get showReset(): boolean {
    return typeof this.fileState === 'string' && this.fileState !== '';
  }

  ngOnInit(): void {
    this.buffLanguage = this.currentLang;
    // A deep copy, because the fields are edited in place and would otherwise change the service's
    // own record before Save.
    this.globalSettings = structuredClone(this.settingsService.globalSettings ?? {});
    this.fileState = this.globalSettings.backgroundFileName;
    const user = this.authService.user;
    if (this.globalSettings.roomName === undefined || this.globalSettings.roomName === null) {
      // Pre-filled so that a first save stores the account's name for good; an empty name is a choice.
      this.globalSettings.roomName = user?.displayName;
    }
    this.email = user?.mail;
    this.startTimer();
    this.changeDetector.markForCheck();
  }

  ngAfterViewInit(): void {
    if (this.modalLogoutConfirm) {
      this.modalLogoutConfirm.cssClass = 'modal-logout-confirm';
    }
  }

  ngOnDestroy(): void {
    // A timer left pending would call exit() after the page is gone, resetting the language and
    // navigating away from another screen.
    this.stopTimer();
  }

  // Touches in the dialogs and the language popover count as well: they all reach the window.
  @HostListener('window:touchstart')
  documentClick(): void {
    this.startTimer();
  }

  chooseFile(): void {
    this.fileInput?.nativeElement.click();
  }

  onFileSelected(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) {
      return;
    }
    // Lets the same file be chosen again, after a Reset for instance.
    input.value = '';
    // Checked before reading, so a rejected file leaves the current background and its label as
    // they were. A file of exactly MAX_FILE_SIZE passes.
    if (file.size > MAX_FILE_SIZE) {
      void this.errorToast.show('File too big');
      return;
    }
    this.fileState = this.translate.instant('Loading') as string;
    const reader = new FileReader();
    // The record changes only once the read has succeeded, with data, name and type set together;
    // after a failed read the copy still holds the previous background.
    reader.onload = () => {
      this.globalSettings.background = reader.result as string;
      this.globalSettings.backgroundFileName = file.name;
      this.globalSettings.backgroundFileMimeType = file.type;
      this.fileState = file.name;
      this.changeDetector.markForCheck();
    };
    reader.onerror = () => {
      this.fileState = 'Loading failed';
      this.changeDetector.markForCheck();
    };
    reader.readAsDataURL(file);
    this.changeDetector.markForCheck();
  }

  resetBackground(): void {
    // Deleting removes the keys themselves, so the record handed over at Save has no background
    // properties at all.
    delete this.globalSettings.background;
    delete this.globalSettings.backgroundFileName;
    delete this.globalSettings.backgroundFileMimeType;
    this.fileState = undefined;
    this.changeDetector.markForCheck();
  }

  onShowMeetingSubjectChange(event: ToggleCustomEvent): void {
    this.globalSettings.showMeetingSubject = event.detail.checked;
  }

  onShowReservationButtonChange(event: ToggleCustomEvent): void {
    this.globalSettings.showReservationButton = event.detail.checked;
  }

  selectLang(event: SelectCustomEvent<string>): void {
    const language = event.detail.value;
    if (language !== undefined && language !== null) {
      this.globalSettings.language = language;
    }
    // With no language in the copy, or an empty one, the default is previewed.
    this.translate.use(this.globalSettings.language || DEFAULT_LANGUAGE);
    this.changeDetector.markForCheck();
  }

  openModalKestrovaQRCode(): void {
    void this.presentQrCode();
  }

  async saveSettings(): Promise<void> {
    // Becomes true only when the reply's value is exactly true, so a thrown error and any other
    // reply both end in the same toast. The page is left in either case.
    let stored = false;
    try {
      const result = await firstValueFrom(this.settingsService.setIGlobalSettings(this.globalSettings));
      stored = result.value === true;
    } catch (error) {
      console.error('Settings could not be saved', error);
    }
    if (stored) {
      this.translate.use(this.globalSettings.language || DEFAULT_LANGUAGE);
    } else {
      // A previewed language stays current: nothing of the page's choice is undone.
      void this.errorToast.show('Failed to save settings');
    }
    await this.router.navigateByUrl('/');
  }

  exit(): void {
    // Stopped first so the timer cannot fire a second exit while navigation is under way.
    this.stopTimer();
    this.translate.use(this.buffLanguage);
    void this.router.navigateByUrl('/');
  }

  async logout(): Promise<void> {
    // Not awaited, and a rejection is swallowed, so a dialog that cannot be dismissed does not
    // hold up the sign-out.
    this.modalController.dismiss().catch(() => undefined);
    this.stopTimer();
    try {
      await this.authService.signOut();
    } catch (error) {
      // The page stays; the next touch starts the auto-exit again.
      console.error('Signing out failed', error);
      return;
    }
    await this.router.navigateByUrl('/');
  }

  private startTimer(): void {
    // Clearing the previous timer first keeps at most one pending; otherwise an older one would
    // end the visit despite newer touches.
    this.stopTimer();
    this.timerId = setTimeout(() => this.exit(), SETTINGS_TIMER_SEC * 1000);
  }

  private stopTimer(): void {
    if (this.timerId !== undefined) {
      clearTimeout(this.timerId);
      this.timerId = undefined;
    }
  }

  private async presentQrCode(): Promise<void> {
    const modal = await this.modalController.create({
      component: QrCodeModalComponent,
      cssClass: 'modal-qr-code',
      htmlAttributes: { 'aria-label': 'Add your language' },
      componentProps: {
        header: 'Scan QR to open URL with form of translation',
        url: TRANSLATION_FORM_URL,
      },
    });
    await modal.present();
  }
}
