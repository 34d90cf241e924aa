/*
 * Follows a booking from the tapped steps to the event posted to Graph and back to the room page.
 * The first group makes the same wall-clock booking in two time zones and compares the UTC times
 * posted with the local times shown. The second group changes the default subject in the settings
 * and checks that the visitor's own text ends up in the event. Both find their steps by position
 * in the grid, so the helpers below depend on the grid starting at midnight with two steps an
 * hour.
 */
import type { Page } from '@playwright/test';
import { expectDialogOpen, tapOutside } from './support/dialogs';
import { expect, test } from './support/fixtures';
import {
  appointmentCards,
  bookingButton,
  bookingDialog,
  currentAppointment,
  expectStatusBand,
  openSettingsPage,
  settingsPage,
  shownText,
} from './support/room';
import { signInFromFirstStart } from './support/screens';

const step = (page: Page, time: string) =>
  bookingDialog(page).locator('.timetable-step').nth(stepIndex(time));

/** Steps are the day's half hours from 00:00, in order. */
function stepIndex(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  // "10:30" gives 10 * 2 + 30 / 30 = 21, the 22nd step. Minutes other than 00 or 30 would give a
  // fraction and match no step.
  return hours * 2 + minutes / 30;
}

// The same booking, 10:00 to 11:00 on the panel's wall clock, made in two zones on either side of UTC.
const ZONES = [
  {
    timezoneId: 'America/New_York',
    clockStart: '2026-03-10T09:10:00-04:00',
    standup: '2026-03-10T13:00:00Z',
    startUtc: '2026-03-10T14:00:00.000Z',
    endUtc: '2026-03-10T15:00:00.000Z',
  },
  {
    timezoneId: 'Asia/Kolkata',
    clockStart: '2026-03-10T09:10:00+05:30',
    standup: '2026-03-10T03:30:00Z',
    startUtc: '2026-03-10T04:30:00.000Z',
    endUtc: '2026-03-10T05:30:00.000Z',
  },
];

// 10:00 is 14:00 UTC in New York (four hours behind) and 04:30 UTC in Kolkata (five and a half
// ahead). A conversion that drops the offset, its sign or its half hour fails in at least one of
// them.
for (const zone of ZONES) {
  test.describe(`Booking in ${zone.timezoneId}`, () => {
    // The seeded meeting ends at the very instant the booking starts, so the tests also cover two
    // meetings that touch without overlapping.
    test.use({
      timezoneId: zone.timezoneId,
      clockStart: zone.clockStart,
      calendarSeed: {
        events: [{ subject: 'Standup', start: zone.standup, end: zone.startUtc }],
      },
    });

    test('a run of free steps booked in the dialog reads back with the same local times', async ({ page, session, standIn }) => {
      await signInFromFirstStart(page, standIn);
      await bookingButton(page).click();
      const dialog = bookingDialog(page);
      await expectDialogOpen(page.locator('ion-modal.modal-create-reservation'));

      // The meeting before sits over 09:00 to 10:00; 09:00 is also past.
      await expect(step(page, '09:00')).toHaveClass(/\bdisabled\b/);
      await expect(step(page, '09:30')).toHaveClass(/\bdisabled\b/);
      await expect(dialog.locator('.timetable-reservation')).toHaveCount(1);

      // The first tap sets the start and the second the last step of the run. The end shown is the
      // end of that step, so 10:30 reads as 11:00.
      await step(page, '10:00').click();
      await step(page, '10:30').click();
      await expect(dialog.locator('.time-field--start')).toHaveText('10:00');
      await expect(dialog.locator('.time-field--end')).toHaveText('11:00');

      await dialog.locator('.book-button').click();
      const alert = page.locator('ion-alert.custom-alert');
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'Ok' }).click();

      // The day is built again: the booking sits over the grid and the selection is gone.
      await expect(dialog.locator('.timetable-reservation')).toHaveCount(2);
      // The first step after the booking stays free because a booking's end does not belong to it:
      // 10:00 to 11:00 takes two steps, not three.
      await expect(step(page, '10:00')).toHaveClass(/\bdisabled\b/);
      await expect(step(page, '10:30')).toHaveClass(/\bdisabled\b/);
      await expect(step(page, '11:00')).not.toHaveClass(/\bdisabled\b/);
      await expect(dialog.locator('.time-field--start')).toHaveText('Start time');

      // The event goes out in UTC whatever the panel's zone. The subject is empty because this
      // test neither configures nor types one.
      const posted = standIn.graph.postedEvents;
      expect(posted).toHaveLength(1);
      expect(posted[0]).toEqual({
        subject: '',
        start: { dateTime: zone.startUtc, timeZone: 'UTC' },
        end: { dateTime: zone.endUtc, timeZone: 'UTC' },
      });

      // Closed by its backdrop once the alert has gone; the room page shows the booking at its next refresh.
      await expect(alert).toHaveCount(0);
      await tapOutside(page);
      await expect(dialog).toHaveCount(0);
      // The room page reads the calendar on a timer, so half a minute of timers is run to bring
      // the booking onto it.
      await session.runTimers(30 * 1000);
      await expect(currentAppointment(page).locator('.current-appointment__name')).toHaveText('Standup');
      await expect(appointmentCards(page)).toHaveCount(1);
      await expect.poll(() => shownText(appointmentCards(page).locator('.appointment-card__time'))).toBe('10:00 - 11:00');
      // No room name is configured, so the room's own booking names no organizer.
      await expect(appointmentCards(page).locator('.appointment-card__organizer')).toHaveText('');
      // The band names the end of the running meeting, 10:00, although the new booking follows it
      // without a gap and keeps the room taken until 11:00.
      await expectStatusBand(page, 'BUSY TILL 10:00', 'red');
    });
  });
}

