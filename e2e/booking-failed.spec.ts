/*
 * Books 10:00 to 11:00 twice through the same dialog, with Graph answering the first creation with
 * a 500 and the second one normally. The steps are tapped just once, so the second booking can
 * succeed only from the selection that survived the failure.
 */
import { expect, test } from './support/fixtures';
import { bookingButton, bookingDialog, bookingStep } from './support/room';
import { signInFromFirstStart } from './support/screens';

test.use({
  timezoneId: 'America/New_York',
  clockStart: '2026-03-10T09:10:00-04:00',
  calendarSeed: { events: [{ subject: 'Standup', start: '2026-03-10T13:00:00Z', end: '2026-03-10T14:00:00Z' }] },
});

test('a failed booking takes the hourglass away, keeps the selection and says so; the next try books the room', async ({
  page,
  session,
  standIn,
}) => {
  await signInFromFirstStart(page, standIn);
  await bookingButton(page).click();
  const dialog = bookingDialog(page);
  const alert = page.locator('ion-alert.custom-alert');
  const toast = page.locator('ion-toast');
  await bookingStep(page, '10:00').click();
  await bookingStep(page, '10:30').click();

  // `times: 1` uses the fault up on the first POST, so the second "Ok" reaches the working
  // calendar without clearing any fault.
  standIn.faults.graphStatus('/me/events', 500, { method: 'POST', times: 1 });
  await dialog.locator('.book-button').click();
  await alert.getByRole('button', { name: 'Ok' }).click();

  await expect(toast.getByText('Booking failed')).toBeVisible();
  await expect(dialog.locator('.booking-loader')).toHaveCount(0);
  await expect(dialog.locator('.time-field--start')).toHaveText('10:00');
  await expect(dialog.locator('.time-field--end')).toHaveText('11:00');
  await expect(bookingStep(page, '10:00')).toHaveClass(/\bselected\b/);
  // Nothing shows as booked: only the morning's meeting lies over the grid.
  await expect(dialog.locator('.timetable-reservation')).toHaveText(['Booked\u00a0"Standup"']);
  // The toast goes on the page's clock, so three seconds of timers are run rather than waited for.
  await session.runTimers(3_000);
  await expect(toast).toHaveCount(0);

  await dialog.locator('.book-button').click();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog.locator('.timetable-reservation')).toHaveCount(2);
  await expect(dialog.locator('.time-field--start')).toHaveText('Start time');
  // The exact list also rules out a silent resend after the 500: two confirmations give two POSTs,
  // and one event is left.
  expect(standIn.requestsTo('graph', /\/me\/events$/i).filter((request) => request.method === 'POST').map((request) => request.status)).toEqual([500, 201]);
  expect(standIn.graph.postedEvents).toHaveLength(1);
});
