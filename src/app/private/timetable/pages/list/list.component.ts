import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular';
import { AuthService } from '../../../../auth/auth.service';
import { CALENDAR_PLUS, CLOCK, PEOPLE } from '../../../../shared/constants/images.constant';
import { UPDATE_TODAYS_EVENTS_TIME_SEC } from '../../../../shared/constants/settings.constant';
import { CreateReservationComponent } from '../../../../shared/modals/booking/create-reservation/create-reservation.component';
import { dayFilter } from '../../../../shared/modals/booking/timetable-grid';
import { CalendarEvent } from '../../../../shared/models/calendar-event.model';
import { GlobalSettings } from '../../../../shared/models/global-settings.model';
import { SettingsService } from '../../../../shared/services/settings.service';
import { appointmentState } from '../../../../shared/utils/calendar-event.utils';
import { isSameDate, todayFilter } from '../../../../shared/utils/date.utils';
import { TimetableService } from '../../services/timetable.service';

const TITLE_FONT_SIZE_PX = 48;
const TITLE_WIDTH_PX = 350;

/** The room's name and capacity, the booking button and the timeline of the viewed day. */
@Component({
  selector: 'app-list',
  templateUrl: './list.component.html',
  styleUrl: './list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  // The page's main content, as the settings page's ion-content is for that page.
  host: { role: 'main' },
})
export class ListComponent implements OnInit, OnDestroy {
  private readonly timetableService = inject(TimetableService);
  private readonly settingsService = inject(SettingsService);
  private readonly modalController = inject(ModalController);
  private readonly authService = inject(AuthService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('scrollingWrapper') scrollingWrapper?: ElementRef<HTMLElement>;

  currentAppointmentNameFontSize = `${TITLE_FONT_SIZE_PX}px`;
  currentAppointmentNameWidth = `${TITLE_WIDTH_PX}px`;
  currentAppointmentOpen = true;
  events: CalendarEvent[] = [];
  readonly people = PEOPLE;
  readonly calendarPlus = CALENDAR_PLUS;
  readonly clock = CLOCK;
  inPast = false;
  roomBusy = false;
  appointmentProgress = 0;
  currentEvent?: CalendarEvent | null;
  globalSettings: GlobalSettings = {};
  roomName?: string;

  private refreshTimer?: ReturnType<typeof setInterval>;
  // The local date that counted as today at the last refresh, to notice midnight passing.
  private lastToday = new Date();

  ngOnInit(): void {
    this.showToday();
    this.startRefresh();
    this.followEvents();
    this.followSettings();
  }

  ngOnDestroy(): void {
    clearInterval(this.refreshTimer);
  }

  onScroll(_event?: Event): void {
    if (!this.scrollingWrapper) {
      return;
    }
    const x = this.scrollingWrapper.nativeElement.scrollLeft;
    const fontSize = TITLE_FONT_SIZE_PX - (x / TITLE_WIDTH_PX) * TITLE_FONT_SIZE_PX;
    const width = TITLE_WIDTH_PX - x;
    // Past the end of the shrink the title keeps its last size rather than going negative.
    if (fontSize >= 0) {
      this.currentAppointmentNameFontSize = `${fontSize}px`;
    }
    if (width >= 0) {
      this.currentAppointmentNameWidth = `${width}px`;
    }
    if (this.currentAppointmentOpen && x > 0) {
      this.currentAppointmentOpen = false;
    } else if (!this.currentAppointmentOpen && x < TITLE_WIDTH_PX) {
      this.currentAppointmentOpen = true;
    }
    this.changeDetector.markForCheck();
  }

  // From a tap on "Booking" until its dialog has closed: a further tap meanwhile opens nothing.
  private bookingDialogOpen = false;

  async reservation(_event?: Event): Promise<void> {
    if (this.bookingDialogOpen) {
      return;
    }
    this.bookingDialogOpen = true;
    // The dialog opens on today: its day is on the way while the dialog is being built.
    this.timetableService.prefetchDay(dayFilter(new Date()));
    try {
      // A new booking shows with the next refresh; the dialog hands nothing back.
      const modal = await this.modalController.create({
        component: CreateReservationComponent,
        cssClass: 'modal-create-reservation',
        htmlAttributes: { 'aria-label': 'Booking' },
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.bookingDialogOpen = false;
    }
  }

  prepareValue(list: CalendarEvent[]): void {
    const now = new Date();
    const viewedDay = this.timetableService.dateFilter?.start ?? now;
    const state = appointmentState(list, viewedDay, now);
    this.currentEvent = state.currentEvent;
    this.events = state.later;
    this.inPast = state.inPast;
    this.roomBusy = state.roomBusy;
    // Left as it was while the room is not busy: it is shown only while busy.
    this.appointmentProgress = state.progress ?? this.appointmentProgress;
    this.changeDetector.markForCheck();
  }

  /** The capacity as shown: a stored value that is not a number shows as unknown. */
  protected get capacity(): string {
    const capacity: unknown = this.globalSettings.roomCapacity;
    return typeof capacity === 'number' && Number.isFinite(capacity) ? String(capacity) : '--';
  }

  private showToday(): void {
    const now = new Date();
    this.lastToday = now;
    this.timetableService.dateFilter = todayFilter(now);
  }

  private startRefresh(): void {
    this.refreshTimer = setInterval(() => this.refreshToday(), UPDATE_TODAYS_EVENTS_TIME_SEC * 1000);
  }

  private refreshToday(): void {
    const now = new Date();
    const viewed = this.timetableService.dateFilter?.start;
    // Today stays today across midnight; a day picked in the header is left alone.
    if (viewed && (isSameDate(viewed, now) || isSameDate(viewed, this.lastToday))) {
      this.timetableService.dateFilter = todayFilter(now);
    }
    this.lastToday = now;
  }

  private followEvents(): void {
    this.timetableService
      .getEvents$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.prepareValue(list));
  }

  private followSettings(): void {
    this.globalSettings = this.settingsService.globalSettings ?? {};
    this.settingsService.globalSettings$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((record) => {
      this.globalSettings = record ?? {};
      const roomName = this.globalSettings.roomName;
      this.roomName = typeof roomName === 'string' && roomName !== '' ? roomName : this.authService.user?.displayName;
      this.changeDetector.markForCheck();
    });
  }
}
