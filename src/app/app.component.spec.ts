/*
 * Runs AppComponent against fakes of the platform, MSAL, AuthService and the settings, with fake
 * timers in place of real waiting. Each test builds the component through start(), and those that
 * need the settings read release them with fireReady(). What follows is judged by the calls the
 * fakes received, the needsReload marker in the fake storage, the loader element in the document
 * and whether the router outlet is rendered.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MsalService } from '@azure/msal-angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AsyncSubject } from 'rxjs';
import { account, FakeMsalService } from '../testing/fake-msal';
import { createFakePlatform, FakePlatform, providePlatformFakes } from '../testing/platform.fakes';
import { AppComponent } from './app.component';
import { AuthService } from './auth/auth.service';
import { SettingsService } from './shared/services/settings.service';

interface Setup {
  platform: FakePlatform;
  msal: FakeMsalService;
  login: ReturnType<typeof vi.fn>;
  ready: AsyncSubject<void>;
  fixture: ReturnType<typeof TestBed.createComponent<AppComponent>>;
}

/**
 * Everything the component may meet at start is put in place before it is created: arrange() sets
 * up plugin behaviour, the marker goes into storage and the redirect result is chosen. The
 * settings stay unread until the test calls fireReady() with the returned subject.
 */
function start(
  options: { isNative?: boolean; redirectResult?: unknown; needsReload?: string; arrange?: (platform: FakePlatform) => void } = {},
): Setup {
  const platform = createFakePlatform(options.isNative ?? false);
  options.arrange?.(platform);
  // Compared with undefined rather than tested for truth, so that an empty string is really stored
  // as a marker.
  if (options.needsReload !== undefined) {
    platform.localStorage.setItem('needsReload', options.needsReload);
  }
  const msal = new FakeMsalService();
  msal.redirectResult = Promise.resolve(options.redirectResult ?? null);
  const login = vi.fn().mockResolvedValue(undefined);
  const ready = new AsyncSubject<void>();
  TestBed.configureTestingModule({
    declarations: [AppComponent],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      ...providePlatformFakes(platform),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: MsalService, useValue: msal },
      { provide: AuthService, useValue: { login } },
      { provide: SettingsService, useValue: { isReady$: ready.asObservable() } },
    ],
  });
  // Fake timers must already be installed here, as beforeEach does, or the component's start-up
  // timers would run in real time.
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  return { platform, msal, login, ready, fixture };
}

/**
 * An AsyncSubject hands over its last value on completion, so next() alone would release nobody.
 * Delivery is synchronous, which lets a test check the effect directly after this call.
 */
function fireReady(ready: AsyncSubject<void>): void {
  ready.next();
  ready.complete();
}

const outletShown = (fixture: Setup['fixture']) => !!fixture.nativeElement.querySelector('ion-router-outlet');

