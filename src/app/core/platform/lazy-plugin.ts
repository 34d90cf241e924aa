import { Observable, from, switchMap } from 'rxjs';
import type { InAppBrowserEvent, InAppBrowserPort, InAppBrowserWindow } from './platform.tokens';

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never };

/** Loads once, on the first call, and hands every caller the same result; a failed load is tried again next time. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * A device plugin whose code is fetched at its first call, so that a browser, which never calls
 * it, never downloads it. Each of `methods` waits for the plugin and then calls it.
 */
export function pluginOnFirstUse<T extends object, K extends keyof T>(
  load: () => Promise<T>,
  methods: readonly K[],
): AsyncMethods<Pick<T, K>> {
  const plugin = loadOnce(load);
  const port: Partial<Record<K, unknown>> = {};
  for (const name of methods) {
    port[name] = async (...args: unknown[]) => {
      const loaded = await plugin();
      return (loaded[name] as (...args: unknown[]) => Promise<unknown>).apply(loaded, args);
    };
  }
  return port as AsyncMethods<Pick<T, K>>;
}

/**
 * The in-app browser, fetched at the first `create`. The window is handed back at once, as the
 * plugin does; its events flow from the moment the real window exists, and a close asked for
 * before that closes it as soon as it is open.
 */
export function inAppBrowserOnFirstUse(load: () => Promise<InAppBrowserPort>): InAppBrowserPort {
  const browser = loadOnce(load);
  return {
    create(url: string, target: string, options: string): InAppBrowserWindow {
      const opened = browser().then((loaded) => loaded.create(url, target, options));
      opened.catch((error: unknown) => console.error('The in-app browser could not be opened', error));
      return {
        on: (event: 'loadstart' | 'exit'): Observable<InAppBrowserEvent> =>
          from(opened).pipe(switchMap((window) => window.on(event))),
        close: () => void opened.then((window) => window.close(), () => undefined),
      };
    },
  };
}
