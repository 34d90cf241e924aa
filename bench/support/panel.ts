import { type CDPSession, type Page, expect } from '@playwright/test';
import type { EventSeed } from '../../e2e/support/calendar';
import {
  bookingButton,
  bookingDialog,
  openDatePicker,
  openSettingsPage,
  roomName,
  settingsPage,
  tapDay,
  todayButton,
} from '../../e2e/support/room';

/** Half-hour steps of a day without a clock change: 48, less the one that would run past midnight. */
export const STEPS_PER_DAY = 47;

/** A whole number from the environment, or the fallback; 0 only where `zero` allows it. */
export function envCount(name: string, fallback: number, { zero = false } = {}): number {
  const text = process.env[name];
  if (text === undefined || text === '') {
    return fallback;
  }
  const value = Number(text);
  if (!Number.isInteger(value) || value < (zero ? 0 : 1)) {
    throw new Error(`${name} must be a ${zero ? 'whole number' : 'positive whole number'}, not "${text}"`);
  }
  return value;
}

// A working day of the room: [start "HH:mm", minutes, subject].
const WORKING_DAY: readonly [string, number, string][] = [
  ['08:00', 30, 'Daily standup'],
  ['08:30', 60, 'Design review'],
  ['10:00', 45, 'Customer call'],
  ['11:00', 30, 'One-to-one'],
  ['11:30', 60, 'Sprint planning'],
  ['13:00', 30, 'Lunch and learn'],
  ['13:30', 60, 'Architecture sync'],
  ['14:30', 30, 'Hiring debrief'],
  ['15:00', 60, 'Quarterly review'],
  ['16:00', 30, 'Support handover'],
  ['16:30', 60, 'Product demo'],
  ['18:00', 60, 'Team retrospective'],
];

/**
 * The room's meetings on `days` days from `firstDay` ("YYYY-MM-DD"), all in the zone of `offset`
 * ("+09:00"), which must keep its offset all year: the times are written with it.
 */
export function workingDays(firstDay: string, days: number, offset: string): EventSeed[] {
  const events: EventSeed[] = [];
  const first = Date.parse(`${firstDay}T00:00:00Z`);
  for (let day = 0; day < days; day++) {
    const date = new Date(first + day * 86_400_000).toISOString().slice(0, 10);
    for (const [time, minutes, subject] of WORKING_DAY) {
      const start = new Date(`${date}T${time}:00${offset}`);
      events.push({ subject, start, end: new Date(start.getTime() + minutes * 60_000) });
    }
  }
  return events;
}

/** What the page holds at one moment, taken after a full garbage collection. */
export interface MemorySample {
  readonly usedHeapBytes: number;
  readonly totalHeapBytes: number;
  /** Elements in the document. */
  readonly domNodes: number;
  /** Nodes the renderer keeps alive, those detached from the document included. */
  readonly liveNodes: number;
  readonly jsEventListeners: number;
  readonly ionModals: number;
  /** Timers and frame callbacks pending on the page clock; null when the clock cannot be asked. */
  readonly pendingTimers: number | null;
}

/**
 * The page clock replaces `window.performance` with a stand-in that has no `memory` and whose
 * `now()` is the clock's; it keeps the browser's own functions as its builtins.
 */
interface PageClock {
  readonly builtins?: {
    readonly performance: Performance;
    readonly requestAnimationFrame: (callback: FrameRequestCallback) => number;
    readonly setTimeout: (callback: () => void, ms: number) => number;
  };
  readonly controller?: { countTimers(): number };
}

interface MemoryInfo {
  readonly usedJSHeapSize: number;
  readonly totalJSHeapSize: number;
}

/** Timings of one opening of the booking dialog, in ms from the tap. */
export interface DialogTiming {
  /** The day's steps are in the document. */
  readonly builtMs: number;
  /** The frame with them has been drawn. */
  readonly drawnMs: number;
  /** The dialog has finished opening: only from here on does a tap on the backdrop close it. */
  readonly openedMs: number;
  /** The dialog's request for the day went out, and its answer was in; null when the browser kept no timing of it. */
  readonly fetchStartMs: number | null;
  readonly fetchEndMs: number | null;
}

interface BenchWindow {
  __pwClock?: PageClock;
  __benchDialogTiming?: Promise<DialogTiming>;
  __benchRoomTiming?: Promise<number>;
}

/** Slows the page's CPU down by a factor through the DevTools protocol, as DevTools' performance panel does. */
export class CpuThrottle {
  private constructor(private readonly cdp: CDPSession) {}

