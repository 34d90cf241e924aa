/*
 * Turns each list of the viewed day into the band's state: busy or free, the time up to which that
 * holds, and the current event. bandState does the working out; the component hands it the day and
 * the present time and keeps the result. The address is followed separately, so leaving the room
 * page and coming back switches the band off and on without a new list.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { CalendarEvent } from '../../../../shared/models/calendar-event.model';
import { bandState } from '../../../../shared/utils/calendar-event.utils';
import { isSameDate } from '../../../../shared/utils/date.utils';
import { TimetableService } from '../../services/timetable.service';

/**
 * The FREE / BUSY band under the room page. It has no clock of its own: its state is
 * worked out anew with each list of the viewed day and stays until the next one.
 */
@Component({
  selector: 'app-footer',
  templateUrl: './footer.component.html',
  styleUrl: './footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FooterComponent implements OnInit {
  private readonly timetableService = inject(TimetableService);
  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly noBreakSpace = '\u00a0';

  roomBusy = false;
  nextTimeBorder: Date | null = null;
  selectToday = true;
  enable = false;
  currentEvent: CalendarEvent | null = null;

  ngOnInit(): void {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        this.updateEnable();
        // With OnPush, fields changed in a subscription are not rendered until the view is marked.
        this.changeDetector.markForCheck();
      });
    this.timetableService
      .getEvents$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((events) => this.prepareValue(events));
  }

  prepareValue(events: CalendarEvent[]): void {
    const dateFilter = this.timetableService.dateFilter;
    if (!dateFilter) {
      return;
    }
    // One reading serves both uses below, so that midnight cannot fall between them.
    const now = new Date();
    this.selectToday = isSameDate(dateFilter.start, now);
    const state = bandState(events, dateFilter.start, now);
    this.roomBusy = state.roomBusy;
    this.nextTimeBorder = state.nextTimeBorder;
    this.currentEvent = state.currentEvent;

    // Needed here too: the navigation to the present address may have ended before this component
    // subscribed.
    this.updateEnable();
    this.changeDetector.markForCheck();
  }

  private updateEnable(): void {
    // An exact match: an address with a query or a fragment, such as /?a=1, turns the band off.
    this.enable = this.router.url === '/';
  }
}
