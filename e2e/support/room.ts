import { type Locator, type Page, expect } from '@playwright/test';
import { expectDialogOpen } from './dialogs';
import { GATE_PASSWORD } from './screens';

/** The room screens as a visitor and the administrator see them. */
export const roomName = (page: Page): Locator => page.locator('app-list .room-name');
export const roomCapacity = (page: Page): Locator => page.locator('app-list .room-capacity');
export const bookingButton = (page: Page): Locator => page.locator('app-list .booking-button');
export const currentAppointment = (page: Page): Locator => page.locator('app-list .current-appointment');
export const appointmentCards = (page: Page): Locator => page.locator('app-list .appointment-card');
export const statusBand = (page: Page): Locator => page.locator('app-footer .status-band');
export const headerDate = (page: Page): Locator => page.locator('app-header #open-modal');
export const todayButton = (page: Page): Locator => page.locator('app-header .header__today');
export const headerLogo = (page: Page): Locator => page.locator('app-header img.logo');
export const bookingDialog = (page: Page): Locator =>
  page.locator('ion-modal.modal-create-reservation app-create-reservation');
export const settingsPage = (page: Page): Locator => page.locator('app-settings');

/** The shown text with every run of white space (no-break spaces included) made one space. */
export async function shownText(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

export async function expectStatusBand(page: Page, text: string, colour: 'green' | 'red'): Promise<void> {
  const band = statusBand(page);
  await expect.poll(() => shownText(band)).toBe(text);
  await expect(band).toHaveClass(new RegExp(`\\b${colour}\\b`));
}

/** Ten clicks on the logo (a mouse sends no touch start, so nothing resets the count) and the administrator password: the hidden way into the settings page. */
export async function openSettingsPage(page: Page, password = GATE_PASSWORD): Promise<void> {
  for (let tap = 0; tap < 10; tap++) {
    await headerLogo(page).click();
  }
  await expectDialogOpen(page.locator('ion-modal.modal-enter-pincode'));
  const prompt = page.locator('ion-modal.modal-enter-pincode app-enter-pincode');
  await prompt.locator('ion-input input').fill(password);
  await prompt.locator('ion-button.confirm').click();
  await expect(settingsPage(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/settings');
}

/**
 * Opens the header's date picker as a visitor does and waits until it stands still on
 * `month` (as its title shows it, e.g. "March 2026"; by default the month of the day it opens
 * on, in English): the dialog has finished opening, and the calendar rests on that month.
 */
export async function openDatePicker(page: Page, month?: string): Promise<Locator> {
  await headerDate(page).click();
  const dialog = page.locator('ion-modal.modal-date-picker');
  await expectDialogOpen(dialog);
  const picker = dialog.locator('ion-datetime');
  await expect(picker).toHaveClass(/\bdatetime-ready\b/);
  month ??= await picker.evaluate((element) => {
    const [year, monthNumber] = String((element as HTMLElement & { value?: unknown }).value).split('-').map(Number);
    return new Date(year, monthNumber - 1, 1).toLocaleString('en', { month: 'long', year: 'numeric' });
  });
  await expect(picker.locator('.calendar-month-year')).toHaveText(month);
  // The calendar holds the month before, the shown one and the month after side by side in a
  // scroller that snaps to whole months; at rest it stands exactly on the middle one.
  await expect
    .poll(() =>
      picker.locator('.calendar-body').evaluate((body) => body.scrollLeft === body.querySelector('.calendar-month')?.clientWidth),
    )
    .toBe(true);
  return picker;
}

/**
 * Taps a day of the shown month where it stands. Without `scroll: 'none'` a retried tap
 * scrolls the calendar to bring the day to an edge, and the calendar turns to the next
 * month under the finger.
 */
export async function tapDay(picker: Locator, day: { year: number; month: number; day: number }): Promise<void> {
  const button = picker.locator(`button[data-day="${day.day}"][data-month="${day.month}"][data-year="${day.year}"]`);
  await expect(button).toBeInViewport({ ratio: 1 });
  await button.click({ scroll: 'none' });
}

/** The booking grid's step that starts at `time` ("HH:mm") on a day without a clock change: steps are the day's half hours from 00:00. */
export function bookingStep(page: Page, time: string): Locator {
  const [hours, minutes] = time.split(':').map(Number);
  return bookingDialog(page).locator('.timetable-step').nth(hours * 2 + minutes / 30);
}

/** Two taps on an element as quick as a hurried hand makes them, without waiting for what the first one opens. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) {
    throw new Error('Nothing to tap: the element is not shown');
  }
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount: 2 });
}