  static async attach(page: Page): Promise<CpuThrottle> {
    return new CpuThrottle(await page.context().newCDPSession(page));
  }

  /** 1 is full speed; 4 makes every task of the page take four times as long. */
  async set(rate: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  async detach(): Promise<void> {
    await this.cdp.detach().catch(() => undefined);
  }
}

/** Reads the page's heap and DOM through the page and through the DevTools protocol. */
export class MemoryProbe {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async attach(page: Page): Promise<MemoryProbe> {
    return new MemoryProbe(page, await page.context().newCDPSession(page));
  }

  async sample(): Promise<MemorySample> {
    // The collection of DevTools' "Collect garbage": it also frees the detached DOM trees that gc() leaves for later passes.
    await this.cdp.send('HeapProfiler.collectGarbage');
    const inPage = await this.page.evaluate(() => {
      const bench = window as unknown as BenchWindow;
      const real = bench.__pwClock?.builtins?.performance ?? performance;
      const memory = (real as Performance & { memory?: MemoryInfo }).memory;
      if (!memory || typeof memory.usedJSHeapSize !== 'number') {
        throw new Error('performance.memory is missing');
      }
      return {
        usedHeapBytes: memory.usedJSHeapSize,
        totalHeapBytes: memory.totalJSHeapSize,
        domNodes: document.getElementsByTagName('*').length,
        ionModals: document.getElementsByTagName('ion-modal').length,
        pendingTimers: bench.__pwClock?.controller?.countTimers() ?? null,
      };
    });
    const counters = await this.cdp.send('Memory.getDOMCounters');
    return { ...inPage, liveNodes: counters.nodes, jsEventListeners: counters.jsEventListeners };
  }

  async detach(): Promise<void> {
    await this.cdp.detach().catch(() => undefined);
  }
}

/**
 * Opens the booking dialog with a tap on "Booking" and times, in the page, the tap to the day's
 * steps being in the document, to the frame that shows them and to the end of the opening.
 */
export async function openBookingDialog(page: Page): Promise<DialogTiming> {
  await page.evaluate((steps) => {
    const bench = window as unknown as BenchWindow;
    const real = bench.__pwClock?.builtins ?? {
      performance,
      requestAnimationFrame: requestAnimationFrame.bind(window),
      setTimeout: setTimeout.bind(window) as (callback: () => void, ms: number) => number,
    };
    // The browser keeps only so many request timings; a long run fills them up.
    real.performance.clearResourceTimings();
    bench.__benchDialogTiming = new Promise<DialogTiming>((resolve, reject) => {
      let tapAt: number | undefined;
      let builtMs: number | undefined;
      let drawnMs: number | undefined;
      let openedMs: number | undefined;
      const since = (): number => real.performance.now() - (tapAt ?? NaN);
      const settle = (): void => {
        if (builtMs !== undefined && drawnMs !== undefined && openedMs !== undefined) {
          document.removeEventListener('ionModalDidPresent', onOpened);
          const fetched = real.performance
            .getEntriesByType('resource')
            .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming)
            .find((entry) => entry.name.includes('/me/calendarView') && entry.startTime >= (tapAt ?? Infinity));
          resolve({
            builtMs,
            drawnMs,
            openedMs,
            fetchStartMs: fetched ? fetched.startTime - tapAt! : null,
            fetchEndMs: fetched ? fetched.responseEnd - tapAt! : null,
          });
        }
      };
      const onTap = (event: Event): void => {
        if (event.target instanceof Element && event.target.closest('.booking-button')) {
          tapAt = real.performance.now();
          document.removeEventListener('click', onTap, true);
        }
      };
      const onOpened = (event: Event): void => {
        if (event.target instanceof Element && event.target.matches('.modal-create-reservation')) {
          openedMs = since();
          settle();
        }
      };
      document.addEventListener('click', onTap, true);
      document.addEventListener('ionModalDidPresent', onOpened);
      const observer = new MutationObserver(() => {
        if (tapAt === undefined) {
          return;
        }
        const shown = document.querySelectorAll('ion-modal.modal-create-reservation .timetable-step').length;
        if (shown < steps) {
          return;
        }
        observer.disconnect();
        builtMs = since();
        // A frame callback runs just before its frame is drawn; a message posted there arrives after it.
        real.requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            drawnMs = since();
            settle();
          };
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.documentElement, { childList: true, subtree: true });
      real.setTimeout(() => {
        observer.disconnect();
        reject(new Error('The booking grid was not built within 15 s'));
      }, 15_000);
    });
  }, STEPS_PER_DAY);
  await bookingButton(page).click();
  const timing = await page.evaluate(() => (window as unknown as BenchWindow).__benchDialogTiming!);
  await expect(bookingDialog(page).locator('.timetable-step')).toHaveCount(STEPS_PER_DAY);
  return timing;
}

