import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { InitialScripts } from './bundle';
import type { HeapKind } from './heap';
import type { MachineLoad } from './machine';
import type { DialogTiming, MemorySample } from './panel';

/** Where a run keeps its numbers; BENCH_RESULTS_FILE names another file, for a run beside another one. */
export const RESULTS_FILE = process.env['BENCH_RESULTS_FILE'] ?? join(__dirname, '..', '.results', 'bench.json');

/** The refreshes at the start of a long run that the slopes leave out: caches fill, code is compiled. */
export const WARM_UP_REFRESHES = 1000;
/** Thirty days of 30-second refreshes. */
export const MONTH_OF_REFRESHES = 86_400;

export const GOALS = {
  /** Initial JavaScript, gzip, as a multiple of the floor's. */
  initialScriptsRatio: 1.1,
  /** Median tap on "Booking" to the grid drawn, at full speed, ms. */
  bookingGridMs: 150,
  /** Median "OK" of the start-up password to the room page, at 4× CPU slowdown, ms. */
  passwordToRoomMs: 800,
  /** JS heap growth over a month of refreshes, extrapolated, MB. */
  heapGrowthPerMonthMb: 1,
} as const;

export interface Spread {
  readonly median: number;
  readonly p95: number;
  readonly min: number;
  readonly max: number;
  readonly count: number;
}

export interface Trend {
  readonly start: number;
  readonly end: number;
  readonly max: number;
  /** Least-squares slope over the samples after warm-up, per 1000 refreshes; null without two of them. */
  readonly growthPer1000: number | null;
  /** The first refresh of the samples the slope was fitted over. */
  readonly fittedFrom: number | null;
}

export interface LongRunSample extends MemorySample {
  readonly refresh: number;
  /** The page clock, ISO. */
  readonly pageTime: string;
  /** Calendar-view requests Graph has seen since the start of the run. */
  readonly calendarViews: number;
  /** Median wall time of the 30 s steps since the sample before; null for the first sample. */
  readonly stepMs: number | null;
  /** The test runner's own heap after a full collection. */
  readonly runnerHeapBytes: number;
  /** Load average of the machine over the last minute. */
  readonly load1: number;
}

export type SampleMetric = Exclude<keyof LongRunSample, 'refresh' | 'pageTime' | 'calendarViews' | 'load1'>;

/** The page's heap at one refresh, from a heap snapshot, summed as `HeapTotals` are. */
export interface CensusSample {
  readonly refresh: number;
  readonly codeBytes: number;
  readonly nativeBytes: number;
  readonly driverBytes: number;
  readonly objectBytes: number;
}

export interface LongRunResult {
  readonly refreshes: number;
  readonly simulatedHours: number;
  readonly wallSeconds: number;
  readonly sampleEvery: number;
  readonly load: { readonly before: MachineLoad; readonly after: MachineLoad };
  readonly interactions: { readonly dayPicks: number; readonly bookingDialogs: number; readonly settingsVisits: number };
  /** Wall time of one 30 s step of the page clock, timers fired. */
  readonly stepMs: Spread;
  readonly calendarViews: {
    readonly total: number;
    readonly perRefresh: number;
    /** Between the first two samples and between the last two: interactions on the way included. */
    readonly firstStretchPerRefresh: number;
    readonly lastStretchPerRefresh: number;
  };
  readonly trends: Record<SampleMetric, Trend | null>;
  /** The used JS heap's slope after warm-up, carried over a month of refreshes; null when the run is too short to fit one. */
  readonly heapGrowthPerMonthMb: number | null;
  /** The same, fitted over the second half of the run only; null for a run under two warm-ups. */
  readonly lateHeapGrowthPerMonthMb?: number | null;
  /** Heap snapshots counted from the end of warm-up on. */
  readonly censuses: readonly CensusSample[];
  /** The same carried over a month, for compiled code and for the objects alone; null without two censuses. */
  readonly codeGrowthPerMonthMb: number | null;
  readonly objectGrowthPerMonthMb: number | null;
  /** The browser's own objects, and DevTools' record of the requests that only a test driver causes. */
  readonly nativeGrowthPerMonthMb?: number | null;
  readonly driverGrowthPerMonthMb?: number | null;
  /** The kinds of objects that grew most from the first census to the last. */
  readonly heapGrowthByKind?: readonly HeapKind[];
  readonly samples: readonly LongRunSample[];
}

