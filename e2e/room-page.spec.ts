import { expect, test } from './support/fixtures';
import {
  appointmentCards,
  bookingButton,
  currentAppointment,
  expectStatusBand,
  headerDate,
  openDatePicker,
  roomCapacity,
  roomName,
  shownText,
  statusBand,
  tapDay,
  todayButton,
} from './support/room';
import { signInFromFirstStart } from './support/screens';

test.describe('The room page', () => {
  // The clock starts at 10:15, inside the 10:00 to 11:00 review, so every test begins with a busy
  // room. The explicit offsets and the time zone keep the expected times the same on any machine.
  test.use({
    timezoneId: 'Europe/Berlin',
    clockStart: '2026-03-10T10:15:00+01:00',
    calendarSeed: {
      events: [
        { subject: 'Quarterly review', start: '2026-03-10T10:00:00+01:00', end: '2026-03-10T11:00:00+01:00' },
        { subject: 'Design sync', start: '2026-03-10T14:00:00+01:00', end: '2026-03-10T15:00:00+01:00' },
        { subject: 'Board meeting', start: '2026-03-12T09:00:00+01:00', end: '2026-03-12T12:30:00+01:00' },
      ],
    },
  });

  test('shows the running meeting, the later ones and a red band, and turns free when the meeting is over', async ({
    page,
    session,
    standIn,
  }) => {
    await signInFromFirstStart(page, standIn);

    await expect(roomName(page)).toHaveText(standIn.account.displayName);
    await expect(roomCapacity(page)).toHaveText('--');
    await expect(bookingButton(page)).toBeVisible();
    const current = currentAppointment(page);
    await expect(current.locator('.current-appointment__label')).toHaveText('Now');
    await expect(current.locator('.current-appointment__name')).toHaveText('Quarterly review');
    await expect(current.locator('ion-progress-bar')).toBeVisible();
    // The running meeting is shown apart from the cards and Thursday's is not part of today, which
    // leaves only Design sync.
    await expect(appointmentCards(page)).toHaveCount(1);
    await expect.poll(() => shownText(appointmentCards(page).first())).toContain('14:00 - 15:00');
    await expect(appointmentCards(page).first().locator('.appointment-card__subject')).toHaveText('Design sync');
    await expectStatusBand(page, 'BUSY TILL 11:00', 'red');

    // Past 11:00 the next refresh of today shows the room free until the afternoon meeting.
    await session.advanceTime(46 * 60 * 1000);
    // The clock now stands at 11:01, and thirty more seconds of timers let the next refresh come
    // due.
    await session.runTimers(30 * 1000);
    await expectStatusBand(page, 'FREE TILL 14:00', 'green');
    await expect(current.locator('.current-appointment__label')).toHaveText('Next appointment');
    await expect(current.locator('.current-appointment__name')).toHaveText('Design sync');
    // With the review over, Design sync moves up into the current appointment, so no card is left
    // for it.
    await expect(appointmentCards(page)).toHaveCount(0);
  });

  test('a refresh that fails works the screens out again at the present time, and the next one brings new data', async ({
    page,
    session,
    standIn,
  }) => {
    await signInFromFirstStart(page, standIn);
    await expectStatusBand(page, 'BUSY TILL 11:00', 'red');
    const current = currentAppointment(page);

    // Booked meanwhile, but the panel cannot know it while its refresh fails.
    standIn.graph.calendar.add({ subject: 'Walk-in', start: '2026-03-10T12:00:00+01:00', end: '2026-03-10T12:30:00+01:00' });
    // Two failures cover one refresh: the room page and the status band each send their own
    // calendar request. The refresh after that gets through again.
    standIn.faults.graphNetworkFailure('/me/calendarView', { times: 2 });
    // Failed requests are counted here as well, which is how the poll below can wait for both of
    // them.
    const before = standIn.requestsTo('graph', /calendarView/).length;
    await session.advanceTime(46 * 60 * 1000);
    await expect.poll(() => standIn.requestsTo('graph', /calendarView/).length).toBe(before + 2);
    // The first refresh past 11:00 fails for both: each drops the meeting that ended from its last list.
    await expectStatusBand(page, 'FREE TILL 14:00', 'green');
    await expect(current.locator('.current-appointment__label')).toHaveText('Next appointment');
    await expect(current.locator('.current-appointment__name')).toHaveText('Design sync');
    await expect(appointmentCards(page)).toHaveCount(0);

    await session.runTimers(30 * 1000);
    // This refresh succeeds and brings the walk-in at 12:00, which ends the free time two hours
    // earlier than before. Design sync goes back to being the one card.
    await expectStatusBand(page, 'FREE TILL 12:00', 'green');
    await expect(current.locator('.current-appointment__name')).toHaveText('Walk-in');
    await expect(appointmentCards(page)).toHaveCount(1);
  });

  test('a day picked in the header is shown until fifteen seconds without a touch bring today back', async ({
    page,
    session,
    standIn,
  }) => {
    await signInFromFirstStart(page, standIn);
    await expect(headerDate(page)).toHaveText(/Tuesday, 10 March/);
    await expect(todayButton(page)).toHaveCount(0);

    const picker = await openDatePicker(page, 'March 2026');
    await tapDay(picker, { year: 2026, month: 3, day: 12 });

    await expect(headerDate(page)).toHaveText(/Thursday, 12 March/);
    await expect(todayButton(page)).toBeVisible();
    // The band is taken away, not just changed, while another day is shown.
    await expect(statusBand(page)).toHaveCount(0);
    const current = currentAppointment(page);
    await expect(current.locator('.current-appointment__label')).toHaveText('Next appointment');
    await expect(current.locator('.current-appointment__name')).toHaveText('Board meeting');
    await expect(page.locator('ion-modal.modal-date-picker')).toBeHidden();

    // Nothing touches the page from here on, so the header's fifteen seconds run out. The clock is
    // still before 11:00, so the review shows as running again.
    await session.runTimers(15 * 1000);
    await expect(headerDate(page)).toHaveText(/Tuesday, 10 March/);
    await expect(todayButton(page)).toHaveCount(0);
    await expect(current.locator('.current-appointment__name')).toHaveText('Quarterly review');
    await expectStatusBand(page, 'BUSY TILL 11:00', 'red');
  });
});
