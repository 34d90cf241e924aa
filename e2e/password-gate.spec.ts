/*
 * Tests the password dialogs that stand between sign-in and the signed-in area: setting a
 * password, entering it, the lock after five wrong tries and the way out through logout. The
 * helpers tell the set and check dialogs apart and read the state the app keeps in local storage:
 * the password record inside `globalSettings`, the count of tries in `pinCodeTry` and the end of
 * the lock in `pinCodeTime`. Each wrong password replaces the dialog with a new one, so tests mark
 * the old dialog before they go on. Lock times are always compared with the page's clock, which
 * the tests move themselves.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { LOGOUT_URL } from './support/identity-platform';
import { expectDialogOpen, tapOutside } from './support/dialogs';
import {
  GATE_PASSWORD,
  ROOM_NAME,
  expectGateDialogOpen,
  expectSignInPage,
  expectSignedInArea,
  localStorageOf,
  signInFromFirstStart,
  signInThroughMicrosoftTile,
} from './support/screens';

/**
 * Fixes the parameters as well as the form: 19456 KiB of memory, two passes, one lane. The 22 and
 * 43 characters are unpadded Base64 for a 16-byte salt and a 32-byte hash.
 */
const ARGON2ID_PHC = /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/;

/**
 * Both dialogs sit in modals with the same classes, so only the component inside shows which one
 * is open.
 */
const setDialog = (page: Page): Locator => page.locator('ion-modal.modal-pincode.modal-set-pincode app-set-pincode');
const checkDialog = (page: Page): Locator => page.locator('ion-modal.modal-pincode.modal-set-pincode app-check-pincode');
const passwordInput = (dialog: Locator): Locator => dialog.locator('ion-input input');
const confirmButton = (dialog: Locator): Locator => dialog.locator('ion-button.confirm');
const cancelButton = (dialog: Locator): Locator => dialog.locator('ion-button.cancel');
const heading = (dialog: Locator, name: string): Locator => dialog.getByRole('heading', { name });
const area = (page: Page): Locator => page.locator(ROOM_NAME);

/** The state of an ion-button, as its own native button inside it shows it. */
async function expectEnabled(button: Locator, enabled: boolean): Promise<void> {
  // `ion-button` is a custom element, for which Playwright's enabled check would not reflect the
  // inner state; the native button does.
  const native = button.locator('button.button-native');
  await (enabled ? expect(native).toBeEnabled() : expect(native).toBeDisabled());
}

async function storedPinData(page: Page): Promise<unknown> {
  const text = (await localStorageOf(page))['globalSettings'];
  // Without stored settings the result is undefined, which differs from a record whose fields were
  // reset to null.
  return text === undefined ? undefined : JSON.parse(text).pinData;
}

/** Marks the dialog now open, so that a test can tell a fresh dialog from it. */
async function markOpenDialog(page: Page): Promise<void> {
  // The locator must match a single modal, so this fails if two are open at once.
  await page.locator('ion-modal').evaluate((modal) => modal.setAttribute('data-seen', ''));
}

/**
 * Enters a wrong password and returns once the replacement dialog is ready. The marked modal has
 * to go first; otherwise the checks for an empty field and an open dialog could be met by the old
 * one.
 */
async function typeWrongPassword(page: Page, wrong: string): Promise<void> {
  const dialog = checkDialog(page);
  await markOpenDialog(page);
  await passwordInput(dialog).fill(wrong);
  await confirmButton(dialog).click();
  await expect(page.locator('ion-modal[data-seen]')).toHaveCount(0);
  await expect(passwordInput(dialog)).toHaveValue('');
  await expectDialogOpen(page.locator('ion-modal.modal-set-pincode'));
}

/**
 * The countdown on "OK" as the page shows it, and the whole seconds left of the lock by the
 * page's own clock and the stored end of the lock, read at one instant. The dialog updates
 * its time once a second, so the shown count may be one second behind.
 */
async function countdown(page: Page): Promise<{ shown: string; left: number; behind: boolean }> {
  // All values are read in one `evaluate`, so no time passes between the text and the clock. With
  // 42 seconds left, both 42 and 43 are accepted.
  return page.evaluate(() => {
    const shown = document.querySelector('ion-modal app-check-pincode ion-button.confirm')?.textContent?.trim() ?? '';
    const left = Math.round((Number(window.localStorage.getItem('pinCodeTime')) - Date.now()) / 1000);
    return { shown, left, behind: [left, left + 1].includes(Number(shown)) };
  });
}

const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

