import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { test } from '../e2e/support/fixtures';
import { roomName, statusBand } from '../e2e/support/room';
import { loader, passPasswordGate, signInFromFirstStart } from '../e2e/support/screens';
import {
  type DialogTiming,
  MemoryProbe,
  closeBookingDialog,
  envCount,
  expectTodayBack,
  openBookingDialog,
  pickAnotherDay,
  visitSettings,
  workingDays,
} from './support/panel';
import { type LongRunSample, type SampleMetric, recordResult, spread, trend } from './support/results';

// A zone without clock changes, so that every day has the same grid and the seeded times stay right.
const TIME_ZONE = 'Asia/Tokyo';
const OFFSET = '+09:00';
const FIRST_DAY = '2026-03-10';
const CLOCK_START = `${FIRST_DAY}T07:30:00${OFFSET}`;

const REFRESH_MS = 30_000;
const REFRESHES = envCount('BENCH_REFRESHES', 2000);
const SAMPLE_EVERY = envCount('BENCH_SAMPLE_EVERY', 50);
const DIALOG_OPENINGS = envCount('BENCH_DIALOG_OPENINGS', 20);
const STARTS = envCount('BENCH_STARTS', 5);
// In refreshes: every half hour someone looks at another day, every hour someone opens the booking
// dialog, every two hours the administrator looks at the settings.
const DAY_PICK_EVERY = 60;
const BOOKING_EVERY = 120;
const SETTINGS_EVERY = 240;

// Meetings on every day the run reaches, and one more.
const RUN_END_MS = Date.parse(CLOCK_START) - Date.parse(`${FIRST_DAY}T00:00:00${OFFSET}`) + REFRESHES * REFRESH_MS;
const DAYS = Math.ceil(RUN_END_MS / 86_400_000) + 1;

const METRICS: readonly SampleMetric[] = [
  'usedHeapBytes',
  'totalHeapBytes',
  'domNodes',
  'liveNodes',
  'jsEventListeners',
  'ionModals',
  'pendingTimers',
  'stepMs',
  'runnerHeapBytes',
];

const now = (): number => performance.now();

// The runner's heap after a full collection; the flag only makes `gc` reachable for this process.
setFlagsFromString('--expose-gc');
const collectRunnerGarbage = runInNewContext('gc') as () => void;
function runnerHeapUsed(): number {
  collectRunnerGarbage();
  return process.memoryUsage().heapUsed;
}

test.use({
  timezoneId: TIME_ZONE,
  clockStart: CLOCK_START,
  calendarSeed: { events: workingDays(FIRST_DAY, DAYS, OFFSET) },
});

