import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  currentAppointment,
  expectStatusBand,
  headerDate,
  headerLogo,
  settingsPage,
  statusBand,
  todayButton,
} from './support/room';
import { GATE_PASSWORD, signInFromFirstStart } from './support/screens';
import type { StandIn } from './support/stand-in';

// The panel's day in Berlin (UTC+01:00) and the window the room screens ask for on each day.
const TODAY_WINDOW = '2026-03-09T23:00:01.000Z';
const MARCH_12_WINDOW = '2026-03-11T23:00:01.000Z';

/** The start of the window of every calendar request since the given count. */
const windowsSince = (standIn: StandIn, count: number) =>
  standIn.graph.calendarViewRequests.slice(count).map((request) => request.startDateTime);

/** A day picked in the header's date picker, once its months have stopped scrolling into place. */
async function pickDay(page: Page, day: number, month: number, year: number): Promise<void> {
  await headerDate(page).click();
  const dialog = page.locator('ion-modal.modal-date-picker.show-modal');
  await expect(dialog).toBeVisible();
  const picker = dialog.locator('ion-datetime');
  await expect(picker).toHaveClass(/\bdatetime-ready\b/);
  const button = picker.locator(`button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`);
  let lastPlace = '';
  await expect
    .poll(async () => {
      const place = await button.evaluate((element) => {
        const shown = element.closest('.calendar-body')!.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return box.left >= shown.left && box.right <= shown.right ? `${box.left},${box.top}` : 'out of sight';
      });
      const settled = place !== 'out of sight' && place === lastPlace;
      lastPlace = place;
      return settled;
    })
    .toBe(true);
  await button.click();
  await expect(page.locator('ion-modal.modal-date-picker')).toBeHidden();
}

/**
 * Taps (a touch start and a click) on the logo and the password: the hidden way into the settings
 * page. Each touch counts the header's fifteen seconds back to today anew, as on the panel.
 */
async function tapIntoSettings(page: Page): Promise<void> {
  for (let tap = 0; tap < 10; tap++) {
    await headerLogo(page).dispatchEvent('touchstart');
    await headerLogo(page).click();
  }
  const prompt = page.locator('ion-modal.modal-enter-pincode app-enter-pincode');
  await expect(prompt).toBeVisible();
  await prompt.locator('ion-input input').fill(GATE_PASSWORD);
  await prompt.locator('ion-button.confirm').click();
  await expect(settingsPage(page)).toBeVisible();
  await settingsPage(page).dispatchEvent('touchstart');
}

test.describe('Leaving the settings page', () => {
  test.use({
    timezoneId: 'Europe/Berlin',
    clockStart: '2026-03-10T10:15:00+01:00',
    calendarSeed: {
      events: [
        { subject: 'Quarterly review', start: '2026-03-10T10:00:00+01:00', end: '2026-03-10T11:00:00+01:00' },
        { subject: 'Board meeting', start: '2026-03-12T09:00:00+01:00', end: '2026-03-12T12:30:00+01:00' },
      ],
    },
  });

  test('builds the room page anew on today, and on the settings page only the band follows the viewed day', async ({
    page,
    session,
    standIn,
  }) => {
    await signInFromFirstStart(page, standIn);
    const current = currentAppointment(page);
    await expectStatusBand(page, 'BUSY TILL 11:00', 'red');
    // As the area opens, the room page and the band share one request for their first list.
    expect(windowsSince(standIn, 0)).toEqual([TODAY_WINDOW]);
    await pickDay(page, 12, 3, 2026);
    await expect(current.locator('.current-appointment__name')).toHaveText('Board meeting');
    await expect(todayButton(page)).toBeVisible();

    // Cancel right away, long before the header would bring today back by itself.
    await tapIntoSettings(page);
    await expect(headerDate(page)).toHaveText(/Thursday, 12 March/);
    let seen = standIn.graph.calendarViewRequests.length;
    await settingsPage(page).locator('.settings-cancel').click();
    await expect(headerDate(page)).toHaveText(/Tuesday, 10 March/);
    await expect(todayButton(page)).toHaveCount(0);
    await expect(current.locator('.current-appointment__label')).toHaveText('Now');
    await expect(current.locator('.current-appointment__name')).toHaveText('Quarterly review');
    await expectStatusBand(page, 'BUSY TILL 11:00', 'red');
    // The page's own request and the band's.
    await expect.poll(() => windowsSince(standIn, seen)).toEqual([TODAY_WINDOW, TODAY_WINDOW]);

    // On the settings page the room page is gone: a day picked there, and the return to today
    // fifteen seconds later, cost one request each, the band's; the 30-second refresh costs none.
    await tapIntoSettings(page);
    seen = standIn.graph.calendarViewRequests.length;
    await pickDay(page, 12, 3, 2026);
    await expect(headerDate(page)).toHaveText(/Thursday, 12 March/);
    await expect.poll(() => windowsSince(standIn, seen)).toEqual([MARCH_12_WINDOW]);
    await session.runTimers(40 * 1000);
    await expect(headerDate(page)).toHaveText(/Tuesday, 10 March/);
    await expect.poll(() => windowsSince(standIn, seen)).toEqual([MARCH_12_WINDOW, TODAY_WINDOW]);
    await expect(statusBand(page)).toHaveCount(0);

    seen = standIn.graph.calendarViewRequests.length;
    await settingsPage(page).locator('.settings-cancel').click();
    await expect(current.locator('.current-appointment__name')).toHaveText('Quarterly review');
    await expectStatusBand(page, 'BUSY TILL 11:00', 'red');
    await expect.poll(() => windowsSince(standIn, seen)).toEqual([TODAY_WINDOW, TODAY_WINDOW]);
  });
});
