import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  HostListener,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController, DatetimeCustomEvent, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { hourglassOutline } from 'ionicons/icons';
import { take } from 'rxjs';
import { TimetableService } from '../../../../private/timetable/services/timetable.service';
import { GlobalSettings } from '../../../models/global-settings.model';
import { SettingsService } from '../../../services/settings.service';
import { ErrorToastService } from '../../../services/error-toast.service';
import { parseLocalDate } from '../../../utils/date.utils';
import { PICKER_SAVE_ROLE, TimePickerComponent } from '../time-picker/time-picker.component';
import {
  applyPickedTime,
  buildTimetableGrid,
  clockText,
  correctSelectionEnd,
  dayFilter,
  isBookable,
  markedTime,
  pickerTimes,
} from '../timetable-grid';
import {
  PickerMode,
  TimePickerOption,
  TimetableDivider,
  TimetableReservation,
  TimetableStep,
} from '../timetable-grid.model';

const DEFAULT_LANGUAGE = 'en';
// Room the page keeps above the grid: its scroll area takes the page body less this.
const TIMELINE_RESERVE_PX = 56;
const SCROLL_CHECK_MS = 300;
const SCROLL_GIVE_UP_MS = 2000;
// Lets the document-wide click handler mark a click on the picker's own Cancel button first.
const PICKER_CANCEL_DELAY_MS = 100;

/**
 * The booking dialog: a day picker, start and end fields and "Book" beside a grid of the day's
 * half-hour steps, on which a free run is chosen by two taps or through the time pickers.
 */
