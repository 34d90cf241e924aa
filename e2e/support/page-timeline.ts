import type { BrowserContext } from '@playwright/test';
import { APP_ORIGIN } from './app-host';

/** A screen the timeline watches for: present while `selector` matches an element with text (or `text`). */
export interface ScreenProbe {
  readonly name: string;
  readonly selector: string;
  readonly text?: string;
}

export type TimelineEvent =
  | {
      readonly type: 'load';
      readonly at: number;
      readonly top: boolean;
      readonly url: string;
      /** The Navigation API's kind of this load: "push", "replace", "reload" or "traverse". */
      readonly navigationType: string | null;
      /** The start-up marker as the page found it before any script of the app ran. */
      readonly needsReload: string | null;
    }
  | { readonly type: 'loader-removed'; readonly at: number; readonly top: boolean }
  | { readonly type: 'fetch'; readonly at: number; readonly top: boolean; readonly method: string; readonly url: string }
  | { readonly type: 'screen'; readonly at: number; readonly top: boolean; readonly name: string };

const BINDING = '__standInTimeline';

// Runs in every frame before the page's own scripts; times are the page clock's.
function recorder({ binding, probes, fetches }: { binding: string; probes: ScreenProbe[]; fetches: boolean }): void {
  const top = window.top === window;
  const send = (event: Record<string, unknown>): void => {
    const record = (window as unknown as Record<string, (event: unknown) => void>)[binding];
    record?.({ ...event, at: Date.now(), top });
  };
  let needsReload: string | null = null;
  try {
    needsReload = window.localStorage.getItem('needsReload');
  } catch {
    // storage is not reachable from this frame
  }
  const activation = (window as unknown as { navigation?: { activation?: { navigationType?: string } } }).navigation?.activation;
  const load = { type: 'load', url: location.href, navigationType: activation?.navigationType ?? null, needsReload };

  // Requests of the page in its own clock's time; the stand-in sees them only in real time.
  const nativeFetch = window.fetch;
  if (fetches) {
    window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
      const request = input instanceof Request ? input : null;
      send({ type: 'fetch', method: init?.method ?? request?.method ?? 'GET', url: request?.url ?? String(input) });
      return nativeFetch.call(this, input, init);
    } as typeof window.fetch;
  }

  let loaded = false;
  let loaderSeen = false;
  let loaderGone = false;
  const shown = new Set<string>();
  const check = (): void => {
    // Sent from the first mutation, once every clock step queued for this document has been
    // replayed (they run as later init scripts), and still before any script of the page.
    if (!loaded) {
      loaded = true;
      send(load);
    }
    const loader = document.querySelector('.global-loader');
    loaderSeen ||= !!loader;
    if (loaderSeen && !loader && !loaderGone) {
      loaderGone = true;
      send({ type: 'loader-removed' });
    }
    for (const probe of probes) {
      const present = [...document.querySelectorAll(probe.selector)].some((element) =>
        probe.text ? element.textContent?.includes(probe.text) : !!element.textContent?.trim(),
      );
      if (present && !shown.has(probe.name)) {
        shown.add(probe.name);
        send({ type: 'screen', name: probe.name });
      } else if (!present) {
        shown.delete(probe.name);
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

/** What the pages of one browser context went through: loads, the loader's removal, screens shown. */
export class PageTimeline {
  readonly events: TimelineEvent[] = [];

  /** `fetches: false` leaves the page's fetches out, for a run too long to keep one event per request. */
  static async attach(context: BrowserContext, probes: ScreenProbe[], { fetches = true } = {}): Promise<PageTimeline> {
    const timeline = new PageTimeline();
    await context.exposeBinding(BINDING, (_source, event: TimelineEvent) => {
      timeline.events.push(event);
    });
    await context.addInitScript(recorder, { binding: BINDING, probes, fetches });
    return timeline;
  }

  /** Loads of the app's own pages in the top-level frame, oldest first. */
  get appLoads(): LoadEvent[] {
    return this.events.filter(
      (event): event is LoadEvent => event.type === 'load' && event.top && event.url.startsWith(`${APP_ORIGIN}/`),
    );
  }

  /** Loads of the app's pages inside frames (hidden renewal frames, popups' own frames). */
  get frameLoads(): LoadEvent[] {
    return this.events.filter(
      (event): event is LoadEvent => event.type === 'load' && !event.top && event.url.startsWith(`${APP_ORIGIN}/`),
    );
  }

  /** What the top-level page went through since its latest load. */
  latestLoad(): LoadStory {
    const top = this.events.filter((event) => event.top);
    const start = top.map((event) => event.type).lastIndexOf('load');
    const [load, ...after] = top.slice(start);
    if (!load || load.type !== 'load') {
      throw new Error('The page has not loaded yet');
    }
    return {
      startedAt: load.at,
      url: load.url,
      loaderRemovedAt: after.find((event) => event.type === 'loader-removed')?.at,
      screenAt: (name) => after.find((event) => event.type === 'screen' && event.name === name)?.at,
      fetchesTo: (pattern) =>
        after.filter((event) => event.type === 'fetch' && pattern.test(event.url)).map((event) => event.at),
    };
  }
}

type LoadEvent = Extract<TimelineEvent, { type: 'load' }>;

/** One load of the top-level page; times are the page clock's. */
export interface LoadStory {
  readonly startedAt: number;
  readonly url: string;
  readonly loaderRemovedAt: number | undefined;
  /** When a screen of the page timeline's probes first appeared after this load. */
  screenAt(name: string): number | undefined;
  /** When the page started each fetch to an address matching `pattern`. */
  fetchesTo(pattern: RegExp): number[];
}
