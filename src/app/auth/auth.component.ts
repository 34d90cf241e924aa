import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';

const CLOCK_TICK_MS = 20_000;

/** The sign-in area's shell: a clock and date header above the area's pages. */
@Component({
  selector: 'app-auth',
  templateUrl: './auth.component.html',
  styleUrl: './auth.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AuthComponent implements OnInit, OnDestroy {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private clock?: ReturnType<typeof setInterval>;

  now = new Date();

  ngOnInit(): void {
    // Not aligned to minutes: the header may lag the real time by up to one period.
    this.clock = setInterval(() => this.updateTime(), CLOCK_TICK_MS);
  }

  ngOnDestroy(): void {
    clearInterval(this.clock);
  }

  private updateTime(): void {
    this.now = new Date();
    this.changeDetector.markForCheck();
  }
}
