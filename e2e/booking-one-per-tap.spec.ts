import { expect, test } from './support/fixtures';
import { bookingButton, bookingDialog, bookingStep, doubleTap } from './support/room';
import { signInFromFirstStart } from './support/screens';

test.use({ timezoneId: 'Europe/Berlin', clockStart: '2026-03-10T09:10:00+01:00' });

test('quick double taps open one booking dialog and one confirmation, and "Ok" on a slow creation books the room once', async ({
  page,
  standIn,
}) => {
  await signInFromFirstStart(page, standIn);
  const dialog = bookingDialog(page);
  const dialogs = page.locator('ion-modal.modal-create-reservation');
  const alerts = page.locator('ion-alert.custom-alert');
  const posts = () => standIn.requestsTo('graph', /\/me\/events$/i).filter((request) => request.method === 'POST');
  // The dialog's day runs from local midnight; the room page's own requests start a second later.
  const dialogDayFetches = () =>
    standIn
      .requestsTo('graph', /\/me\/calendarView$/i)
      .filter((request) => request.query.get('startDateTime') === '2026-03-09T23:00:00.000Z');

  await doubleTap(page, bookingButton(page));
  await expect(dialog).toBeVisible();
  await bookingStep(page, '10:00').click();
  // The day is fetched once for the opening, though the request goes out at the tap.
  expect(dialogDayFetches()).toHaveLength(1);
  await bookingStep(page, '10:30').click();
  await expect(dialog.locator('.time-field--end')).toHaveText('11:00');

  const slowCreation = standIn.faults.graphDelay('/me/events', 60_000, { method: 'POST' });
  await doubleTap(page, dialog.locator('.book-button'));
  await expect(alerts).toBeVisible();
  await alerts.getByRole('button', { name: 'Ok' }).click();
  // A second confirmation opened by the second tap would still be there.
  await expect(alerts).toHaveCount(0);

  const loader = dialog.locator('.booking-loader');
  await expect(loader).toBeVisible();
  await expect.poll(() => posts().length).toBe(1);
  // The loader takes the taps while the creation is under way.
  await doubleTap(page, dialog.locator('.book-button'));
  await expect(alerts).toHaveCount(0);

  slowCreation.release();
  await expect(loader).toHaveCount(0);
  await expect(dialog.locator('.timetable-reservation')).toHaveText('Booked');
  await expect(bookingStep(page, '10:00')).toHaveClass(/\bdisabled\b/);
  await expect(dialog.locator('.time-field--start')).toHaveText('Start time');
  expect(posts()).toHaveLength(1);
  expect(dialogDayFetches()).toHaveLength(2);
  expect(standIn.graph.postedEvents).toEqual([
    {
      subject: '',
      start: { dateTime: '2026-03-10T09:00:00.000Z', timeZone: 'UTC' },
      end: { dateTime: '2026-03-10T10:00:00.000Z', timeZone: 'UTC' },
    },
  ]);

  // Closed by its backdrop: a second dialog opened by the first double tap would be left behind.
  await page.mouse.click(5, page.viewportSize()!.height - 5);
  await expect(dialogs).toHaveCount(0);
});
