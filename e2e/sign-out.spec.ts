import { expect, test } from './support/fixtures';
import { LOGOUT_URL } from './support/identity-platform';
import {
  expectGateDialogOpen,
  expectSignInPage,
  localStorageOf,
  signInFromFirstStart,
  signInTitle,
} from './support/screens';

test.describe('Sign-out', () => {
  test('clears local storage, lands on the sign-in page after a fresh load, and the next start finds no account', async ({
    page,
    session,
    standIn,
  }) => {
    await signInFromFirstStart(page, standIn);
    expect(Object.keys(await localStorageOf(page)).some((key) => key.startsWith('msal.'))).toBe(true);
    await page.reload();
    await expectGateDialogOpen(page);

    // The check dialog's way out: "Forget password?", then "Logout".
    const dialog = page.locator('ion-modal app-check-pincode');
    await expect(dialog.locator('ion-button.cancel')).toHaveText('Forget password?');
    await dialog.locator('ion-button.cancel').click();
    await expect(dialog.locator('ion-button.cancel')).toHaveText('Logout');
    const loadsBefore = session.current.timeline.appLoads.length;
    const logout = page.waitForRequest((request) => request.url().startsWith(LOGOUT_URL));
    await dialog.locator('ion-button.cancel').click();
    await logout;

    await expectSignInPage(page);
    expect(new URL(page.url()).pathname).toBe('/auth');
    // The page was loaded anew after the sign-out: by the reload, or by the sign-out address sending it back.
    expect(session.current.timeline.appLoads.length).toBeGreaterThan(loadsBefore);
    const stored = await localStorageOf(page);
    // The fresh load writes the library's version mark again; no account or token may be left.
    expect(Object.keys(stored).filter((key) => key !== 'msal.version')).toEqual([]);
    expect(stored['needsReload']).toBeUndefined();
    expect(stored['globalSettings']).toBeUndefined();
    expect(stored['pinCodeTry']).toBeUndefined();

    // Nothing is restored, at start or two seconds later: no account is left to fetch a user for.
    const userFetches = standIn.requestsTo('graph', /^\/v1\.0\/me$/).length;
    await page.reload();
    // The start-up timers are armed once the app has started, and the sign-in page is put in place after that.
    await expect(signInTitle(page)).toBeAttached();
    await session.runTimers(3000);
    await expectSignInPage(page);
    expect(standIn.requestsTo('graph', /^\/v1\.0\/me$/)).toHaveLength(userFetches);
  });
});