test(`a panel left running for ${REFRESHES} refreshes`, async ({ page, session, standIn }) => {
  await signInFromFirstStart(page, standIn);
  const probe = await MemoryProbe.attach(page);

  // Dialogs, the day picker and the settings page load their code on first use: once before the first sample.
  await pickAnotherDay(page);
  await session.runTimers(REFRESH_MS);
  await expectTodayBack(page);
  await openBookingDialog(page);
  await closeBookingDialog(page);
  await visitSettings(page);
  await session.runTimers(REFRESH_MS);

  const views = standIn.graph.calendarViewRequests;
  const viewsBefore = views.length;
  const samples: LongRunSample[] = [];
  const stepTimes: number[] = [];
  const takeSample = async (refresh: number): Promise<void> => {
    const memory = await probe.sample();
    const pageTime = await page.evaluate(() => new Date().toISOString());
    const sinceLast = stepTimes.slice(samples.at(-1)?.refresh ?? 0);
    samples.push({
      refresh,
      pageTime,
      calendarViews: views.length - viewsBefore,
      stepMs: sinceLast.length ? spread(sinceLast).median : null,
      runnerHeapBytes: runnerHeapUsed(),
      ...memory,
    });
  };

  const dialogTimes: DialogTiming[] = [];
  const interactions = { dayPicks: 0, bookingDialogs: 0, settingsVisits: 0 };
  let returnPending = false;

  await takeSample(0);
  const startedAt = now();
  for (let refresh = 1; refresh <= REFRESHES; refresh++) {
    const stepStartedAt = now();
    await session.runTimers(REFRESH_MS);
    stepTimes.push(now() - stepStartedAt);
    if (returnPending) {
      await expectTodayBack(page);
      returnPending = false;
    }
    if (refresh % SAMPLE_EVERY === 0 || refresh === REFRESHES) {
      await takeSample(refresh);
    }
    if (refresh === REFRESHES) {
      break;
    }
    if (refresh % SETTINGS_EVERY === 0) {
      await visitSettings(page);
      interactions.settingsVisits++;
    } else if (refresh % BOOKING_EVERY === 0) {
      dialogTimes.push(await openBookingDialog(page));
      await closeBookingDialog(page);
      interactions.bookingDialogs++;
    } else if (refresh % DAY_PICK_EVERY === 0) {
      await pickAnotherDay(page);
      interactions.dayPicks++;
      returnPending = true;
    }
  }
  const wallSeconds = (now() - startedAt) / 1000;

  // Still a working panel at the end.
  await roomName(page).waitFor();
  await statusBand(page).waitFor();
  await probe.detach();

  const total = views.length - viewsBefore;
  // The request rate of the first and of the last stretch between two samples: a rate that climbs means piling subscriptions.
  const rateBetween = (from: LongRunSample, to: LongRunSample): number =>
    (to.calendarViews - from.calendarViews) / (to.refresh - from.refresh);
  recordResult('longRun', {
    refreshes: REFRESHES,
    simulatedHours: (REFRESHES * REFRESH_MS) / 3_600_000,
    wallSeconds,
    sampleEvery: SAMPLE_EVERY,
    interactions,
    stepMs: spread(stepTimes),
    calendarViews: {
      total,
      perRefresh: total / REFRESHES,
      firstStretchPerRefresh: rateBetween(samples[0], samples[1]),
      lastStretchPerRefresh: rateBetween(samples.at(-2)!, samples.at(-1)!),
    },
    bookingDialogDrawnMs: dialogTimes.length ? spread(dialogTimes.map((timing) => timing.drawnMs)) : null,
    trends: Object.fromEntries(METRICS.map((metric) => [metric, trend(samples, metric)])) as Record<
      SampleMetric,
      ReturnType<typeof trend>
    >,
    samples,
  });
});

test(`the booking dialog opened ${DIALOG_OPENINGS} times`, async ({ page, standIn }) => {
  await signInFromFirstStart(page, standIn);
  const probe = await MemoryProbe.attach(page);
  const ionModalsBefore = (await probe.sample()).ionModals;

  const first = await openBookingDialog(page);
  await closeBookingDialog(page);
  const timings: DialogTiming[] = [];
  for (let opening = 0; opening < DIALOG_OPENINGS; opening++) {
    timings.push(await openBookingDialog(page));
    await closeBookingDialog(page);
  }
  const ionModalsAfter = (await probe.sample()).ionModals;
  await probe.detach();

  recordResult('bookingDialog', {
    openings: DIALOG_OPENINGS,
    first,
    builtMs: spread(timings.map((timing) => timing.builtMs)),
    drawnMs: spread(timings.map((timing) => timing.drawnMs)),
    openedMs: spread(timings.map((timing) => timing.openedMs)),
    fetchStartMs: spread(timings.flatMap((timing) => timing.fetchStartMs ?? [])),
    fetchEndMs: spread(timings.flatMap((timing) => timing.fetchEndMs ?? [])),
    ionModalsBefore,
    ionModalsAfter,
    timings,
  });
});

test(`a signed-in panel started ${STARTS} times`, async ({ page, session, standIn }) => {
  await signInFromFirstStart(page, standIn);
  const prompt = page.locator('ion-modal app-check-pincode');
  const gateShown: number[] = [];
  const roomShown: number[] = [];
  const loaderRemoved: number[] = [];

  for (let start = 0; start < STARTS; start++) {
    const startedAt = now();
    await page.goto('/');
    // The prompt is put in place under the loader; it shows once the loader has gone.
    await loader(page).waitFor({ state: 'detached' });
    await prompt.waitFor();
    gateShown.push(now() - startedAt);
    await passPasswordGate(page);
    await roomName(page).waitFor();
    roomShown.push(now() - startedAt);
    const load = session.current.timeline.latestLoad();
    loaderRemoved.push((load.loaderRemovedAt ?? NaN) - load.startedAt);
  }

  recordResult('startUp', {
    starts: STARTS,
    gateShownMs: spread(gateShown),
    roomShownMs: spread(roomShown),
    loaderRemovedMs: spread(loaderRemoved),
  });
});