@Component({
  selector: 'app-create-reservation',
  templateUrl: './create-reservation.component.html',
  styleUrl: './create-reservation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CreateReservationComponent implements OnInit, OnDestroy {
  private readonly timetableService = inject(TimetableService);
  private readonly settingsService = inject(SettingsService);
  private readonly translateService = inject(TranslateService);
  private readonly translatePipe = inject(TranslatePipe);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly errorToast = inject(ErrorToastService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);

  @ViewChild('scroll') scroll?: ElementRef<HTMLElement>;

  /** Minutes per pixel of the grid. */
  readonly scale = 1.2;
  /** Minutes the grid spans. */
  readonly timetableHeight = 1440;
  readonly stepMin = 30;
  readonly workHours: readonly [number, number] = [0, 24];
  /** The first hour is where autoscroll and the pickers' default option land. */
  readonly defaultWorkHours: readonly [number, number] = [8, 21];

  readonly now = new Date();
  date = new Date(this.now);
  /** The selection: empty, or its start and its end. */
  dates: Date[] = [];
  /** Block of the step a tap selection began on, until the next tap. */
  selectingBlockId: number | null = null;
  /** True when the last click landed on a time picker's Cancel button. */
  cancelPickerMode = false;
  isLoading = false;
  timetableSteps: TimetableStep[] = [];
  timetableDividers: TimetableDivider[] = [];
  timetableReservations: TimetableReservation[] = [];

  private lastBuild = 0;
  // The day of the grid on screen, where the day picker goes back to when a fetch fails.
  private shownDay?: Date;
  // From a tap on "Book" until its confirmation has closed.
  private confirming = false;
  // From "Ok" until the creation has answered.
  private creating = false;
  private scrollCheck?: ReturnType<typeof setInterval>;
  private scrollGiveUp?: ReturnType<typeof setTimeout>;
  private cachedYears: number[] = [];
  private pickerCancelWait?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ 'hourglass-outline': hourglassOutline });
  }

  get bookEnable(): boolean {
    return isBookable(this.dates, this.timetableSteps);
  }

  /** The grid's height in px: a day that gains an hour when the clocks go back runs past 24 hours. */
  get gridHeight(): number {
    const lastDivider = this.timetableDividers.at(-1);
    const minutes = lastDivider ? Math.max(this.timetableHeight, lastDivider.top + this.stepMin) : this.timetableHeight;
    return minutes / this.scale;
  }

  /** The greatest height of the grid's scroll area. */
  timelineHeight = 0;

  get years(): number[] {
    const year = new Date().getFullYear();
    if (this.cachedYears[1] !== year) {
      this.cachedYears = [year - 1, year, year + 1];
    }
    return this.cachedYears;
  }

  get currentLang(): string {
    return this.translateService.currentLang() ?? DEFAULT_LANGUAGE;
  }

  get globalSettings(): GlobalSettings {
    return this.settingsService.globalSettings ?? {};
  }

  ngOnInit(): void {
    this.measureTimeline();
    this.drowTimetable(true);
  }

  ngOnDestroy(): void {
    this.stopScrolling();
    clearTimeout(this.pickerCancelWait);
  }

  // Read once and on resize, not at every redraw: reading the body's height forces a layout of the whole grid.
  @HostListener('window:resize')
  measureTimeline(): void {
    this.timelineHeight = this.document.body.clientHeight - TIMELINE_RESERVE_PX;
    this.changeDetector.markForCheck();
  }

  /** Fetches and builds one day; only the answer of the latest build is drawn. */
  drowTimetable(autoscroll: boolean, event?: DatetimeCustomEvent): void {
    let day: Date;
    if (event) {
      const picked = pickedDay(event);
      if (!picked) {
        return;
      }
      day = picked;
    } else {
      day = this.dates.length ? new Date(this.dates[0]) : new Date();
    }
    this.date = day;
    const filter = dayFilter(day);
    const build = ++this.lastBuild;

    this.timetableService
      .getEventsByDate$(filter)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (events) => {
          if (build !== this.lastBuild) {
            return;
          }
          if (!events) {
            this.backToShownDay();
            return;
          }
          this.shownDay = filter.start;
          this.dates = [];
          this.selectingBlockId = null;
          const grid = buildTimetableGrid(filter, events, new Date(), {
            workHours: this.workHours,
            stepMin: this.stepMin,
          });
          this.timetableSteps = grid.steps;
          this.timetableDividers = grid.dividers;
          this.timetableReservations = grid.reservations;
          if (autoscroll) {
            this.onScroll((this.defaultWorkHours[0] * 60) / this.scale);
          }
          this.isLoading = false;
          this.changeDetector.markForCheck();
        },
        // The grid keeps what it showed, and the day picker names that day again.
        error: (error: unknown) => {
          console.error('The day could not be fetched for booking', error);
          if (build === this.lastBuild) {
            this.backToShownDay();
          }
        },
      });
  }

  toggleSelection(step?: TimetableStep): void {
    if (step?.disabled) {
      return;
    }
    if (!step) {
      this.onStopSelection();
    } else if (this.selectingBlockId !== null) {
      this.onStopSelection(step);
    } else {
      this.onStartSelection(step);
    }
    // The document-wide handler of this same click reads the step's "selected" class, so draw it now.
    this.changeDetector.detectChanges();
  }

  onStartSelection(step: TimetableStep): void {
    this.selectingBlockId = step.blockId;
    this.dates = [step.start, step.end];
    this.changeDetector.markForCheck();
  }

  onStopSelection(step?: TimetableStep): void {
    if (step) {
      if (step.blockId !== this.selectingBlockId) {
        return;
      }
      const [start, end] = this.dates;
      this.dates = step.start >= start ? [start, step.end] : [step.start, end];
    }
    this.selectingBlockId = null;
    this.changeDetector.markForCheck();
  }

  isStepSelected(step: TimetableStep): boolean {
    if (this.dates.length !== 2 || step.disabled) {
      return false;
    }
    const start = step.start.getTime();
    return start >= this.dates[0].getTime() && start < this.dates[1].getTime();
  }

  /** Gives the selecting mode a life of one tap and notes whether the tap was a picker's Cancel. */
  @HostListener('document:click', ['$event'])
  documentClick(event: Event): void {
    const classText = event.target instanceof Element ? event.target.getAttribute('class') : null;
    this.cancelPickerMode = classText?.includes('cancel-picker') ?? false;
    if (classText !== null && !classText.includes('selected')) {
      this.selectingBlockId = null;
    }
  }

  datesCorrector(): void {
    const corrected = correctSelectionEnd(this.dates, this.timetableSteps);
    if (corrected !== this.dates) {
      this.dates = corrected;
      this.changeDetector.markForCheck();
    }
  }

  onScroll(top: number): void {
    this.stopScrolling();
    this.scrollCheck = setInterval(() => {
      const area = this.scroll?.nativeElement;
      if (area) {
        area.scrollTop = top;
        this.stopScrolling();
      }
    }, SCROLL_CHECK_MS);
    this.scrollGiveUp = setTimeout(() => this.stopScrolling(), SCROLL_GIVE_UP_MS);
  }

  convertToIso(dateForm: Date): string {
    return dateForm.toISOString();
  }

  async openPicker(mode: PickerMode): Promise<void> {
    const times = pickerTimes(this.timetableSteps, mode);
    const options: TimePickerOption[] = times.map((time) => ({ text: clockText(time), value: time.getTime() }));
    // With no option to mark, the picker opens on its first one.
    let shown = markedTime(times, this.dates, mode, this.defaultWorkHours[0]) ?? times[0];

    const modal = await this.modalController.create({
      component: TimePickerComponent,
      cssClass: 'modal-time-picker',
      htmlAttributes: { 'aria-label': this.translate(mode === 'START' ? 'Start time' : 'End time') },
      componentProps: {
        title: this.translate(mode === 'START' ? 'Start time' : 'End time'),
        cancelText: this.translate('Cancel'),
        saveText: this.translate('Save'),
        options,
        value: shown?.getTime(),
        valueChange: (value: number) => (shown = new Date(value)),
      },
    });
    await modal.present();
    const { role } = await modal.onWillDismiss();

    if (role === PICKER_SAVE_ROLE) {
      this.applyPickerValue(mode, shown);
    } else {
      // The Cancel button and every other closing, a tap on the backdrop for one, come here.
      await new Promise((resolve) => (this.pickerCancelWait = setTimeout(resolve, PICKER_CANCEL_DELAY_MS)));
      if (!this.cancelPickerMode) {
        this.applyPickerValue(mode, shown);
      }
      this.cancelPickerMode = false;
    }
    this.datesCorrector();
    this.changeDetector.markForCheck();
  }

  async submit(): Promise<void> {
    // A further tap while the confirmation opens or is open, or while a booking is under way, does nothing.
    if (this.confirming || this.creating || this.isLoading) {
      return;
    }
    this.confirming = true;
    try {
      await this.confirm();
    } finally {
      this.confirming = false;
    }
  }

  book(subject: string): void {
    // A second "Ok", or one on a selection that is no longer free, sends nothing.
    if (this.creating || this.isLoading || !this.bookEnable) {
      return;
    }
    this.creating = true;
    this.isLoading = true;
    this.changeDetector.markForCheck();
    const [start, end] = this.dates;
    this.timetableService
      .postEvent$(start, end, subject)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.creating = false;
          this.drowTimetable(false);
        },
        error: (error: unknown) => {
          console.error('The booking could not be created', error);
          this.creating = false;
          this.isLoading = false;
          this.changeDetector.markForCheck();
          void this.showFailure('Booking failed');
        },
      });
  }

  private async confirm(): Promise<void> {
    const { showMeetingSubject, meetingSubject } = this.globalSettings;
    const alert = await this.alertController.create({
      cssClass: 'custom-alert',
      header: this.translate('Confirm'),
      message: `${this.translate('Are you sure you want to create an appointment')}?`,
      inputs: showMeetingSubject
        ? [
            {
              name: 'subject',
              type: 'text',
              placeholder: this.translate('Meeting subject'),
              value: meetingSubject ?? '',
            },
          ]
        : [],
      buttons: [
        { text: this.translate('Cancel'), role: 'cancel', cssClass: 'secondary' },
        {
          text: 'Ok',
          handler: (values?: { subject?: string }) => {
            this.book(showMeetingSubject ? (values?.subject ?? '') : (meetingSubject ?? ''));
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  private backToShownDay(): void {
    if (this.shownDay) {
      this.date = this.shownDay;
      this.changeDetector.markForCheck();
    }
  }

  private async showFailure(header: string): Promise<void> {
    await this.errorToast.show(this.translate(header));
  }

  private applyPickerValue(mode: PickerMode, value: Date | undefined): void {
    if (value) {
      this.dates = applyPickedTime(this.dates, mode, value, this.stepMin);
    }
  }

  private translate(key: string): string {
    return this.translatePipe.transform(key) as string;
  }

  private stopScrolling(): void {
    clearInterval(this.scrollCheck);
    clearTimeout(this.scrollGiveUp);
    this.scrollCheck = undefined;
    this.scrollGiveUp = undefined;
  }
}

/** The local calendar day the day picker reports. */
function pickedDay(event: DatetimeCustomEvent): Date | undefined {
  const value = event.detail.value;
  return parseLocalDate(Array.isArray(value) ? value[0] : value);
}
