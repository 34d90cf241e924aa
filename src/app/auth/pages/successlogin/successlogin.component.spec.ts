/*
 * Checks that the page reloads the app once per visit, with a mark in session storage that tells a
 * return after the reload from a new visit. startApp builds a fresh Angular app around a platform
 * the test passes in, so the mark can outlive an app as it does in a browser tab. The fake reload
 * only records its call, which is why a test restarts the app itself.
 */
import { Component, DestroyRef, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, BaseRouteReuseStrategy, RouteReuseStrategy, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { createFakePlatform, FakePlatform, providePlatformFakes } from '../../../../testing/platform.fakes';
import { SUCCESSLOGIN_RELOADED_KEY, SuccessloginComponent } from './successlogin.component';

/**
 * An empty page to go to, so that the router has a reason to leave the one under test.
 */
@Component({ template: '', standalone: true })
class ElsewhereComponent {}

/** Keeps the page detached but alive on leaving, as Ionic's outlet keeps the pages of its stack. */
class KeepPageAlive extends BaseRouteReuseStrategy {
  /**
   * The base strategy detaches nothing and lets the router destroy a page it leaves; true for this
   * one component keeps it alive.
   */
  override shouldDetach(route: ActivatedRouteSnapshot): boolean {
    return route.component === SuccessloginComponent;
  }
}

async function startApp(platform: FakePlatform, providers: Provider[] = []) {
  // TestBed can't be configured again once it has created something, and the first test starts the
  // app twice.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    declarations: [SuccessloginComponent],
    providers: [
      providePlatformFakes(platform),
      provideRouter([
        { path: 'auth/successlogin', component: SuccessloginComponent },
        { path: '', component: ElsewhereComponent },
      ]),
      providers,
    ],
  });
  const harness = await RouterTestingHarness.create();
  return { harness };
}

describe('SuccessloginComponent', () => {
  it('reloads once per visit: not again after its own reload, and again on the next visit', async () => {
    // One platform stands for the browser tab: session storage outlives each restart of the app.
    const platform = createFakePlatform();

    let app = await startApp(platform);
    await app.harness.navigateByUrl('/auth/successlogin');
    expect(app.harness.routeNativeElement?.textContent).toContain('successlogin works!');
    expect(platform.location.reload).toHaveBeenCalledOnce();
    expect(platform.sessionStorage.getItem(SUCCESSLOGIN_RELOADED_KEY)).not.toBeNull();

    // The reloaded app comes back to the same address.
    app = await startApp(platform);
    // The mark from the first start is still in the shared session storage, so the count of
    // reloads stays at 1.
    await app.harness.navigateByUrl('/auth/successlogin');
    expect(platform.location.reload).toHaveBeenCalledOnce();

    await app.harness.navigateByUrl('/');
    expect(platform.sessionStorage.getItem(SUCCESSLOGIN_RELOADED_KEY)).toBeNull();

    // Leaving removed the mark, so this counts as a new visit and brings the count to 2.
    await app.harness.navigateByUrl('/auth/successlogin');
    expect(platform.location.reload).toHaveBeenCalledTimes(2);
  });

  it('clears its mark when the router leaves the page, also where the page is kept alive', async () => {
    const platform = createFakePlatform();
    // Set beforehand, so the visit passes for the return after a reload and the page has a mark to
    // clear.
    platform.sessionStorage.setItem(SUCCESSLOGIN_RELOADED_KEY, 'yes');
    const { harness } = await startApp(platform, [{ provide: RouteReuseStrategy, useClass: KeepPageAlive }]);
    await harness.navigateByUrl('/auth/successlogin');
    const pageDestroyed = vi.fn();
    // This DestroyRef comes from the page's own injector, so the callback would run if the page
    // were destroyed.
    harness.routeDebugElement!.injector.get(DestroyRef).onDestroy(pageDestroyed);

    await harness.navigateByUrl('/');

    // Proves that the clearing doesn't hang on the page's destruction: a clean-up tied to that
    // would leave the mark in place here, and the next visit would not reload.
    expect(pageDestroyed).not.toHaveBeenCalled();
    expect(platform.sessionStorage.getItem(SUCCESSLOGIN_RELOADED_KEY)).toBeNull();
    expect(platform.location.reload).not.toHaveBeenCalled();
  });
});
