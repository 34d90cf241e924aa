import type { Locator, Page } from '@playwright/test';
import { expectAccessible, tabTo } from './support/accessibility';
import { expectDialogOpen } from './support/dialogs';
import { expect, test } from './support/fixtures';
import { bookingButton, bookingDialog, headerLogo, settingsPage } from './support/room';
import { GATE_PASSWORD, ROOM_NAME, expectSignInPage, loader, signInThroughMicrosoftTile } from './support/screens';

const passwordInput = (dialog: Locator): Locator => dialog.locator('ion-input input');
/**
 * Finds a step by position, counting half hours from midnight: "11:00" gives 11 * 2 + 0 / 30 = 22
 * and "11:30" gives 23, both zero-based. Only times on the full or half hour give a whole index,
 * and the grid must draw its steps from 00:00 without gaps.
 */
const step = (page: Page, time: string): Locator => {
  const [hours, minutes] = time.split(':').map(Number);
  return bookingDialog(page).locator('.timetable-step').nth(hours * 2 + minutes / 30);
};

test.describe('Accessible screens', () => {
  // The clock stands at 10:15, inside the seeded 10:00 to 11:00 meeting, so the room page has a
  // current meeting to show and 11:00 is the first step after it. Moving either time also moves
  // the steps the booking test picks.
  test.use({
    timezoneId: 'Europe/Berlin',
    clockStart: '2026-03-10T10:15:00+01:00',
    calendarSeed: {
      events: [{ subject: 'Quarterly review', start: '2026-03-10T10:00:00+01:00', end: '2026-03-10T11:00:00+01:00' }],
    },
  });

  test('the sign-in page, and "Add another system" opened from the keyboard', async ({ page }) => {
    await page.goto('/auth');
    await expectSignInPage(page);
    await expectAccessible(page, 'the sign-in page');

    await tabTo(page, page.getByRole('button', { name: 'Add another system' }));
    await page.keyboard.press('Enter');
    const card = page.locator('ion-modal.modal-qr-code .qr-card');
    await expect(card.getByRole('heading', { name: 'Kestrova' })).toBeVisible();
    await expectAccessible(page, 'the QR card of the sign-in page');
  });

  test('the password dialogs, each confirmed with Enter, and the settings page', async ({ page, standIn }) => {
    await page.goto('/');
    await expectSignInPage(page);
    await signInThroughMicrosoftTile(page);

    const setDialog = page.locator('ion-modal app-set-pincode');
    await expect(setDialog.getByRole('heading', { name: 'Set password for administrator access' })).toBeVisible();
    await expectAccessible(page, 'the set-password dialog');
    // Enter does what OK does, and nothing while OK is off.
    await passwordInput(setDialog).press('Enter');
    await expect(setDialog.getByRole('heading', { name: 'Set password for administrator access' })).toBeVisible();
    await passwordInput(setDialog).fill(GATE_PASSWORD);
    await passwordInput(setDialog).press('Enter');
    await expect(setDialog.getByRole('heading', { name: 'Enter password one more time' })).toBeVisible();
    // One extra digit makes the repeat differ from the first entry; the dialog must then stay on
    // its second page.
    await passwordInput(setDialog).fill(`${GATE_PASSWORD}0`);
    await passwordInput(setDialog).press('Enter');
    await expect(setDialog.getByRole('heading', { name: 'Enter password one more time' })).toBeVisible();
    // fill replaces the whole value, so nothing of the wrong entry is left before the matching one
    // is confirmed.
    await passwordInput(setDialog).fill(GATE_PASSWORD);
    await expectAccessible(page, 'the second page of the set-password dialog');
    await passwordInput(setDialog).press('Enter');
    await expect(page.locator(ROOM_NAME)).toHaveText(standIn.account.displayName);

    // A reload keeps the browser's storage, so the app now asks for the password set above instead
    // of offering to set one.
    await page.reload();
    const checkDialog = page.locator('ion-modal app-check-pincode');
    await expect(checkDialog).toBeVisible();
    // The dialog may open under the start-up loader; it is read once the loader has gone.
    await expect(loader(page)).toHaveCount(0);
    await expectAccessible(page, 'the check-password dialog');
    await passwordInput(checkDialog).fill(GATE_PASSWORD);
    await passwordInput(checkDialog).press('Enter');
    await expect(page.locator(ROOM_NAME)).toHaveText(standIn.account.displayName);

    // Ten taps on the logo bring up the password dialog that guards the settings page.
    for (let tap = 0; tap < 10; tap++) {
      await headerLogo(page).click();
    }
    const enterDialog = page.locator('ion-modal app-enter-pincode');
    await expect(enterDialog).toBeVisible();
    await expectAccessible(page, 'the enter-password dialog');
    await passwordInput(enterDialog).fill(GATE_PASSWORD);
    await passwordInput(enterDialog).press('Enter');
    await expect(settingsPage(page)).toBeVisible();
    // The room page slides away before the settings page stands alone.
    await expect(page.locator('app-list')).toBeHidden();
    await expectAccessible(page, 'the settings page');
  });

  test('the room page, and a booking made from the keyboard with its pickers', async ({ page, standIn }) => {
    await page.goto('/');
    await expectSignInPage(page);
    await signInThroughMicrosoftTile(page);
    const setDialog = page.locator('ion-modal app-set-pincode');
    // The first pass chooses the password and the second repeats it; one locator serves both pages
    // of the dialog.
    for (let time = 0; time < 2; time++) {
      await passwordInput(setDialog).fill(GATE_PASSWORD);
      await passwordInput(setDialog).press('Enter');
    }
    await expect(page.locator(ROOM_NAME)).toHaveText(standIn.account.displayName);
    await expect(page.locator('app-list ion-progress-bar')).toBeVisible();
    await expectAccessible(page, 'the room page');

    await bookingButton(page).click();
    const dialog = bookingDialog(page);
    await expect(step(page, '11:00')).toBeVisible();
    // Colours are read once the dialog has finished opening, not halfway through its fade.
    await expectDialogOpen(page.locator('ion-modal.modal-create-reservation'));
    await expectAccessible(page, 'the booking dialog');

    // The start time's picker opens from the keyboard and closes again.
    const startField = dialog.locator('.time-field--start');
    await tabTo(page, startField);
    await page.keyboard.press('Enter');
    const picker = page.locator('ion-modal.modal-time-picker');
    await expect(picker.locator('ion-picker-column')).toBeVisible();
    await expectDialogOpen(picker);
    await expectAccessible(page, 'the time picker');
    await picker.locator('.cancel-picker').click();
    // Waits until the picker has left the document, so that tabbing goes on in the booking dialog
    // beneath it.
    await expect(picker).toHaveCount(0);

    // Enter starts a selection on a free step, Space on a later one ends it.
    await tabTo(page, step(page, '11:00'));
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(step(page, '11:30')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(startField).toHaveText('11:00');
    // The end is that of the last step chosen, not its start: steps 11:00 and 11:30 together make
    // 11:00 to 12:00.
    await expect(dialog.locator('.time-field--end')).toHaveText('12:00');
    await expect(step(page, '11:30')).toHaveAttribute('aria-pressed', 'true');

    await dialog.locator('.book-button').click();
    const alert = page.locator('ion-alert.custom-alert');
    await expect(alert).toBeVisible();
    await expectAccessible(page, 'the booking confirmation');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    // This reads a plain array once, without retrying, so it comes after the alert has closed.
    expect(standIn.graph.postedEvents).toEqual([]);
  });
});