export interface FloorBuild extends InitialScripts {
  /** How the UI kit is set up: its NgModule, or its providers with standalone components. */
  readonly setUp: UiKitSetUp;
  readonly buildSeconds: number;
}

export type UiKitSetUp = 'module' | 'standalone';

export interface FirstLoadResult {
  readonly load: MachineLoad;
  readonly panel: InitialScripts & { readonly setUp: UiKitSetUp };
  readonly floors: readonly FloorBuild[];
  /** The panel's gzip size over that of the floor set up as the panel is. */
  readonly gzipRatio: number;
}

export interface TimedRun {
  /** CPU slowdown factor of the page: 1 at full speed. */
  readonly cpuSlowdown: number;
  readonly ms: Spread;
}

export interface BookingGridCase {
  readonly day: string;
  readonly events: number;
  readonly openings: number;
  /** The first opening, which also loads the dialog's code; not among the others. */
  readonly first: DialogTiming;
  readonly load: { readonly before: MachineLoad; readonly after: MachineLoad };
  /** Tap on "Booking" to the frame with the day's steps drawn. */
  readonly drawn: readonly TimedRun[];
  readonly built: readonly TimedRun[];
  readonly fetchEnd: readonly TimedRun[];
  /** From the answer to the dialog's request to the grid drawn: the dialog's own share. */
  readonly drawnAfterAnswer: readonly TimedRun[];
}

export interface StartUpResult {
  readonly starts: number;
  readonly load: { readonly before: MachineLoad; readonly after: MachineLoad };
  /** From page.goto until the loader is gone and the password prompt shows. */
  readonly gateShown: readonly TimedRun[];
  /** From the tap on "OK" to the frame that shows the room page with the current meeting and the band. */
  readonly passwordToRoom: readonly TimedRun[];
  /** The page's own clock from its load to the loader's removal. */
  readonly loaderRemovedMs: Spread;
}

export interface BenchRun {
  readonly startedAt: number;
  readonly load: MachineLoad;
  /** Flags given to the browser's script engine (BENCH_JS_FLAGS), when any. */
  readonly jsFlags?: string;
}

export interface BenchResults {
  run?: BenchRun;
  firstLoad?: FirstLoadResult;
  bookingGrid?: BookingGridCase[];
  startUp?: StartUpResult;
  longRun?: LongRunResult;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) {
    return { median: NaN, p95: NaN, min: NaN, max: NaN, count: 0 };
  }
  const sorted = [...values].sort((a, b) => a - b);
  const at = (fraction: number): number => sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
  const middle = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, p95: at(0.95), min: sorted[0], max: sorted[sorted.length - 1], count: sorted.length };
}

/** Start, end and maximum over all samples; the slope only over those from `fitFrom` on. */
export function trend(samples: readonly LongRunSample[], metric: SampleMetric, fitFrom = WARM_UP_REFRESHES): Trend | null {
  const points = samples
    .map((sample) => [sample.refresh, sample[metric]] as const)
    .filter((point): point is readonly [number, number] => typeof point[1] === 'number');
  if (points.length === 0) {
    return null;
  }
  const values = points.map(([, value]) => value);
  const fitted = points.filter(([refresh]) => refresh >= fitFrom);
  const perRefresh = slope(fitted);
  return {
    start: values[0],
    end: values[values.length - 1],
    max: Math.max(...values),
    growthPer1000: Number.isFinite(perRefresh) ? perRefresh * 1000 : null,
    fittedFrom: fitted[0]?.[0] ?? null,
  };
}

