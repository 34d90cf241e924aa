import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { DialogTiming, MemorySample } from './panel';

export const RESULTS_FILE = join(__dirname, '..', '.results', 'long-run.json');

export interface Spread {
  readonly median: number;
  readonly p95: number;
  readonly min: number;
  readonly max: number;
}

export interface Trend {
  readonly start: number;
  readonly end: number;
  readonly max: number;
  /** Least-squares slope over all samples, per 1000 refreshes. */
  readonly growthPer1000: number;
}

export interface LongRunSample extends MemorySample {
  readonly refresh: number;
  /** The page clock, ISO. */
  readonly pageTime: string;
  /** Calendar-view requests Graph has seen since the start of the run. */
  readonly calendarViews: number;
  /** Median wall time of the 30 s steps since the sample before; null for the first sample. */
  readonly stepMs: number | null;
  /** The test runner's own heap: the stand-in keeps every request it answered. */
  readonly runnerHeapBytes: number;
}

export type SampleMetric = Exclude<keyof LongRunSample, 'refresh' | 'pageTime' | 'calendarViews'>;

export interface LongRunResult {
  readonly refreshes: number;
  readonly simulatedHours: number;
  readonly wallSeconds: number;
  readonly sampleEvery: number;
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
  readonly bookingDialogDrawnMs: Spread | null;
  readonly trends: Record<SampleMetric, Trend | null>;
  readonly samples: readonly LongRunSample[];
}

export interface BookingDialogResult {
  readonly openings: number;
  /** The first opening, which also loads the dialog's code; not among the others. */
  readonly first: DialogTiming;
  readonly builtMs: Spread;
  readonly drawnMs: Spread;
  readonly openedMs: Spread;
  readonly fetchStartMs: Spread;
  readonly fetchEndMs: Spread;
  readonly ionModalsBefore: number;
  readonly ionModalsAfter: number;
  readonly timings: readonly DialogTiming[];
}

export interface StartUpResult {
  readonly starts: number;
  /** From page.goto until the loader is gone and the password prompt shows. */
  readonly gateShownMs: Spread;
  /** From page.goto until the room's name shows, the password typed on the way. */
  readonly roomShownMs: Spread;
  /** The page's own clock from its load to the loader's removal. */
  readonly loaderRemovedMs: Spread;
}

export interface BenchResults {
  longRun?: LongRunResult;
  bookingDialog?: BookingDialogResult;
  startUp?: StartUpResult;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) {
    return { median: NaN, p95: NaN, min: NaN, max: NaN };
  }
  const sorted = [...values].sort((a, b) => a - b);
  const at = (fraction: number): number => sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
  const middle = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, p95: at(0.95), min: sorted[0], max: sorted[sorted.length - 1] };
}

