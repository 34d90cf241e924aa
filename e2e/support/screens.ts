import { type Locator, type Page, expect } from '@playwright/test';
import { APP_ORIGIN } from './app-host';
import { AUTHORIZE_URL } from './identity-platform';
import type { ScreenProbe } from './page-timeline';
import type { StandIn } from './stand-in';
import type { TestAccount } from './test-account';

export const SIGN_IN_TITLE = 'Choose your calendar system';

/** The room's name on the room page: the first thing the signed-in area shows. */
export const ROOM_NAME = '.room-name';

/** The screens the page timeline watches for. */
export const SCREEN_PROBES: ScreenProbe[] = [
  { name: 'sign-in', selector: 'h1', text: SIGN_IN_TITLE },
  { name: 'signed-in', selector: ROOM_NAME },
];

export const loader = (page: Page): Locator => page.locator('.global-loader');
export const signInTitle = (page: Page): Locator => page.getByRole('heading', { name: SIGN_IN_TITLE });
export const microsoftTile = (page: Page): Locator => page.getByRole('button', { name: 'Microsoft' });

/** The sign-in page, as the user sees it once the loader has gone. */
export async function expectSignInPage(page: Page): Promise<void> {
  await expect(loader(page)).toHaveCount(0);
  await expect(signInTitle(page)).toBeVisible();
  await expect(microsoftTile(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/auth');
}

/**
 * The signed-in area, as the user sees it once the loader has gone, showing the
 * account that Graph returned. Every journey that reaches the signed-in area checks
 * it here and nowhere else.
 */
export async function expectSignedInArea(page: Page, account: TestAccount): Promise<void> {
  await expect(loader(page)).toHaveCount(0);
  await passPasswordGate(page);
  await expect(page.locator(ROOM_NAME)).toHaveText(account.displayName);
  await expect(signInTitle(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
}

/** The administrator password that journeys set on a first entry and type at every later one. */
export const GATE_PASSWORD = '2468';

/**
 * The password gate in front of the signed-in area, passed as the administrator does:
 * on a first entry with this account the password is set twice, later it is typed.
 * Nothing to do when the area is open already.
 */
export async function passPasswordGate(page: Page, password = GATE_PASSWORD): Promise<void> {
  const area = page.locator(ROOM_NAME);
  const setDialog = page.locator('ion-modal app-set-pincode');
  const checkDialog = page.locator('ion-modal app-check-pincode');
  await expect(area.or(setDialog).or(checkDialog).first()).toBeVisible();
  // The area may already stand behind a dialog that is still sliding away.
  if (await area.isVisible()) {
    return;
  }
  if (await setDialog.isVisible()) {
    for (const title of ['Set password for administrator access', 'Enter password one more time']) {
      await expect(setDialog.getByRole('heading', { name: title })).toBeVisible();
      await setDialog.locator('ion-input input').fill(password);
      await setDialog.locator('ion-button.confirm').click();
    }
  } else if (await checkDialog.isVisible()) {
    await checkDialog.locator('ion-input input').fill(password);
    await checkDialog.locator('ion-button.confirm').click();
  }
}

/**
 * Signs in the way the administrator does: the Microsoft tile, the identity platform's
 * sign-in (immediate in the stand-in), back to the app. Returns once the identity
 * platform has sent the page back to the redirect address.
 */
export async function signInThroughMicrosoftTile(page: Page): Promise<void> {
  const leaves = page.waitForURL((url) => url.href.startsWith(AUTHORIZE_URL), { waitUntil: 'commit' });
  await microsoftTile(page).click();
  await leaves;
  await page.waitForURL((url) => url.origin === APP_ORIGIN, { waitUntil: 'commit' });
}

/** A panel signed in from its first start: opens the app, signs in and waits for the signed-in area. */
export async function signInFromFirstStart(page: Page, standIn: StandIn): Promise<void> {
  await page.goto('/');
  await expect(signInTitle(page)).toBeVisible();
  await signInThroughMicrosoftTile(page);
  await expectSignedInArea(page, standIn.account);
}

/** Every request of the test was answered by the stand-in: none went to another host or past its routes. */
export function expectNothingEscaped(standIn: StandIn): void {
  expect(
    standIn.escaped.map((request) => `${request.method} ${request.url}`),
    'requests that the stand-in did not answer',
  ).toEqual([]);
}

export async function localStorageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}