test.describe('The password gate', () => {
  test('a first sign-in sets the password twice alike, stores only its Argon2id form and opens the area', async ({ page, standIn }) => {
    await page.goto('/');
    await signInThroughMicrosoftTile(page);
    await expectGateDialogOpen(page);

    const dialog = setDialog(page);
    await expect(heading(dialog, 'Set password for administrator access')).toBeVisible();
    await expect(area(page)).toHaveCount(0);
    await expectEnabled(confirmButton(dialog), false);
    // A tap beside the dialog does not close it.
    await tapOutside(page);
    await expect(dialog).toBeVisible();

    // A seventh character cannot be typed.
    await passwordInput(dialog).pressSequentially('13 579x');
    await expect(passwordInput(dialog)).toHaveValue('13 579');
    await confirmButton(dialog).click();

    await expect(heading(dialog, 'Enter password one more time')).toBeVisible();
    await expect(passwordInput(dialog)).toBeFocused();
    // While the repetition differs from the first entry the button stays disabled, so a mismatch
    // cannot be confirmed at all.
    await passwordInput(dialog).fill('13 57');
    await expectEnabled(confirmButton(dialog), false);
    await passwordInput(dialog).fill('13 579');
    await expectEnabled(confirmButton(dialog), true);
    await confirmButton(dialog).click();

    await expect(area(page)).toHaveText(standIn.account.displayName);
    await expect(page.locator('ion-modal.modal-pincode')).toHaveCount(0);
    const pinData = (await storedPinData(page)) as { pinCode: string; mail: string };
    expect(pinData.mail).toBe(standIn.account.mail);
    expect(pinData.pinCode).toMatch(ARGON2ID_PHC);
    // The whole storage is searched, not just the record, so the plain password may not lie under
    // another key either.
    expect(JSON.stringify(await localStorageOf(page))).not.toContain('13 579');
  });

  test('a reload asks for the password: a wrong one gives a fresh empty dialog, the right one opens the area', async ({ page, standIn }) => {
    await signInFromFirstStart(page, standIn);
    const stored = await storedPinData(page);

    await page.reload();
    await expectGateDialogOpen(page);
    const dialog = checkDialog(page);
    await expect(heading(dialog, 'Enter password')).toBeVisible();
    await expect(area(page)).toHaveCount(0);

    // Differs from the right password by a trailing space alone, so it is refused only as long as
    // spaces count.
    await typeWrongPassword(page, `${GATE_PASSWORD} `);
    await expect(heading(dialog, 'Enter password')).toBeVisible();
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await expectEnabled(confirmButton(dialog), false);
    expect((await localStorageOf(page))['pinCodeTry']).toBe('1');

    await passwordInput(dialog).fill(GATE_PASSWORD);
    await confirmButton(dialog).click();
    await expect(area(page)).toHaveText(standIn.account.displayName);
    await expectSignedInArea(page, standIn.account);
    // The right password counts as a try too: one wrong and one right make 2.
    expect((await localStorageOf(page))['pinCodeTry']).toBe('2');
    // Entering the password must leave the stored record as it was; a new hash with a fresh salt
    // would show up here.
    expect(await storedPinData(page)).toEqual(stored);
  });

  test('two quick taps on "OK" count one try, for a wrong password and for the right one', async ({ page, standIn }) => {
    await signInFromFirstStart(page, standIn);
    await page.reload();
    const dialog = checkDialog(page);
    await expect(heading(dialog, 'Enter password')).toBeVisible();

    await markOpenDialog(page);
    await passwordInput(dialog).fill('1');
    // If the second click counted as well, the count below would be 2 rather than 1.
    await confirmButton(dialog).dblclick();
    await expect(page.locator('ion-modal[data-seen]')).toHaveCount(0);
    await expect(passwordInput(dialog)).toHaveValue('');
    expect((await localStorageOf(page))['pinCodeTry']).toBe('1');

    await passwordInput(dialog).fill(GATE_PASSWORD);
    await confirmButton(dialog).dblclick();
    await expect(area(page)).toHaveText(standIn.account.displayName);
    await expect(page.locator('ion-modal.modal-pincode')).toHaveCount(0);
    expect((await localStorageOf(page))['pinCodeTry']).toBe('2');
  });

  test('five wrong passwords leave the next dialog locked with its countdown, which then gives "OK" back', async ({ page, session, standIn }) => {
    await signInFromFirstStart(page, standIn);
    await page.reload();
    await expectGateDialogOpen(page);
    await expect(checkDialog(page)).toBeVisible();

    // Four wrong tries leave the dialog usable. The fifth is made apart from them so that its time
    // can be taken.
    for (const wrong of ['1', '22', '333', '4444']) {
      await typeWrongPassword(page, wrong);
    }
    // The moment of the fifth "OK" is not known exactly, so the page's time is read before and
    // after it. The stored end must lie a minute after some instant between the two.
    const fifthTryFrom = await pageNow(page);
    await typeWrongPassword(page, '55555');
    const fifthTryUntil = await pageNow(page);
    const dialog = checkDialog(page);
    const confirm = confirmButton(dialog);
    await expectEnabled(confirm, false);
    // The lock ends a minute after the fifth "OK", and the count shows what is left of it.
    const lockEnd = Number((await localStorageOf(page))['pinCodeTime']);
    expect(lockEnd).toBeGreaterThanOrEqual(fifthTryFrom + 60_000);
    expect(lockEnd).toBeLessThanOrEqual(fifthTryUntil + 60_000);
    await expect.poll(async () => (await countdown(page)).behind).toBe(true);
    expect((await localStorageOf(page))['pinCodeTry']).toBe('5');

    // Typing and the recovery page work during the lock.
    await passwordInput(dialog).fill(GATE_PASSWORD);
    // The field is filled now, so the lock alone keeps the button disabled; an empty field would
    // have done so too.
    await expectEnabled(confirm, false);
    await cancelButton(dialog).click();
    await expect(confirmButton(dialog)).toHaveText('Back');
    await confirmButton(dialog).click();
    // The visit to the recovery page leaves the typed password in place, so it need not be entered
    // again after the lock.
    await expect(passwordInput(dialog)).toHaveValue(GATE_PASSWORD);

    await session.advanceTime(30_000);
    await expect.poll(async () => (await countdown(page)).behind).toBe(true);
    expect((await countdown(page)).left).toBeLessThanOrEqual(30);
    await expectEnabled(confirm, false);

    // Together with the 30 seconds before, this makes 61, just beyond the one-minute lock.
    await session.advanceTime(31_000);
    await expect(confirm).toHaveText('OK');
    await expectEnabled(confirm, true);
    await confirm.click();
    await expect(area(page)).toHaveText(standIn.account.displayName);
    await expectSignedInArea(page, standIn.account);
    // The five earlier tries no longer count once the lock has run out: the right password is try
    // number one.
    expect((await localStorageOf(page))['pinCodeTry']).toBe('1');
  });

  test('"Forget password?" then "Logout" resets the password record and signs out; the next sign-in sets a new one', async ({ page, standIn }) => {
    const settingsWrites: string[] = [];
    // The writes are kept in the test process, where they outlast page loads and a cleared local
    // storage. Function and script must be in place before the first page opens.
    await page.exposeFunction('__recordSettingsWrite', (text: string) => void settingsWrites.push(text));
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // `localStorage` and `sessionStorage` share this prototype, so the check on `this` keeps
        // writes to the session storage out of the record.
        if (this === window.localStorage && key === 'globalSettings') {
          (window as unknown as { __recordSettingsWrite(text: string): void }).__recordSettingsWrite(value);
        }
        // The original method still does the storing and needs the storage object as its `this`.
        setItem.call(this, key, value);
      };
    });
    await signInFromFirstStart(page, standIn);
    await page.reload();
    await expectGateDialogOpen(page);

    const dialog = checkDialog(page);
    await passwordInput(dialog).fill('9');
    await cancelButton(dialog).click();
    await expect(heading(dialog, 'To recover the password, you need to log into your calendar account')).toBeVisible();
    await expect(passwordInput(dialog)).toHaveCount(0);
    await expect(confirmButton(dialog)).toHaveText('Back');
    await expect(cancelButton(dialog)).toHaveText('Logout');

    // The wait is set up before the click, since a request sent earlier than the wait would be
    // missed.
    const logout = page.waitForRequest((request) => request.url().startsWith(LOGOUT_URL));
    await cancelButton(dialog).click();
    await logout;
    await expectSignInPage(page);

    // Exactly two writes may happen: the password set at first sign-in and its reset at logout.
    // The "9" typed in between leaves no trace.
    expect(settingsWrites.map((text) => JSON.parse(text).pinData)).toEqual([
      { pinCode: expect.stringMatching(ARGON2ID_PHC), mail: standIn.account.mail },
      { pinCode: null, mail: null },
    ]);
    // In a browser the sign-out may clear the whole local storage, the record with it.
    expect([undefined, { pinCode: null, mail: null }]).toContainEqual(await storedPinData(page));

    // With the record gone or reset, the gate offers the set dialog again instead of asking for
    // the former password.
    await signInThroughMicrosoftTile(page);
    await expect(heading(setDialog(page), 'Set password for administrator access')).toBeVisible();
  });
});

// The record holds the account's mail, which is null here. A null mail beside a stored hash must
// still count as a password that has been set, so a reload has to bring the check dialog and not
// the set dialog.
test.describe('The password gate for an account without a mail address', () => {
  test.use({ account: { mail: null } });

  test('sets the password without a mail and asks for it at the next entry', async ({ page, standIn }) => {
    await signInFromFirstStart(page, standIn);
    expect(await storedPinData(page)).toEqual({ pinCode: expect.stringMatching(ARGON2ID_PHC), mail: null });

    await page.reload();
    await expect(checkDialog(page)).toBeVisible();
    await expectSignedInArea(page, standIn.account);
  });
});