describe('AppComponent', () => {
  let loader: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    // The loader stands outside the component's own element, so the test has to supply it in the
    // document body.
    loader = document.createElement('div');
    loader.className = 'global-loader';
    document.body.appendChild(loader);
  });

  afterEach(() => {
    // Does nothing if the component has already taken the loader out.
    loader.remove();
    vi.useRealTimers();
  });

  describe('start-up timers', () => {
    it('asks for the second restore at 2000 ms and removes the loader at 3000 ms', async () => {
      const { login } = start();
      // The steps add up to 1999, 2000, 2999 and 3000 ms, checking each timer just before and
      // exactly when it is due.
      await vi.advanceTimersByTimeAsync(1999);
      expect(login).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(login).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(999);
      expect(document.querySelector('.global-loader')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(document.querySelector('.global-loader')).toBeNull();
    });

    it('removes the loader on time and stays empty while the settings are still being read', async () => {
      const { fixture, ready } = start();
      // 3500 ms is past both timers, so the missing outlet below is down to the unread settings
      // and not to time.
      await vi.advanceTimersByTimeAsync(3500);
      fixture.detectChanges();
      expect(document.querySelector('.global-loader')).toBeNull();
      expect(outletShown(fixture)).toBe(false);

      fireReady(ready);
      fixture.detectChanges();
      expect(outletShown(fixture)).toBe(true);
    });
  });

  it('sets English as the default and the current language', () => {
    start();
    const translate = TestBed.inject(TranslateService);
    expect(translate.getFallbackLang()).toBe('en');
    expect(translate.getCurrentLang()).toBe('en');
  });

  describe('initPlugins()', () => {
    it('locks landscape and fixes the text zoom on a device, ignoring failures', async () => {
      const { platform, login } = start({
        isNative: true,
        // Both plugin calls reject from the outset. The restore at 2000 ms still being requested
        // shows that start-up went on regardless.
        arrange: (p) => {
          p.screenOrientation.lock.mockRejectedValue(new Error('not supported'));
          p.textZoom.set.mockRejectedValue(new Error('not supported'));
        },
      });
      expect(platform.screenOrientation.lock).toHaveBeenCalledWith({ orientation: 'landscape' });
      expect(platform.textZoom.set).toHaveBeenCalledWith({ value: 1 });
      await vi.advanceTimersByTimeAsync(2000);
      expect(login).toHaveBeenCalled();
    });

    it('calls neither in a browser', () => {
      const { platform } = start();
      expect(platform.screenOrientation.lock).not.toHaveBeenCalled();
      expect(platform.textZoom.set).not.toHaveBeenCalled();
    });
  });

  describe('finishing a pending sign-in redirect', () => {
    const withAccount = { account: account('room') };

    it('waits for the settings before finishing the redirect', async () => {
      const { msal, ready } = start({ redirectResult: withAccount });
      // Advancing by zero lets pending promises settle, so a redirect handled too early would show
      // up here.
      await vi.advanceTimersByTimeAsync(0);
      expect(msal.handleRedirectObservable).not.toHaveBeenCalled();
      fireReady(ready);
      expect(msal.handleRedirectObservable).toHaveBeenCalledTimes(1);
    });

    it('makes the account active, sets the marker and reloads once when the marker is absent', async () => {
      // The fake reload leaves the test page standing, so the state left for the next load can be
      // inspected. No time passes, so the restore due at 2000 ms cannot account for a login call.
      const { msal, platform, ready, login } = start({ redirectResult: withAccount });
      fireReady(ready);
      await vi.advanceTimersByTimeAsync(0);
      expect(msal.instance.setActiveAccount).toHaveBeenCalledWith(withAccount.account);
      expect(platform.localStorage.getItem('needsReload')).toBe('no reload');
      expect(platform.location.reload).toHaveBeenCalledTimes(1);
      expect(login).not.toHaveBeenCalled();
    });

    // Two different values show that the marker's presence counts, not its text.
    it.each(['no reload', 'anything'])(
      'removes a marker holding "%s", does not reload and restores the account at once',
      async (marker) => {
        const { platform, ready, login } = start({ redirectResult: withAccount, needsReload: marker });
        fireReady(ready);
        await vi.advanceTimersByTimeAsync(0);
        expect(platform.localStorage.getItem('needsReload')).toBeNull();
        expect(platform.location.reload).not.toHaveBeenCalled();
        // Not left to the restore two seconds after start, which a slow code exchange finishes after.
        expect(login).toHaveBeenCalledTimes(1);
      },
    );

    // The same result that causes a reload in a browser leads straight to login here, with no
    // marker written.
    it('restores the account at once on a device, leaving the active account and the marker alone', async () => {
      const { msal, platform, ready, login } = start({ redirectResult: withAccount, isNative: true });
      fireReady(ready);
      await vi.advanceTimersByTimeAsync(0);
      expect(login).toHaveBeenCalledTimes(1);
      expect(msal.instance.setActiveAccount).not.toHaveBeenCalled();
      expect(platform.localStorage.getItem('needsReload')).toBeNull();
      expect(platform.location.reload).not.toHaveBeenCalled();
    });

    // Storage returns an empty string here, not null, yet the outcome matches a missing marker: it
    // is written and the page reloads once.
    it('treats an empty marker as absent', async () => {
      const { platform, ready } = start({ redirectResult: withAccount, needsReload: '' });
      fireReady(ready);
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.localStorage.getItem('needsReload')).toBe('no reload');
      expect(platform.location.reload).toHaveBeenCalledTimes(1);
    });

    // Login is expected to stay uncalled because the clock does not move; the timed restore at
    // 2000 ms would still come later.
    it.each([
      ['no result', null, false],
      ['a result without an account', { account: null }, false],
      ['a result without an account on a device', { account: null }, true],
    ])('changes nothing for %s', async (_case, redirectResult, isNative) => {
      const { msal, platform, ready, login } = start({ redirectResult, isNative });
      fireReady(ready);
      await vi.advanceTimersByTimeAsync(0);
      expect(msal.instance.setActiveAccount).not.toHaveBeenCalled();
      expect(platform.localStorage.getItem('needsReload')).toBeNull();
      expect(platform.location.reload).not.toHaveBeenCalled();
      expect(login).not.toHaveBeenCalled();
    });

    it('keeps the screen and the marker when finishing the redirect fails', async () => {
      // Keeps the expected failure out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const setup = start({ needsReload: 'no reload' });
      // Replaced before fireReady(), since the component does not ask for the redirect result
      // until the settings are read.
      setup.msal.redirectResult = Promise.reject(new Error('state mismatch'));
      fireReady(setup.ready);
      await vi.advanceTimersByTimeAsync(0);
      setup.fixture.detectChanges();
      expect(setup.platform.localStorage.getItem('needsReload')).toBe('no reload');
      // The outlet depends on the settings being read, not on the redirect succeeding, so a failed
      // sign-in does not leave the screen blank.
      expect(outletShown(setup.fixture)).toBe(true);
    });
  });
});
