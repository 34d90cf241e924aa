import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  test as base,
  expect,
} from '@playwright/test';
import type { EventSeed } from './calendar';
import { PageTimeline } from './page-timeline';
import { type PolicyViolation, expectNoPolicyViolation, watchPolicyViolations } from './policy-violations';
import { SCREEN_PROBES, expectNothingEscaped } from './screens';
import { StandIn } from './stand-in';
import type { TestAccountOptions } from './test-account';

/** One run of the browser: its context, its page and the timeline of what the page went through. */
export interface BrowserRun {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly timeline: PageTimeline;
}

/** The browser of a test, which can be closed and opened again. */
export interface BrowserSession {
  /** The current run; a restart replaces it. */
  readonly current: BrowserRun;
  /**
   * Closes the browser and opens it again: local storage survives; session storage and
   * cookies (among them the sign-in library's session-only cache key) do not. The
   * identity platform's session survives only if the account chose "stay signed in".
   */
  restart(): Promise<BrowserRun>;
  /** Moves the page clock and the stand-in's clock forward by `ms`, firing due timers once. */
  advanceTime(ms: number): Promise<void>;
  /** Runs the page clock for `ms`, firing every timer on the way, and moves the stand-in's clock with it. */
  runTimers(ms: number): Promise<void>;
}

interface PanelFixtures {
  /** The test account; each test gets its own fresh names unless it sets them. */
  account: TestAccountOptions;
  /**
   * The room calendar at the start of the test. An object, not a bare list: `test.use`
   * would read a list as a fixture's value and options.
   */
  calendarSeed: { readonly events: readonly EventSeed[] };
  /** The page clock's start (real time when absent); the clock is installed before any page loads. */
  clockStart: ClockStart;
  /**
   * How many of the latest requests the stand-in keeps (every one unless set); with a limit the
   * page timeline records no fetches. For runs of many thousand requests, which read the counters.
   */
  keepRequests: number | undefined;
  standIn: StandIn;
  session: BrowserSession;
}

const timelines = new WeakMap<BrowserContext, PageTimeline>();
// One list per test, kept across browser restarts.
const policyViolations = new WeakMap<StandIn, PolicyViolation[]>();

type ClockStart = Date | string | number | undefined;

async function prepareRun(
  context: BrowserContext,
  standIn: StandIn,
  clockStart: ClockStart,
  carrySessionFrom?: BrowserContext,
): Promise<PageTimeline> {
  await standIn.install(context, { carrySessionFrom });
  await watchPolicyViolations(context, policyViolations.get(standIn)!);
  await context.clock.install(clockStart === undefined ? {} : { time: clockStart });
  return PageTimeline.attach(context, SCREEN_PROBES, { fetches: standIn.keepsEveryRequest });
}

export const test = base.extend<PanelFixtures>({
  account: [{}, { option: true }],
  calendarSeed: [{ events: [] }, { option: true }],
  clockStart: [undefined, { option: true }],
  keepRequests: [undefined, { option: true }],

  standIn: async ({ account, calendarSeed, clockStart, keepRequests }, use) => {
    const standIn = new StandIn(account, calendarSeed.events, { keepRequests });
    policyViolations.set(standIn, []);
    // Tokens and created events carry the page's notion of time.
    if (clockStart !== undefined) {
      standIn.clock.advance(new Date(clockStart).getTime() - Date.now());
    }
    await use(standIn);
    expect(standIn.internalErrors, 'failures of the stand-in itself').toEqual([]);
    expectNothingEscaped(standIn);
    expectNoPolicyViolation(policyViolations.get(standIn)!);
  },

  context: async ({ context, standIn, clockStart }, use) => {
    const timeline = await prepareRun(context, standIn, clockStart);
    timelines.set(context, timeline);
    await use(context);
  },

  session: async (
    {
      browser,
      context,
      page,
      standIn,
      baseURL,
      viewport,
      timezoneId,
      locale,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      colorScheme,
      contextOptions,
    },
    use,
  ) => {
    // A restarted browser opens its context with the same options as the test's own.
    const options: BrowserContextOptions = {
      ...contextOptions,
      baseURL,
      viewport,
      timezoneId,
      locale,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      colorScheme,
      serviceWorkers: 'block',
    };
    let current: BrowserRun = { context, page, timeline: timelines.get(context)! };
    const opened: BrowserContext[] = [];
    const session: BrowserSession = {
      get current() {
        return current;
      },
      restart: async () => {
        current = await restart(browser, current, options, standIn);
        opened.push(current.context);
        return current;
      },
      // The stand-in's clock moves first: a token it issues while the page's timers fire must not
      // look expired to it once the page's clock has caught up.
      advanceTime: async (ms) => {
        standIn.clock.advance(ms);
        await current.context.clock.fastForward(ms);
      },
      runTimers: async (ms) => {
        standIn.clock.advance(ms);
        await current.context.clock.runFor(ms);
      },
    };
    await use(session);
    await Promise.all(opened.map((run) => run.close()));
  },
});

async function restart(
  browser: Browser,
  previous: BrowserRun,
  options: BrowserContextOptions,
  standIn: StandIn,
): Promise<BrowserRun> {
  const pageTime = await previous.page.evaluate(() => Date.now());
  const { origins } = await previous.context.storageState();
  await previous.context.close();
  const context = await browser.newContext({ ...options, storageState: { cookies: [], origins } });
  // The page clock goes on from where the closed browser left it.
  const timeline = await prepareRun(context, standIn, pageTime, standIn.account.staySignedIn ? previous.context : undefined);
  return { context, page: await context.newPage(), timeline };
}

export { expect };
