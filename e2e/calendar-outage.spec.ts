/*
 * Takes Graph's calendar view away for over two hours of page time and checks that the room page
 * keeps working from the events it already has. The clock is moved in jumps to moments where the
 * picture must change, and the requests made since the last mark show that a refresh was really
 * tried and failed. Once the fault is cleared, the next refresh must bring in an event added
 * during the outage.
 */
import { expect, test } from './support/fixtures';
import { appointmentCards, currentAppointment, expectStatusBand } from './support/room';
import { signInFromFirstStart } from './support/screens';

test.describe('While Graph is down', () => {
  test.use({
    timezoneId: 'Europe/Berlin',
    clockStart: '2026-03-10T10:15:00+01:00',
    calendarSeed: {
      events: [
        { subject: 'Quarterly review', start: '2026-03-10T10:00:00+01:00', end: '2026-03-10T11:00:00+01:00' },
        { subject: 'Design sync', start: '2026-03-10T14:00:00+01:00', end: '2026-03-10T15:00:00+01:00' },
      ],
    },
  });

  test('the screens move on with the clock from what they last knew, and show fresh data once it is back', async ({
    page,
    session,
    standIn,
  }) => {
    await signInFromFirstStart(page, standIn);
    await expectStatusBand(page, 'BUSY TILL 11:00', 'red');
    const current = currentAppointment(page);
    const label = current.locator('.current-appointment__label');
    const name = current.locator('.current-appointment__name');
    const calendarViews = () => standIn.requestsTo('graph', /calendarView/);

    // 10:15: Graph goes down; a walk-in is booked elsewhere meanwhile.
    standIn.faults.graphNetworkFailure('/me/calendarView');
    // Added straight to the calendar behind the failing endpoint, so the page cannot know of it
    // until a refresh succeeds.
    standIn.graph.calendar.add({ subject: 'Walk-in', start: '2026-03-10T13:00:00+01:00', end: '2026-03-10T13:30:00+01:00' });

    // The mark leaves earlier successful requests out. The jump from 10:15 to 11:01 must then show
    // exactly two aborted requests, however many minutes it skips.
    const before = calendarViews().length;
    await session.advanceTime(46 * 60 * 1000);
    await expect.poll(() => calendarViews().slice(before).map((request) => request.aborted)).toEqual([true, true]);
    // 11:01: the meeting that ended is gone and nothing new is shown.
    await expectStatusBand(page, 'FREE TILL 14:00', 'green');
    await expect(label).toHaveText('Next appointment');
    await expect(name).toHaveText('Design sync');
    await expect(appointmentCards(page)).toHaveCount(0);

    // 12:30: the last refresh of the outage fails too, then Graph is back; the refresh at 12:31 brings the walk-in.
    const beforeLast = calendarViews().length;
    await session.advanceTime(89 * 60 * 1000);
    await expect.poll(() => calendarViews().slice(beforeLast).map((request) => request.aborted)).toEqual([true, true]);
    // The walk-in at 13:00 would come before "Design sync" at 14:00, so the old name shows that
    // the page still lives on its earlier data.
    await expect(name).toHaveText('Design sync');
    standIn.faults.clear();
    await session.advanceTime(60 * 1000);
    await expectStatusBand(page, 'FREE TILL 13:00', 'green');
    await expect(label).toHaveText('Next appointment');
    await expect(name).toHaveText('Walk-in');
    await expect(appointmentCards(page)).toHaveCount(1);
    // Earlier requests in the list were aborted, so just the last two are compared.
    await expect.poll(() => calendarViews().slice(-2).map((request) => request.status)).toEqual([200, 200]);
  });
});
