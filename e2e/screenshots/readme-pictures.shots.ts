/*
 * Takes the five pictures for the docs folder in a single walk through the app: sign-in, settings,
 * busy room, booking dialog and free room. Each step leaves the state that the next picture needs,
 * so their order matters: the capacity saved in the settings shows in the later room pictures, and
 * the clock is moved past the review only at the end. The checks before each picture also wait
 * until the screen has settled.
 */
import type { Locator, Page } from '@playwright/test';
import { join } from 'node:path';
import { expect, test } from '../support/fixtures';
import {
  bookingButton,
  bookingDialog,
  currentAppointment,
  expectStatusBand,
  openSettingsPage,
  roomCapacity,
  settingsPage,
} from '../support/room';
import { expectSignInPage, expectSignedInArea, signInThroughMicrosoftTile } from '../support/screens';

/**
 * Two levels up from this folder; a picture taken again replaces the one of the same name.
 */
const DOCS = join(__dirname, '..', '..', 'docs');

/** A still of the page once its fonts are in, with no focus ring left by the last tap. */
async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    (document.activeElement as HTMLElement | null)?.blur();
  });
  // Running animations and a blinking text cursor would make two pictures of the same state
  // differ.
  await page.screenshot({ path: join(DOCS, `${name}.png`), animations: 'disabled', caret: 'hide' });
}

/**
 * The row of the booking grid that starts at the given time. Rows are half an hour long and
 * counted from midnight, so 11:30 is 11 * 2 + 30 / 30 = 23, the 24th row. The minutes must be 00
 * or 30, as 11:15 would give 22.5.
 */
const step = (page: Page, time: string): Locator => {
  const [hours, minutes] = time.split(':').map(Number);
  return bookingDialog(page).locator('.timetable-step').nth(hours * 2 + minutes / 30);
};

test.use({
  account: { displayName: 'Fjord', userPrincipalName: 'fjord@contoso.example' },
  timezoneId: 'Europe/Oslo',
  clockStart: '2026-03-10T10:20:00+01:00',
  calendarSeed: {
    events: [
      {
        subject: 'Quarterly review',
        organizer: { name: 'Ingrid Berg', address: 'ingrid@contoso.example' },
        start: '2026-03-10T10:00:00+01:00',
        end: '2026-03-10T11:00:00+01:00',
      },
      {
        subject: 'Design sync',
        organizer: { name: 'Lars Moe', address: 'lars@contoso.example' },
        start: '2026-03-10T14:00:00+01:00',
        end: '2026-03-10T15:00:00+01:00',
      },
      {
        subject: 'Team retrospective',
        organizer: { name: 'Sofie Dahl', address: 'sofie@contoso.example' },
        start: '2026-03-10T16:00:00+01:00',
        end: '2026-03-10T17:00:00+01:00',
      },
    ],
  },
});

test('the pictures of the README', async ({ page, session, standIn }) => {
  await page.goto('/');
  await expectSignInPage(page);
  await picture(page, 'sign-in');

  await signInThroughMicrosoftTile(page);
  await expectSignedInArea(page, standIn.account);

  await openSettingsPage(page);
  // The room page slides away before the settings page stands alone.
  await expect(page.locator('app-list')).toBeHidden();
  await settingsPage(page).locator('.settings-capacity input').fill('8');
  await settingsPage(page).locator('.settings-meeting-subject input').fill('Walk-in meeting');
  await picture(page, 'settings');
  await settingsPage(page).locator('.settings-save').click();

  await expect(roomCapacity(page)).toHaveText('8');
  // Waits until the settings page has left the document, so that it cannot show in the next
  // picture.
  await expect(page.locator('app-settings')).toHaveCount(0);
  await expectStatusBand(page, 'BUSY TILL 11:00', 'red');
  await expect(currentAppointment(page).locator('ion-progress-bar')).toBeVisible();
  await picture(page, 'room-busy');

  await bookingButton(page).click();
  const dialog = bookingDialog(page);
  await expect(page.locator('ion-modal.modal-create-reservation.show-modal')).toBeVisible();
  await step(page, '11:30').click();
  await step(page, '12:30').click();
  // The tapped row belongs to the selection, so a last tap on 12:30 ends it at 13:00.
  await expect(dialog.locator('.time-field--end')).toHaveText('13:00');
  // The grid from the running meeting on, with the selection in full.
  await step(page, '10:00').evaluate((element: HTMLElement) => {
    // Puts the 10:00 row at the top edge of the scrolling area.
    element.closest('.timetable-scroll')!.scrollTop = element.offsetTop;
  });
  await picture(page, 'booking');
  // Leaves the dialog without booking, so the room can still be free until 14:00 in the last
  // picture.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  // Past the review the next refresh shows the room free until the afternoon.
  await session.advanceTime(45 * 60 * 1000);
  await session.runTimers(30 * 1000);
  // The start at 10:20 plus 45 minutes is 11:05, just past the end of the review.
  await expectStatusBand(page, 'FREE TILL 14:00', 'green');
  await picture(page, 'room-free');
});
