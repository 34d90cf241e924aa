/*
 * Checks how often a confirmed booking is sent to Graph when the creation fails on the server.
 * After a 503 the event may or may not exist, so the creation must go out once in both cases;
 * after a 429 it is sent again and must end as one event. Each test signs in, sets its fault,
 * books through the shared helper, then runs the page's timers and compares the requests seen with
 * the events held by the calendar.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { StandIn } from './support/stand-in';
import { bookingButton, bookingDialog } from './support/room';
import { signInFromFirstStart } from './support/screens';

/**
 * 10:00 in Berlin, which is one hour ahead of UTC on this date: the start of the slot that `book`
 * selects.
 */
const BOOKED_START = '2026-03-10T09:00:00.000Z';

/** Every creation request that reached Graph, preflights left out. */
const creations = (standIn: StandIn) =>
  standIn.requestsTo('graph', /\/me\/events$/i).filter((request) => request.method === 'POST');

/**
 * A request without a status has not been answered yet. Counting answered ones lets a test wait
 * for the failure itself before it starts to run timers.
 */
const answeredCreations = (standIn: StandIn) => creations(standIn).filter((request) => request.status !== null).length;

const bookedEvents = (standIn: StandIn) =>
  standIn.graph.calendar.events.filter((event) => event.start === Date.parse(BOOKED_START));

/** The step of the day's half hours that starts at `hours`:`minutes`. */
const step = (page: Page, hours: number, minutes: 0 | 30) =>
  bookingDialog(page).locator('.timetable-step').nth(hours * 2 + minutes / 30);

/** Selects 10:00 to 11:00 in the booking dialog and confirms it. */
async function book(page: Page): Promise<void> {
  await bookingButton(page).click();
  const dialog = bookingDialog(page);
  // The grid must offer 10:00 before it is tapped, or the selection would not start there.
  await expect(step(page, 10, 0)).not.toHaveClass(/\bdisabled\b/);
  await step(page, 10, 0).click();
  await step(page, 10, 30).click();
  await expect(dialog.locator('.time-field--end')).toHaveText('11:00');
  await dialog.locator('.book-button').click();
  const alert = page.locator('ion-alert.custom-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
}

test.use({ timezoneId: 'Europe/Berlin', clockStart: '2026-03-10T09:10:00+01:00' });

test.describe('A booking whose creation meets a server failure', () => {
  for (const { name, afterProcessing, booked } of [
    { name: 'Graph answers 503 without creating the event', afterProcessing: false, booked: 0 },
    { name: 'Graph creates the event, then answers 503', afterProcessing: true, booked: 1 },
  ]) {
    test(`${name}: the creation goes out once`, async ({ page, session, standIn }) => {
      await signInFromFirstStart(page, standIn);
      // No `times` is given, unlike in the 429 test below, so the fault is not limited to the
      // first POST and a resend could not pass as a success.
      standIn.faults.graphStatus('/me/events', 503, { method: 'POST', afterProcessing });
      await book(page);
      await expect.poll(() => answeredCreations(standIn)).toBe(1);

      // Well past the client's tries on 503 (a few seconds each); the room page refreshes on the way.
      const viewsBefore = standIn.graph.calendarViewRequests.length;
      await session.runTimers(20_000);
      await session.runTimers(40_000);
      // New calendar views prove that the page's timers really ran during that minute; without
      // them, the absence of a second POST would show nothing.
      await expect.poll(() => standIn.graph.calendarViewRequests.length).toBeGreaterThan(viewsBefore);
      expect(creations(standIn).map((request) => request.status)).toEqual([503]);
      expect(bookedEvents(standIn)).toHaveLength(booked);
    });
  }

  test('Graph throttles the creation with 429: it is sent again and booked once', async ({ page, session, standIn }) => {
    await signInFromFirstStart(page, standIn);
    standIn.faults.graphStatus('/me/events', 429, { method: 'POST', times: 1 });
    await book(page);
    await expect.poll(() => answeredCreations(standIn)).toBe(1);

    // Ten seconds of page time are enough for the resend. The fault was good for one answer, so
    // the second POST gets through with 201.
    await session.runTimers(10_000);
    await expect.poll(() => answeredCreations(standIn)).toBe(2);
    await expect(bookingDialog(page).locator('.timetable-reservation')).toHaveCount(1);
    expect(creations(standIn).map((request) => request.status)).toEqual([429, 201]);
    expect(bookedEvents(standIn)).toHaveLength(1);
  });
});