export function trend(samples: readonly LongRunSample[], metric: SampleMetric): Trend | null {
  const points = samples
    .map((sample) => [sample.refresh, sample[metric]] as const)
    .filter((point): point is readonly [number, number] => typeof point[1] === 'number');
  if (points.length === 0) {
    return null;
  }
  const values = points.map(([, value]) => value);
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / points.length;
  const meanY = values.reduce((sum, y) => sum + y, 0) / points.length;
  const sxx = points.reduce((sum, [x]) => sum + (x - meanX) ** 2, 0);
  const sxy = points.reduce((sum, [x, y]) => sum + (x - meanX) * (y - meanY), 0);
  return {
    start: values[0],
    end: values[values.length - 1],
    max: Math.max(...values),
    growthPer1000: sxx === 0 ? 0 : (sxy / sxx) * 1000,
  };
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

/** The results as a compact text table. */
export function formatResults(results: BenchResults): string {
  const lines: string[] = [];
  const { longRun, bookingDialog, startUp } = results;
  if (longRun) {
    const { interactions, calendarViews } = longRun;
    lines.push(
      `Long run: ${longRun.refreshes} refreshes (${fixed(longRun.simulatedHours, 1)} h of page time) in ` +
        `${fixed(longRun.wallSeconds, 0)} s, ${longRun.samples.length} samples, one every ${longRun.sampleEvery} refreshes`,
      `  ${'metric'.padEnd(26)}${'start'.padStart(11)}${'end'.padStart(11)}${'max'.padStart(11)}${'per 1000 refr.'.padStart(16)}`,
    );
    for (const [metric, label, scale] of METRIC_ROWS) {
      const row = longRun.trends[metric];
      if (!row) {
        continue;
      }
      const digits = scale === 1 ? 0 : 2;
      lines.push(
        `  ${label.padEnd(26)}${fixed(row.start * scale, digits).padStart(11)}${fixed(row.end * scale, digits).padStart(11)}` +
          `${fixed(row.max * scale, digits).padStart(11)}${signed(row.growthPer1000 * scale, 2).padStart(16)}`,
      );
    }
    lines.push(
      `  Graph calendar views: ${calendarViews.total}, ${fixed(calendarViews.perRefresh, 2)} per refresh ` +
        `(${fixed(calendarViews.firstStretchPerRefresh, 2)} in the first stretch between samples, ${fixed(calendarViews.lastStretchPerRefresh, 2)} in the last)`,
      `  one 30 s step over the run: median ${ms(longRun.stepMs.median)}, p95 ${ms(longRun.stepMs.p95)}, max ${ms(longRun.stepMs.max)}`,
      `  interactions: ${interactions.dayPicks} other days picked, ${interactions.bookingDialogs} booking dialogs, ` +
        `${interactions.settingsVisits} settings visits` +
        (longRun.bookingDialogDrawnMs ? ` (booking grid drawn: median ${ms(longRun.bookingDialogDrawnMs.median)})` : ''),
    );
  }
  if (bookingDialog) {
    lines.push(
      `Booking dialog, ${bookingDialog.openings} openings after a first one, from the tap on "Booking":`,
      `  ${'steps in the document'.padEnd(26)} median ${ms(bookingDialog.builtMs.median).padStart(8)}, p95 ${ms(bookingDialog.builtMs.p95).padStart(8)}, max ${ms(bookingDialog.builtMs.max)}`,
      `  ${'request for the day sent'.padEnd(26)} median ${ms(bookingDialog.fetchStartMs.median).padStart(8)}, answered ${ms(bookingDialog.fetchEndMs.median)}`,
      `  ${'grid drawn'.padEnd(26)} median ${ms(bookingDialog.drawnMs.median).padStart(8)}, p95 ${ms(bookingDialog.drawnMs.p95).padStart(8)}, max ${ms(bookingDialog.drawnMs.max)}`,
      `  ${'dialog fully open'.padEnd(26)} median ${ms(bookingDialog.openedMs.median).padStart(8)}, p95 ${ms(bookingDialog.openedMs.p95).padStart(8)}, max ${ms(bookingDialog.openedMs.max)}`,
      `  ${'first opening'.padEnd(26)} steps ${ms(bookingDialog.first.builtMs)}, drawn ${ms(bookingDialog.first.drawnMs)}, open ${ms(bookingDialog.first.openedMs)}`,
      `  ion-modal elements before ${bookingDialog.ionModalsBefore}, after ${bookingDialog.ionModalsAfter}`,
    );
  }
  if (startUp) {
    lines.push(
      `Start-up of a signed-in panel, ${startUp.starts} starts, from page.goto:`,
      `  ${'loader removed (page)'.padEnd(26)} median ${ms(startUp.loaderRemovedMs.median).padStart(8)}`,
      `  ${'password prompt shown'.padEnd(26)} median ${ms(startUp.gateShownMs.median).padStart(8)}, max ${ms(startUp.gateShownMs.max)}`,
      `  ${'room name shown'.padEnd(26)} median ${ms(startUp.roomShownMs.median).padStart(8)}, max ${ms(startUp.roomShownMs.max)}`,
    );
  }
  return lines.join('\n');
}
