/*
 * Runs the start of the app and finishes a sign-in that came back by redirect. Two timers start
 * first, one asking the auth service for a restore and one removing the loader element; the
 * redirect response is read only after the settings service reports ready. On a device a finished
 * redirect leads straight to a restore, while a browser reloads the page once in between, with a
 * mark in local storage telling the two passes apart.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DOCUMENT, OnInit, inject } from '@angular/core';
import { MsalService } from '@azure/msal-angular';
import { AuthenticationResult } from '@azure/msal-browser';
import { TranslateService } from '@ngx-translate/core';
import {
  IS_NATIVE_PLATFORM,
  LOCAL_STORAGE,
  SCREEN_ORIENTATION,
  TEXT_ZOOM,
  WEB_LOCATION,
} from './core/platform/platform.tokens';
import { SettingsService } from './shared/services/settings.service';
import { AuthService } from './auth/auth.service';

/**
 * Only the presence of this key counts, not its value: it marks that the reload after a sign-in
 * has been asked for.
 */
const NEEDS_RELOAD_KEY = 'needsReload';
const SECOND_RESTORE_MS = 2000;
const LOADER_MS = 3000;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AppComponent implements OnInit {
  private readonly screenOrientation = inject(SCREEN_ORIENTATION);
  private readonly settingsService = inject(SettingsService);
  private readonly msal = inject(MsalService);
  private readonly translate = inject(TranslateService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly authService = inject(AuthService);
  private readonly textZoom = inject(TEXT_ZOOM);
  private readonly isNative = inject(IS_NATIVE_PLATFORM);
  private readonly document = inject(DOCUMENT);
  private readonly localStorage = inject(LOCAL_STORAGE);
  private readonly location = inject(WEB_LOCATION);

  protected isLoading = true;

  constructor() {
    this.translate.setFallbackLang('en');
    this.translate.use('en');
  }

  ngOnInit(): void {
    this.armStartTimers();
    this.initPlugins();
    this.settingsService.isReady$.subscribe(() => this.onSettingsReady());
  }

  initPlugins(): void {
    if (!this.isNative) {
      return;
    }
    // A refused lock or zoom is swallowed, so start-up goes on without it.
    this.screenOrientation.lock({ orientation: 'landscape' }).catch(() => undefined);
    this.textZoom.set({ value: 1 }).catch(() => undefined);
  }

  private armStartTimers(): void {
    const loader = this.document.getElementsByClassName('global-loader')[0];
    setTimeout(() => this.restore(), SECOND_RESTORE_MS);
    setTimeout(() => {
      loader?.remove();
      this.changeDetector.markForCheck();
    }, LOADER_MS);
  }

  private onSettingsReady(): void {
    this.isLoading = false;
    // The app runs without zones, so writing the field draws nothing by itself; this call
    // schedules the check.
    this.changeDetector.markForCheck();
    this.msal.handleRedirectObservable().subscribe({
      next: (result) => this.finishRedirect(result),
      error: (error) => console.error('The sign-in response could not be finished', error),
    });
  }

  private finishRedirect(result: AuthenticationResult | null): void {
    // An ordinary start without a redirect response gives null and ends here.
    if (!result?.account) {
      return;
    }
    // The library has cached the account by now, however long the code exchange took: a restore
    // picks it up where no reload follows, rather than only the restore two seconds after start.
    if (this.isNative) {
      this.restore();
      return;
    }
    this.msal.instance.setActiveAccount(result.account);
    if (!this.localStorage.getItem(NEEDS_RELOAD_KEY)) {
      // Written before the reload because local storage outlives it. A result that finds the mark
      // removes it and restores, so two results in a row cannot both reload.
      this.localStorage.setItem(NEEDS_RELOAD_KEY, 'no reload');
      this.location.reload();
    } else {
      this.localStorage.removeItem(NEEDS_RELOAD_KEY);
      this.restore();
    }
  }

  private restore(): void {
    this.authService.login().catch((error) => console.error('Restoring the signed-in account failed', error));
  }
}
