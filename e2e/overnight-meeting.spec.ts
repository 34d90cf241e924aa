/*
 * Covers meetings that reach beyond the current date. The first test opens the room page at 00:40
 * during a meeting begun the evening before, checks the page, the band and the booking grid, then
 * moves past its end. The second looks at the middle day of a three-day event, where neither its
 * start nor its end falls on the date shown.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { appointmentCards, bookingButton, bookingDialog, currentAppointment, expectStatusBand, shownText } from './support/room';
import { signInFromFirstStart } from './support/screens';

/** The booking grid's step of a time of day; steps are the day's half hours from 00:00, in order. */
const step = (page: Page, time: string) => {
  // "00:30" gives 0 * 2 + 30 / 30 = 1, the second step of the day.
  const [hours, minutes] = time.split(':').map(Number);
  return bookingDialog(page).locator('.timetable-step').nth(hours * 2 + minutes / 30);
};

test.describe('A meeting that began before midnight', () => {
  test.use({
    timezoneId: 'Europe/Berlin',
    clockStart: '2026-03-11T00:40:00+01:00',
    calendarSeed: {
      events: [
        { subject: 'Night release', start: '2026-03-10T23:30:00+01:00', end: '2026-03-11T01:00:00+01:00' },
        { subject: 'Morning stand-up', start: '2026-03-11T08:00:00+01:00', end: '2026-03-11T08:15:00+01:00' },
      ],
    },
  });

  test('shows as running at 00:40 on the room page and the band, and its steps are not bookable', async ({ page, session, standIn }) => {
    await signInFromFirstStart(page, standIn);

    const current = currentAppointment(page);
    await expect(current.locator('.current-appointment__label')).toHaveText('Now');
    await expect(current.locator('.current-appointment__name')).toHaveText('Night release');
    // The start keeps its real time from the evening before; it is not cut to 00:00 as the all-day
    // event's is further down.
    await expect(current.locator('.current-appointment__start')).toHaveText('23:30');
    await expect(current.locator('.current-appointment__end')).toHaveText('01:00');
    await expect(current.locator('ion-progress-bar')).toBeVisible();
    await expect(current.locator('.current-appointment__pointer')).toBeVisible();
    // The running meeting has its own place on the page and is not repeated among the cards, so
    // just the morning one is left.
    await expect(appointmentCards(page)).toHaveCount(1);
    await expect(appointmentCards(page).locator('.appointment-card__subject')).toHaveText('Morning stand-up');
    await expectStatusBand(page, 'BUSY TILL 01:00', 'red');

    await bookingButton(page).click();
    await expect(bookingDialog(page)).toBeVisible();
    // The meeting's steps from before midnight lie outside this grid; of its remaining hour, 00:00
    // and 00:30 are blocked. It ends at 01:00 sharp, so the step starting there stays open.
    await expect(step(page, '00:00')).toHaveClass(/\bdisabled\b/);
    await expect(step(page, '00:30')).toHaveClass(/\bdisabled\b/);
    await expect(step(page, '01:00')).not.toHaveClass(/\bdisabled\b/);
    // A tap on the backdrop closes it once it has finished opening; a person taps again until then.
    await expect(async () => {
      // The point lies near the bottom left corner, outside the dialog. The inner wait is cut to
      // one second so that a tap that came too early is soon repeated by `toPass`.
      await page.mouse.click(5, page.viewportSize()!.height - 5);
      await expect(bookingDialog(page)).toHaveCount(0, { timeout: 1000 });
    }).toPass();

    // Once it is over, the next refresh shows the room free until the morning.
    await session.advanceTime(21 * 60 * 1000);
    await expectStatusBand(page, 'FREE TILL 08:00', 'green');
    // The same element now carries the morning meeting: with nothing running, its label changes
    // from "Now" to "Next appointment".
    await expect(current.locator('.current-appointment__label')).toHaveText('Next appointment');
    await expect(current.locator('.current-appointment__name')).toHaveText('Morning stand-up');
    await expect.poll(() => shownText(current.locator('.current-appointment__time'))).toBe('08:00 - 08:15');
  });
});

test.describe('An all-day event over three dates', () => {
  // Three days from 10 March cover the 10th, 11th and 12th, and the clock stands on the 11th. The
  // mailbox has the panel's own zone, so the event's days and the panel's days begin together.
  test.use({
    timezoneId: 'Europe/Berlin',
    clockStart: '2026-03-11T09:30:00+01:00',
    account: { mailboxTimeZone: 'Europe/Berlin' },
    calendarSeed: { events: [{ subject: 'Room closed', allDay: '2026-03-10', days: 3 }] },
  });

  test('keeps the room busy all day on its middle date', async ({ page, standIn }) => {
    await signInFromFirstStart(page, standIn);

    const current = currentAppointment(page);
    await expect(current.locator('.current-appointment__label')).toHaveText('Now');
    await expect(current.locator('.current-appointment__name')).toHaveText('Room closed');
    // A day without a start or end of its own is shown from its first to its last minute, and the
    // band says "ALL DAY" rather than "TILL 23:59".
    await expect(current.locator('.current-appointment__start')).toHaveText('00:00');
    await expect(current.locator('.current-appointment__end')).toHaveText('23:59');
    await expectStatusBand(page, 'BUSY ALL DAY', 'red');
  });
});