/** Closes the fully opened booking dialog with a tap on its backdrop and waits until it has left the document. */
export async function closeBookingDialog(page: Page): Promise<void> {
  await page.mouse.click(5, page.viewportSize()!.height - 5);
  await expect(bookingDialog(page)).toHaveCount(0);
}

/** Picks another day of the shown month in the header's date picker; the room page then shows that day. */
export async function pickAnotherDay(page: Page): Promise<void> {
  const picker = await openDatePicker(page);
  // A day of the month the picker opened on, the viewed day's: just after midnight that is still
  // yesterday's until the room page's next refresh. Neither the viewed day nor today.
  const day = await picker.evaluate((element) => {
    const [year, month, viewed] = String((element as HTMLElement & { value?: unknown }).value)
      .slice(0, 10)
      .split('-')
      .map(Number);
    const now = new Date();
    const lastDay = new Date(year, month, 0).getDate();
    const isToday = (date: number) => now.getFullYear() === year && now.getMonth() + 1 === month && now.getDate() === date;
    const date = [viewed + 1, viewed - 1, viewed + 2, viewed - 2].find((date) => date >= 1 && date <= lastDay && !isToday(date))!;
    return { year, month, day: date };
  });
  await tapDay(picker, day);
  await expect(todayButton(page)).toBeVisible();
  await expect(page.locator('ion-modal.modal-date-picker')).toBeHidden();
}

/** Today is back in the header, as it comes by itself once the panel has been left alone. */
export async function expectTodayBack(page: Page): Promise<void> {
  await expect(todayButton(page)).toHaveCount(0);
}

/** Opens the settings page the administrator's way and leaves it with Cancel. */
export async function visitSettings(page: Page): Promise<void> {
  await openSettingsPage(page);
  const cancel = settingsPage(page).locator('.settings-cancel');
  // On the tablet the tap on Cancel is a touch, which ends the run of logo taps; a mouse click is none.
  await cancel.evaluate((element) => element.dispatchEvent(new Event('touchstart', { bubbles: true })));
  await cancel.click();
  await expect(settingsPage(page)).toBeHidden();
  await expect(roomName(page)).toBeVisible();
}

/**
 * Arms a timer in the page from the tap on "OK" of the start-up password prompt to the frame that
 * shows the room page with `subject` as its current meeting (its progress bar included) and the
 * status band; `roomShownAfterPassword` then answers the milliseconds between the two.
 */
export async function armPasswordToRoomTiming(page: Page, subject: string): Promise<void> {
  await page.evaluate((subject) => {
    const bench = window as unknown as BenchWindow;
    const real = bench.__pwClock?.builtins ?? {
      performance,
      requestAnimationFrame: requestAnimationFrame.bind(window),
      setTimeout: setTimeout.bind(window) as (callback: () => void, ms: number) => number,
    };
    bench.__benchRoomTiming = new Promise<number>((resolve, reject) => {
      let tapAt: number | undefined;
      const onTap = (event: Event): void => {
        const confirm = event.composedPath().some((target) => target instanceof Element && target.matches('app-check-pincode ion-button.confirm'));
        if (confirm) {
          tapAt = real.performance.now();
          document.removeEventListener('click', onTap, true);
        }
      };
      // The meeting's progress bar is drawn once the UI kit has loaded and set it up.
      const progressBar = (): Element | null => document.querySelector('app-list .current-appointment ion-progress-bar');
      // The UI kit keeps a page invisible until its transition has set it up.
      const shown = (): boolean =>
        !document.querySelector('app-list')?.closest('.ion-page-invisible') &&
        !!document.querySelector('app-list .current-appointment__name')?.textContent?.includes(subject) &&
        !!document.querySelector('app-footer .status-band')?.textContent?.trim() &&
        (progressBar()?.classList.contains('hydrated') ?? true);
      document.addEventListener('click', onTap, true);
      const observer = new MutationObserver(() => {
        if (tapAt === undefined || !shown()) {
          return;
        }
        observer.disconnect();
        real.requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(real.performance.now() - tapAt!);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributeFilter: ['class'] });
      real.setTimeout(() => {
        observer.disconnect();
        reject(new Error('The room page did not show within 30 s of the password'));
      }, 30_000);
    });
  }, subject);
}

export async function roomShownAfterPassword(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BenchWindow).__benchRoomTiming!);
}
