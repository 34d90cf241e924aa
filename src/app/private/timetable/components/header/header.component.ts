import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  HostListener,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonModal, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BACK, HEADER_CALENDAR_LOGO, KESTROVA_LOGO } from '../../../../shared/constants/images.constant';
import { HEADER_TIMER_CALENDAR_SEC, SETTINGS_CLICK_COUNT } from '../../../../shared/constants/settings.constant';
import { EnterPincodeComponent } from '../../../../shared/modals/pincode/enter-pincode/enter-pincode.component';
import { PincodeModalResult } from '../../../../shared/modals/pincode/pincode-modal-result.model';
import { DateFilter } from '../../../../shared/models/date-filter.model';
import { GlobalSettings } from '../../../../shared/models/global-settings.model';
import { checkPinCode, isPinCodeSet } from '../../../../shared/models/pin-code';
import { SettingsService } from '../../../../shared/services/settings.service';
import { isSameDate, parseLocalDate, viewedDayFilter } from '../../../../shared/utils/date.utils';
import { TimetableService } from '../../services/timetable.service';

const CLOCK_TICK_MS = 20_000;
// Lets the picker show the chosen day before the dialog goes.
const DATE_PICKER_CLOSE_DELAY_MS = 200;
const SETTINGS_URL = '/settings';
const LOGO_CLASS = 'logo';

/** What a day can be set with: the picker's date text, or an instant whose local date counts. */
type DayValue = Date | string | string[] | null | undefined;

/**
 * The strip above the room screens: clock, viewed day with its date picker, and the logo
 * whose ten taps in a row lead, behind the password, to the settings page.
 */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class HeaderComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly timetableService = inject(TimetableService);
  private readonly settingsService = inject(SettingsService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private clockTimerId?: ReturnType<typeof setInterval>;

  /** The picker names its months and weekdays in the interface language. */
  protected readonly language = inject(TranslateService).currentLang;

  now = new Date();
  todaySelected = true;
  protected readonly calendarLogoSrc = HEADER_CALENDAR_LOGO;
  protected readonly logoSrc = KESTROVA_LOGO;
  protected readonly backSrc = BACK;
  pinCodeInstalled = false;
  settingsClickCount = 0;
  globalSettings: GlobalSettings = {};
  dateFilter?: DateFilter;
  timerId?: ReturnType<typeof setInterval>;

  @ViewChild(IonModal) modalDatepicker?: IonModal;

  ngOnInit(): void {
    this.settingsService.globalSettings$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((record) => {
      this.globalSettings = record ?? {};
      this.pinCodeInstalled = isPinCodeSet(this.globalSettings.pinData);
    });
    // Not aligned to minutes: the clock may lag the real time by up to one period.
    this.clockTimerId = setInterval(() => this.updateTime(), CLOCK_TICK_MS);
    this.timetableService.dateFilter$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((filter) => {
      this.dateFilter = filter ?? undefined;
      // Whoever set the day, the room page coming back from the settings included. By the local
      // date alone: a day set in its first second, before the filter's own start, is today too.
      this.todaySelected = !filter || isSameDate(filter.start, new Date());
      this.changeDetector.markForCheck();
    });
  }

  ngAfterViewInit(): void {
    if (this.modalDatepicker) {
      // Opens under the date label rather than in the middle of the screen.
      this.modalDatepicker.cssClass = 'modal-date-picker';
    }
  }

  ngOnDestroy(): void {
    clearInterval(this.clockTimerId);
    clearInterval(this.timerId);
  }

  /** Shows the given local day and, 15 s after the last touch, brings today back. */
  onSetDate(day: DayValue): void {
    setTimeout(() => this.closeDatepicker(), DATE_PICKER_CLOSE_DELAY_MS);
    const picked = toLocalDay(day);
    if (!picked) {
      console.error('The date picker reported no readable day', day);
      return;
    }
    // The header's own subscription follows with the date label and the "Today" button.
    this.timetableService.dateFilter = viewedDayFilter(...picked);
    this.restartReturnToToday();
    this.changeDetector.markForCheck();
  }

  backToToday(): void {
    this.onSetDate(new Date());
  }

  /** A tap on the logo; only ten in a row, with no touch elsewhere between them, count. */
  tryOpenSettings(): void {
    this.settingsClickCount++;
    if (this.settingsClickCount >= SETTINGS_CLICK_COUNT && this.router.url !== SETTINGS_URL) {
      void this.openPincodeModal();
    }
  }

  /** Asks for the administrator password until it is right or the prompt is cancelled. */
  async openPincodeModal(): Promise<void> {
    if (!this.pinCodeInstalled) {
      return;
    }
    const modal = await this.modalController.create({
      component: EnterPincodeComponent,
      cssClass: ['modal-pincode', 'modal-enter-pincode'],
      htmlAttributes: { 'aria-label': 'Enter password' },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<PincodeModalResult>();
    const pinCode = data?.pinCode;
    if (typeof pinCode !== 'string' || pinCode === '') {
      return;
    }
    if (await checkPinCode(pinCode, this.globalSettings.pinData)) {
      await this.router.navigateByUrl(SETTINGS_URL);
    } else {
      // A fresh, empty prompt is the only sign of a wrong password.
      await this.openPincodeModal();
    }
  }

  @HostListener('document:touchstart', ['$event'])
  documentClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.getAttribute('class') !== LOGO_CLASS) {
      this.settingsClickCount = 0;
    }
    if (this.timerId !== undefined) {
      this.restartReturnToToday();
    }
  }

  private restartReturnToToday(): void {
    clearInterval(this.timerId);
    this.timerId = setInterval(() => this.returnToTodayIfAway(), HEADER_TIMER_CALENDAR_SEC * 1000);
  }

  private returnToTodayIfAway(): void {
    // Whoever set the viewed day, and also when today itself has turned into yesterday.
    if (this.dateFilter && !isSameDate(this.dateFilter.start, new Date())) {
      this.backToToday();
    }
  }

  private closeDatepicker(): void {
    // Closing a dialog that is not open, or no longer exists, does nothing.
    this.modalDatepicker?.dismiss().catch((error: unknown) => console.error('The date picker did not close', error));
  }

  private updateTime(): void {
    this.now = new Date();
    this.changeDetector.markForCheck();
  }
}

/** Year, month (0 = January) and day of the local calendar day a value names, if any. */
function toLocalDay(day: DayValue): [number, number, number] | undefined {
  const value = Array.isArray(day) ? day[0] : day;
  const local = value instanceof Date ? value : parseLocalDate(value);
  return local && !Number.isNaN(local.getTime()) ? [local.getFullYear(), local.getMonth(), local.getDate()] : undefined;
}
