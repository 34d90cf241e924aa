import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { SESSION_STORAGE, WEB_LOCATION } from '../../../core/platform/platform.tokens';

/** Set while a visit's one reload is under way; it outlives the reload, not the visit. */
export const SUCCESSLOGIN_RELOADED_KEY = 'successloginReloaded';

/** Restarts the app once at the same address, so that the restarted app picks up the new sign-in. */
@Component({
  selector: 'app-successlogin',
  templateUrl: './successlogin.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SuccessloginComponent implements OnInit {
  private readonly location = inject(WEB_LOCATION);
  private readonly sessionStorage = inject(SESSION_STORAGE);
  private readonly router = inject(Router);

  ngOnInit(): void {
    this.clearMarkOnLeaving();
    // The reloaded app comes back to this very page; without the mark it would reload for ever.
    if (!this.sessionStorage.getItem(SUCCESSLOGIN_RELOADED_KEY)) {
      this.sessionStorage.setItem(SUCCESSLOGIN_RELOADED_KEY, 'yes');
      this.location.reload();
    }
  }

  // Deliberately not tied to the page's life: Ionic may keep the page alive after it is left,
  // and a plain outlet tears it down before the navigation ends. It ends with the visit.
  private clearMarkOnLeaving(): void {
    const pageUrl = this.router.url;
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects !== pageUrl),
        first(),
      )
      .subscribe(() => this.sessionStorage.removeItem(SUCCESSLOGIN_RELOADED_KEY));
  }
}