test.describe('Booking with a subject of the visitor', () => {
  test.use({ timezoneId: 'Europe/Madrid', clockStart: '2026-06-02T13:40:00+02:00' });

  test('the settings let visitors change the default subject, and the booking carries what they typed', async ({
    page,
    standIn,
  }) => {
    // A default subject is stored and visitors are given the field for it; without the second
    // setting the confirmation would not be expected to ask.
    await signInFromFirstStart(page, standIn);
    await openSettingsPage(page);
    await settingsPage(page).locator('.settings-meeting-subject input').fill('Walk-in');
    await settingsPage(page).locator('.settings-show-subject').click();
    await settingsPage(page).locator('.settings-save').click();
    await expect(bookingButton(page)).toBeVisible();

    await bookingButton(page).click();
    const dialog = bookingDialog(page);
    await expectDialogOpen(page.locator('ion-modal.modal-create-reservation'));
    // 13:40: everything up to the 13:30 step is past.
    await expect(step(page, '13:30')).toHaveClass(/\bdisabled\b/);
    // Tapping the same step twice makes it both start and end of the run, the shortest booking:
    // 14:00 to 14:30.
    await step(page, '14:00').click();
    await step(page, '14:00').click();
    await expect(dialog.locator('.time-field--end')).toHaveText('14:30');
    await dialog.locator('.book-button').click();

    const alert = page.locator('ion-alert.custom-alert');
    const subject = alert.getByRole('textbox', { name: 'Meeting subject' });
    // The field opens with the default from the settings, and what replaces it here must be what
    // gets posted.
    await expect(subject).toHaveValue('Walk-in');
    await subject.fill('Interview');
    await alert.getByRole('button', { name: 'Ok' }).click();

    await expect(dialog.locator('.timetable-reservation')).toHaveText('Booked\u00a0"Interview"');
    // Madrid is two hours ahead of UTC in June, so 14:00 to 14:30 is posted as 12:00 to 12:30.
    expect(standIn.graph.postedEvents).toEqual([
      {
        subject: 'Interview',
        start: { dateTime: '2026-06-02T12:00:00.000Z', timeZone: 'UTC' },
        end: { dateTime: '2026-06-02T12:30:00.000Z', timeZone: 'UTC' },
      },
    ]);
  });
});
