import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { test } from '../e2e/support/fixtures';
import { roomName, statusBand } from '../e2e/support/room';
import { signInFromFirstStart } from '../e2e/support/screens';
import { type HeapCensus, heapCensus, heapGrowth, heapTotals } from './support/heap';
import { machineLoad } from './support/machine';
import { forgetEndedSteps } from './support/step-records';
import {
  MemoryProbe,
  closeBookingDialog,
  envCount,
  expectTodayBack,
  openBookingDialog,
  pickAnotherDay,
  visitSettings,
  workingDays,
} from './support/panel';
import {
  type CensusSample,
  type LongRunSample,
  MONTH_OF_REFRESHES,
  type SampleMetric,
  WARM_UP_REFRESHES,
  recordResult,
  slope,
  spread,
  trend,
} from './support/results';

// A zone without clock changes, so that every day has the same grid and the seeded times stay right.
const TIME_ZONE = 'Asia/Tokyo';
const OFFSET = '+09:00';
const FIRST_DAY = '2026-03-10';
const CLOCK_START = `${FIRST_DAY}T07:30:00${OFFSET}`;

const REFRESH_MS = 30_000;
// About a week of page time. The engine keeps compiling the panel's code for some thousand
// refreshes, so a line fitted to a shorter run overstates a month's growth.
const REFRESHES = envCount('BENCH_REFRESHES', 20_000);
const SAMPLE_EVERY = envCount('BENCH_SAMPLE_EVERY', 50);
// A heap snapshot counted by kind of object, from the end of warm-up on: it tells compiled code,
// which the engine adds as it optimises, from the objects the panel keeps. 0 takes none.
const CENSUS_EVERY = envCount('BENCH_CENSUS_EVERY', 1000, { zero: true });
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
  // Counters, not a record of every request: a month of refreshes is a quarter of a million of them.
  keepRequests: 100,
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

  const graph = standIn.graph;
  const viewsBefore = graph.calendarViewCount;
  const samples: LongRunSample[] = [];
  const stepTimes: number[] = [];
  const takeSample = async (refresh: number): Promise<void> => {
    const memory = await probe.sample();
    const pageTime = await page.evaluate(() => new Date().toISOString());
    const sinceLast = stepTimes.slice(samples.at(-1)?.refresh ?? 0);
    samples.push({
      refresh,
      pageTime,
      calendarViews: graph.calendarViewCount - viewsBefore,
      stepMs: sinceLast.length ? spread(sinceLast).median : null,
      runnerHeapBytes: runnerHeapUsed(),
      load1: machineLoad().load1,
      ...memory,
    });
  };

  const interactions = { dayPicks: 0, bookingDialogs: 0, settingsVisits: 0 };
  let returnPending = false;
  const censuses: CensusSample[] = [];
  let firstCensus: HeapCensus | undefined;
  let lastCensus: HeapCensus | undefined;
  const takeCensus = async (refresh: number): Promise<void> => {
    lastCensus = await heapCensus(page);
    firstCensus ??= lastCensus;
    censuses.push({ refresh, ...heapTotals(lastCensus) });
  };

  const loadBefore = machineLoad();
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
      forgetEndedSteps();
      await takeSample(refresh);
    }
    const censusDue = CENSUS_EVERY > 0 && refresh >= WARM_UP_REFRESHES && (refresh - WARM_UP_REFRESHES) % CENSUS_EVERY === 0;
    if (censusDue || (CENSUS_EVERY > 0 && refresh === REFRESHES && refresh > WARM_UP_REFRESHES)) {
      await takeCensus(refresh);
    }
    if (refresh === REFRESHES) {
      break;
    }
    if (refresh % SETTINGS_EVERY === 0) {
      await visitSettings(page);
      interactions.settingsVisits++;
    } else if (refresh % BOOKING_EVERY === 0) {
      await openBookingDialog(page);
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
  const heapGrowthByKind = firstCensus && lastCensus && firstCensus !== lastCensus ? heapGrowth(firstCensus, lastCensus) : undefined;
  await probe.detach();

  const total = graph.calendarViewCount - viewsBefore;
  // The request rate of the first and of the last stretch between two samples: a rate that climbs means piling subscriptions.
  const rateBetween = (from: LongRunSample, to: LongRunSample): number =>
    (to.calendarViews - from.calendarViews) / (to.refresh - from.refresh);
  const trends = Object.fromEntries(METRICS.map((metric) => [metric, trend(samples, metric)])) as Record<
    SampleMetric,
    ReturnType<typeof trend>
  >;
  const heapSlope = trends.usedHeapBytes?.growthPer1000 ?? null;
  const perMonthMb = (slopePer1000: number | null): number | null =>
    slopePer1000 === null ? null : (slopePer1000 * MONTH_OF_REFRESHES) / 1000 / (1024 * 1024);
  const censusSlope = (pick: (census: CensusSample) => number): number | null => {
    const perRefresh = slope(censuses.map((census) => [census.refresh, pick(census)] as const));
    return Number.isFinite(perRefresh) ? perRefresh * 1000 : null;
  };
  recordResult('longRun', {
    refreshes: REFRESHES,
    simulatedHours: (REFRESHES * REFRESH_MS) / 3_600_000,
    wallSeconds,
    sampleEvery: SAMPLE_EVERY,
    load: { before: loadBefore, after: machineLoad() },
    interactions,
    stepMs: spread(stepTimes),
    calendarViews: {
      total,
      perRefresh: total / REFRESHES,
      firstStretchPerRefresh: rateBetween(samples[0], samples[1]),
      lastStretchPerRefresh: rateBetween(samples.at(-2)!, samples.at(-1)!),
    },
    trends,
    heapGrowthPerMonthMb: perMonthMb(heapSlope),
    // Compiled code settles over the run: the later half shows where the line heads.
    lateHeapGrowthPerMonthMb:
      REFRESHES >= 2 * WARM_UP_REFRESHES
        ? perMonthMb(trend(samples, 'usedHeapBytes', REFRESHES / 2)?.growthPer1000 ?? null)
        : null,
    censuses,
    codeGrowthPerMonthMb: perMonthMb(censusSlope((census) => census.codeBytes)),
    objectGrowthPerMonthMb: perMonthMb(censusSlope((census) => census.objectBytes)),
    nativeGrowthPerMonthMb: perMonthMb(censusSlope((census) => census.nativeBytes)),
    driverGrowthPerMonthMb: perMonthMb(censusSlope((census) => census.driverBytes)),
    heapGrowthByKind,
    samples,
  });
});
