/*
 * Checks that device plugins are fetched lazily and shared, and that calls made before a fetch
 * ends still reach the real plugin. Several tests hold the fetch open through a promise they
 * control, make their calls, then settle it and look at what the callers got. For the in-app
 * browser a fake device keeps the window it opened, so that a test can play events on it. The last
 * group tells a native shell from a browser by the shape of the window object.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { FakeInAppBrowser } from '../../../testing/platform.fakes';
import { inAppBrowserOnFirstUse, loadOnce, pluginOnFirstUse } from './lazy-plugin';
import { hasNativeBridge } from './platform.tokens';

/** A plugin module whose download the test lets finish, or fail, when it likes. */
function pendingModule<T>() {
  const load = vi.fn<() => Promise<T>>();
  const downloads: { resolve: (module: T) => void; reject: (error: Error) => void }[] = [];
  // Each run of load adds one entry, so downloads[0] belongs to the first attempt and downloads[1]
  // to the retry. An index read before load has run that often gives undefined.
  load.mockImplementation(() => new Promise<T>((resolve, reject) => downloads.push({ resolve, reject })));
  return { load, downloads };
}

describe('loadOnce', () => {
  it('loads at the first call only, and a failed load is tried again at the next call', async () => {
    const { load, downloads } = pendingModule<string>();
    const plugin = loadOnce(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls come before the download settles, so they share one promise: one run of load, and
    // its single rejection reaches both callers.
    const first = plugin();
    const second = plugin();
    expect(load).toHaveBeenCalledTimes(1);
    downloads[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');

    // The failure cleared the remembered promise, so this call runs load a second time. Once that
    // succeeds, the fourth call reuses the result and the count stays at 2.
    const third = plugin();
    expect(load).toHaveBeenCalledTimes(2);
    downloads[1].resolve('plugin');
    await expect(third).resolves.toBe('plugin');
    await expect(plugin()).resolves.toBe('plugin');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('pluginOnFirstUse', () => {
  it('fetches nothing until a call, then passes every call and its answer through one download', async () => {
    // A plugin whose methods read their own object, as class-based plugins do.
    class Store {
      /**
       * Because get reads this field through its own object, the test fails if the port calls the
       * method detached from the plugin.
       */
      private readonly prefix = 'value of';
      async get({ key }: { key: string }): Promise<{ value: string }> {
        return { value: `${this.prefix} ${key}` };
      }
      async set(): Promise<{ value: boolean }> {
        return { value: true };
      }
    }
    const store = new Store();
    const { load, downloads } = pendingModule<Store>();
    const port = pluginOnFirstUse(load, ['get', 'set']);
    expect(load).not.toHaveBeenCalled();

    const read = port.get({ key: 'globalSettings' });
    const write = port.set();
    downloads[0].resolve(store);
    await expect(read).resolves.toEqual({ value: 'value of globalSettings' });
    await expect(write).resolves.toEqual({ value: true });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call when the plugin cannot be fetched, as a failing plugin does', async () => {
    const port = pluginOnFirstUse(() => Promise.reject(new Error('chunk missing')), ['lock'] as const);
    await expect((port as { lock(): Promise<void> }).lock()).rejects.toThrow('chunk missing');
  });
});

describe('inAppBrowserOnFirstUse', () => {
  it('hands the window back at once; events watched before the download come from the real window', async () => {
    const device = new FakeInAppBrowser();
    const { load, downloads } = pendingModule<FakeInAppBrowser>();
    const browser = inAppBrowserOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();

    const window = browser.create('https://login.example/authorize', '_blank', 'location=no');
    // toArray answers when the stream completes, so this promise stays open until
    // loadStarts.complete() is called below; the exit promise settles at its first event.
    const loadStarts = firstValueFrom(window.on('loadstart').pipe(toArray()));
    const exits = firstValueFrom(window.on('exit'));
    downloads[0].resolve(device);
    // The subscription reaches the real window some promise turns after the download resolves. An
    // event played before that could find no listener.
    await vi.waitFor(() => expect(device.last?.loadStarts.observed).toBe(true));

    const opened = device.last!;
    expect([opened.url, opened.target, opened.options]).toEqual(['https://login.example/authorize', '_blank', 'location=no']);
    opened.startLoading('http://localhost/#code=abc');
    window.close();
    await expect(exits).resolves.toEqual({ type: 'exit', url: '' });
    opened.loadStarts.complete();
    await expect(loadStarts).resolves.toEqual([{ type: 'loadstart', url: 'http://localhost/#code=abc' }]);
    expect(opened.closed).toBe(true);
  });

  it('a close asked for before the download closes the window once it is open', async () => {
    const device = new FakeInAppBrowser();
    const browser = inAppBrowserOnFirstUse(async () => device);
    // The close is requested while the window is still pending, so it has to be queued behind the
    // opening rather than dropped.
    browser.create('https://example.com/', '_system', 'zoom=no').close();
    await vi.waitFor(() => expect(device.last?.closed).toBe(true));
  });
});

describe('hasNativeBridge', () => {
  it.each([
    ['a browser window', {}, false],
    ['no window at all', null, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
  ])('%s: %s', (_name, view, expected) => {
    expect(hasNativeBridge(view)).toBe(expected);
  });
});