/** Least-squares slope; NaN for fewer than two points. */
export function slope(points: readonly (readonly [number, number])[]): number {
  if (points.length < 2) {
    return NaN;
  }
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / points.length;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / points.length;
  const sxx = points.reduce((sum, [x]) => sum + (x - meanX) ** 2, 0);
  const sxy = points.reduce((sum, [x, y]) => sum + (x - meanX) * (y - meanY), 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

export function readResults(): BenchResults {
  return existsSync(RESULTS_FILE) ? (JSON.parse(readFileSync(RESULTS_FILE, 'utf8')) as BenchResults) : {};
}

/** Adds one measurement to the file; the others of the same run stay. */
export function recordResult<K extends keyof BenchResults>(key: K, value: NonNullable<BenchResults[K]>): void {
  const results = { ...readResults(), [key]: value };
  mkdirSync(dirname(RESULTS_FILE), { recursive: true });
  writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
}

export function clearResults(): void {
  rmSync(RESULTS_FILE, { force: true });
}

const METRIC_ROWS: readonly [SampleMetric, string, number][] = [
  ['usedHeapBytes', 'JS heap used (MB)', 1 / (1024 * 1024)],
  ['totalHeapBytes', 'JS heap total (MB)', 1 / (1024 * 1024)],
  ['domNodes', 'elements in the document', 1],
  ['liveNodes', 'live DOM nodes', 1],
  ['jsEventListeners', 'JS event listeners', 1],
  ['ionModals', 'ion-modal elements', 1],
  ['pendingTimers', 'pending page timers', 1],
  ['stepMs', 'one 30 s step (ms)', 1],
  ['runnerHeapBytes', 'test runner heap (MB)', 1 / (1024 * 1024)],
];

const fixed = (value: number, digits: number): string => (Number.isFinite(value) ? value.toFixed(digits) : '-');
const signed = (value: number, digits: number): string => (value > 0 ? '+' : '') + fixed(value, digits);
const ms = (value: number): string => `${fixed(value, 0)} ms`;
const kib = (bytes: number): string => `${fixed(bytes / 1024, 1)} KiB`;
const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');

export const loadText = (load: MachineLoad): string =>
  `load ${fixed(load.load1, 1)} / ${fixed(load.load5, 1)} / ${fixed(load.load15, 1)} on ${load.cpus} CPUs`;
const loadSpan = ({ before, after }: { before: MachineLoad; after: MachineLoad }): string =>
  `machine load (1 min) ${fixed(before.load1, 1)} before, ${fixed(after.load1, 1)} after, ${before.cpus} CPUs`;
/** "median 123 ms (min 100, max 150, n 15)" */
const spreadText = (value: Spread): string =>
  `median ${ms(value.median)} (min ${fixed(value.min, 0)}, max ${fixed(value.max, 0)}, n ${value.count})`;
const atSlowdown = (runs: readonly TimedRun[], cpuSlowdown: number): Spread | undefined =>
  runs.find((run) => run.cpuSlowdown === cpuSlowdown)?.ms;
const runLines = (label: string, runs: readonly TimedRun[]): string[] =>
  runs.map((run) => `  ${`${label}, ${run.cpuSlowdown === 1 ? 'full speed' : `${run.cpuSlowdown}× slowdown`}`.padEnd(44)} ${spreadText(run.ms)}`);

function firstLoadLines({ panel, floors, gzipRatio, load }: FirstLoadResult): string[] {
  const row = (name: string, sizes: InitialScripts): string =>
    `  ${name.padEnd(30)}${String(sizes.raw).padStart(10)}${String(sizes.gzip).padStart(10)}${String(sizes.brotli).padStart(10)}${String(sizes.files.length).padStart(7)}`;
  const floor = floors.find((build) => build.setUp === panel.setUp);
  return [
    `1. First load: initial JavaScript, bytes (${loadText(load)})`,
    `  ${''.padEnd(30)}${'raw'.padStart(10)}${'gzip -9'.padStart(10)}${'brotli'.padStart(10)}${'files'.padStart(7)}`,
    row(`panel (UI kit as ${panel.setUp})`, panel),
    ...floors.map((build) => row(`floor, UI kit as ${build.setUp}`, build)),
    `  panel / floor set up alike, gzip: ${fixed(gzipRatio, 3)} (goal ≤ ${GOALS.initialScriptsRatio.toFixed(2)}: ${verdict(gzipRatio <= GOALS.initialScriptsRatio)})` +
      (floor ? `; raw ${fixed(panel.raw / floor.raw, 3)}, brotli ${fixed(panel.brotli / floor.brotli, 3)}` : ''),
    ...floors
      .filter((build) => build.setUp !== panel.setUp)
      .map((build) => `  panel / floor as ${build.setUp}, gzip: ${fixed(panel.gzip / build.gzip, 3)} (the floor the other set-up would be held to)`),
    `  the panel adds ${kib(panel.gzip - (floor?.gzip ?? NaN))} gzip to its floor`,
  ];
}

function bookingGridLines(cases: readonly BookingGridCase[]): string[] {
  const lines = ['2. Booking dialog: tap on "Booking" to the grid drawn'];
  for (const day of cases) {
    const full = atSlowdown(day.drawn, 1);
    lines.push(
      `  ${day.day}, ${day.events} events, ${day.openings} openings each after a first one; ${loadSpan(day.load)}`,
      ...runLines('grid drawn', day.drawn),
      ...runLines('steps in the document', day.built),
      ...runLines('the day\'s events answered', day.fetchEnd),
      ...runLines('answer to grid drawn', day.drawnAfterAnswer),
      `  goal: median ≤ ${GOALS.bookingGridMs} ms at full speed: ${full ? verdict(full.median <= GOALS.bookingGridMs) : '-'}`,
      `  first opening (loads the dialog's code): steps ${ms(day.first.builtMs)}, drawn ${ms(day.first.drawnMs)}`,
    );
  }
  return lines;
}

function startUpLines(startUp: StartUpResult): string[] {
  const slow = atSlowdown(startUp.passwordToRoom, 4);
  return [
    `3. Start-up password to the room page, ${startUp.starts} starts per speed, side by side; ${loadSpan(startUp.load)}`,
    ...runLines('"OK" to room page and band drawn', startUp.passwordToRoom),
    `  goal: median ≤ ${GOALS.passwordToRoomMs} ms at 4× slowdown: ${slow ? verdict(slow.median <= GOALS.passwordToRoomMs) : '-'}`,
    ...runLines('page opened to password prompt', startUp.gateShown),
    `  loader removed (page clock): ${spreadText(startUp.loaderRemovedMs)}`,
  ];
}

function longRunLines(longRun: LongRunResult): string[] {
  const { interactions, calendarViews, heapGrowthPerMonthMb: month, censuses } = longRun;
  const lines = [
    `4. Long run: ${longRun.refreshes} refreshes (${fixed(longRun.simulatedHours, 1)} h of page time) in ` +
      `${fixed(longRun.wallSeconds / 60, 1)} min, a sample every ${longRun.sampleEvery} refreshes; ${loadSpan(longRun.load)}`,
    `  JS heap growth carried over 30 days (${MONTH_OF_REFRESHES} refreshes), fitted after the first ${WARM_UP_REFRESHES}: ` +
      (month === null
        ? `- (the run must be longer than ${WARM_UP_REFRESHES} refreshes)`
        : `${signed(month, 2)} MB (goal ≤ ${GOALS.heapGrowthPerMonthMb} MB: ${verdict(month <= GOALS.heapGrowthPerMonthMb)})`),
    ...(typeof longRun.lateHeapGrowthPerMonthMb === 'number'
      ? [`  the same fitted over the second half of the run only: ${signed(longRun.lateHeapGrowthPerMonthMb, 2)} MB`]
      : []),
    ...(censuses?.length >= 2
      ? [
          `  of it, from ${censuses.length} heap snapshots (refreshes ${censuses[0].refresh} to ${censuses.at(-1)!.refresh}): ` +
            `compiled code ${signed(longRun.codeGrowthPerMonthMb ?? NaN, 2)} MB, the page's objects ${signed(longRun.objectGrowthPerMonthMb ?? NaN, 2)} MB` +
            (longRun.objectGrowthPerMonthMb === null
              ? ''
              : ` (objects alone, goal ≤ ${GOALS.heapGrowthPerMonthMb} MB: ${verdict(longRun.objectGrowthPerMonthMb <= GOALS.heapGrowthPerMonthMb)})`),
          ...(longRun.nativeGrowthPerMonthMb === undefined
            ? []
            : [
                `  beside the JS heap, carried over 30 days: the browser's own objects ${signed(longRun.nativeGrowthPerMonthMb ?? NaN, 2)} MB, ` +
                  `DevTools' record of the requests ${signed(longRun.driverGrowthPerMonthMb ?? NaN, 2)} MB (kept only while a test driver watches)`,
              ]),
        ]
      : []),
    `  ${'metric'.padEnd(26)}${'start'.padStart(11)}${'end'.padStart(11)}${'max'.padStart(11)}${'per 1000 refr.'.padStart(16)}`,
  ];
  for (const [metric, label, scale] of METRIC_ROWS) {
    const row = longRun.trends[metric];
    if (!row) {
      continue;
    }
    const digits = scale === 1 ? 0 : 2;
    lines.push(
      `  ${label.padEnd(26)}${fixed(row.start * scale, digits).padStart(11)}${fixed(row.end * scale, digits).padStart(11)}` +
        `${fixed(row.max * scale, digits).padStart(11)}${signed((row.growthPer1000 ?? NaN) * scale, scale === 1 ? 1 : 3).padStart(16)}`,
    );
  }
  lines.push(
    `  Graph calendar views: ${calendarViews.total}, ${fixed(calendarViews.perRefresh, 2)} per refresh ` +
      `(${fixed(calendarViews.firstStretchPerRefresh, 2)} in the first stretch between samples, ${fixed(calendarViews.lastStretchPerRefresh, 2)} in the last)`,
    `  one 30 s step over the run: ${spreadText(longRun.stepMs)}`,
    `  interactions: ${interactions.dayPicks} other days picked, ${interactions.bookingDialogs} booking dialogs, ` +
      `${interactions.settingsVisits} settings visits`,
  );
  if (longRun.heapGrowthByKind) {
    lines.push(`  heap objects grown most after warm-up (count, bytes):`);
    lines.push(...longRun.heapGrowthByKind.map((kind) => `    ${kind.kind.slice(0, 60).padEnd(60)}${signed(kind.count, 0).padStart(9)}${signed(kind.selfBytes, 0).padStart(11)}`));
  }
  return lines;
}

/** The results as text: each figure with its goal, the machine's load beside it. */
export function formatResults(results: BenchResults, endedAt = Date.now(), loadAtEnd?: MachineLoad): string {
  const { run, firstLoad, bookingGrid, startUp, longRun } = results;
  return [
    ...(run
      ? [
          `Benchmark run of ${fixed((endedAt - run.startedAt) / 60_000, 1)} min; ${loadText(run.load)} at its start` +
            (loadAtEnd ? `, ${fixed(loadAtEnd.load1, 1)} at its end` : ''),
          ...(run.jsFlags ? [`script engine flags: ${run.jsFlags} (not the browser a door runs)`] : []),
        ]
      : []),
    ...(firstLoad ? firstLoadLines(firstLoad) : []),
    ...(bookingGrid?.length ? bookingGridLines(bookingGrid) : []),
    ...(startUp ? startUpLines(startUp) : []),
    ...(longRun ? longRunLines(longRun) : []),
  ].join('\n');
}
