/*
 * Times how long the booking dialog takes to open on a crowded day and on an ordinary one, at full
 * and at a quarter of the CPU speed. Each seeded day gets its own test, which signs in, lets
 * timeOpenings collect the raw timings per speed and reduces them to one spread per speed and
 * metric. The entry is appended to those already recorded under the same key, so the second day
 * keeps the figures of the first.
 */
import type { Page } from '@playwright/test';
import type { EventSeed } from '../e2e/support/calendar';
import { test } from '../e2e/support/fixtures';
import { signInFromFirstStart } from '../e2e/support/screens';
import { machineLoad } from './support/machine';
import { CpuThrottle, type DialogTiming, closeBookingDialog, envCount, openBookingDialog, workingDays } from './support/panel';
import { type TimedRun, readResults, recordResult, spread } from './support/results';

// A zone without clock changes, so that the day has the same 47 steps.
const TIME_ZONE = 'Asia/Tokyo';
/**
 * Must match TIME_ZONE, since the seeded times and the clock start are written with it.
 */
const OFFSET = '+09:00';
const DAY = '2026-03-10';
const CLOCK_START = `${DAY}T07:30:00${OFFSET}`;

const OPENINGS = envCount('BENCH_DIALOG_OPENINGS', 15);
const SLOWDOWNS = [1, 4] as const;

/** `count` meetings of one minute each, spread evenly over the day: every step of the grid holds some. */
function oneMinuteMeetings(day: string, count: number): EventSeed[] {
  const midnight = Date.parse(`${day}T00:00:00${OFFSET}`);
  return Array.from({ length: count }, (_, index) => {
    // Of 1000 meetings, index 1 starts at minute 1 (00:01) and index 999 at minute 1438 (23:58),
    // so the last one ends before midnight. Above 1440 meetings, some would share a minute.
    const start = midnight + Math.floor((index * 1440) / count) * 60_000;
    return { subject: `Check-in ${index + 1}`, start: new Date(start), end: new Date(start + 60_000) };
  });
}

const DAYS = [
  { day: 'a full day of 1000 one-minute meetings', events: oneMinuteMeetings(DAY, 1000) },
  { day: 'a typical day', events: workingDays(DAY, 1, OFFSET) },
];

/** Opens the dialog once to load its code, then `OPENINGS` times at each speed, the speeds taking turns. */
async function timeOpenings(page: Page): Promise<{ first: DialogTiming; timings: Map<number, DialogTiming[]> }> {
  const throttle = await CpuThrottle.attach(page);
  const first = await openBookingDialog(page);
  await closeBookingDialog(page);
  const timings = new Map<number, DialogTiming[]>(SLOWDOWNS.map((rate) => [rate, []]));
  for (let opening = 0; opening < OPENINGS; opening++) {
    for (const rate of SLOWDOWNS) {
      await throttle.set(rate);
      timings.get(rate)!.push(await openBookingDialog(page));
      // Closing is not timed, so it runs at full speed.
      await throttle.set(1);
      await closeBookingDialog(page);
    }
  }
  await throttle.detach();
  return { first, timings };
}

for (const { day, events } of DAYS) {
  test.describe(`Booking dialog on ${day}`, () => {
    test.use({ timezoneId: TIME_ZONE, clockStart: CLOCK_START, calendarSeed: { events } });

    test(`opened ${OPENINGS} times at each speed`, async ({ page, standIn }) => {
      await signInFromFirstStart(page, standIn);
      const before = machineLoad();
      const { first, timings } = await timeOpenings(page);
      // A null pick turns into an empty array, which flatMap drops: an opening without a request
      // timing is left out of the spread instead of counting as zero.
      const runs = (pick: (timing: DialogTiming) => number | null): TimedRun[] =>
        SLOWDOWNS.map((cpuSlowdown) => ({
          cpuSlowdown,
          ms: spread(timings.get(cpuSlowdown)!.flatMap((timing) => pick(timing) ?? [])),
        }));
      recordResult('bookingGrid', [
        ...(readResults().bookingGrid ?? []),
        {
          day,
          events: events.length,
          openings: OPENINGS,
          first,
          load: { before, after: machineLoad() },
          drawn: runs((timing) => timing.drawnMs),
          built: runs((timing) => timing.builtMs),
          fetchEnd: runs((timing) => timing.fetchEndMs),
          drawnAfterAnswer: runs((timing) => (timing.fetchEndMs === null ? null : timing.drawnMs - timing.fetchEndMs)),
        },
      ]);
    });
  });
}
