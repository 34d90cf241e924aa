/*
 * In-memory substitutes for the browser and device services behind the platform tokens, so a spec
 * can steer what the app sees and inspect what it did. createFakePlatform builds one set of fakes,
 * and providePlatformFakes binds that same set to the injection tokens. A spec therefore keeps the
 * FakePlatform object, sets flags or emits events on it, and reads back the stored items, opened
 * windows or spy calls that the injected code produced.
 */
import { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import {
  IN_APP_BROWSER,
  IS_NATIVE_PLATFORM,
  InAppBrowserEvent,
  InAppBrowserPort,
  InAppBrowserWindow,
  LOCAL_STORAGE,
  SCREEN_ORIENTATION,
  SECURE_STORE,
  SESSION_STORAGE,
  SYSTEM_BROWSER,
  SecureStorePort,
  TEXT_ZOOM,
  WEB_LOCATION,
  WebLocationPort,
} from '../app/core/platform/platform.tokens';

/** An in-memory Web Storage; `refuseWrites` makes setItem throw as a full store does. */
export class FakeStorage implements Storage {
  private readonly items = new Map<string, string>();
  refuseWrites = false;

  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // Testing with has() keeps a stored empty string distinct from a missing key, which gives
    // null.
    return this.items.has(key) ? this.items.get(key)! : null;
  }
  key(index: number): string | null {
    // Keys follow the Map's insertion order, and overwriting a value keeps its key's place. With
    // two items, key(1) is the second key and key(2) is null.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.refuseWrites) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, String(value));
  }
}

/** The device's secure store; every call can be made to fail or answer oddly. */
export class FakeSecureStore implements SecureStorePort {
  readonly items = new Map<string, string>();
  failKeys = false;
  failGet = false;
  failSet = false;
  /**
   * A false or undefined answer leaves items unchanged, yet the set call still resolves with that
   * answer instead of rejecting.
   */
  setAnswer: boolean | undefined = true;
  /**
   * While undefined, keys() lists the real items; any other value, null included, is returned as
   * is. failKeys takes precedence over it.
   */
  keysAnswer?: unknown;

  async keys(): Promise<{ value: string[] }> {
    if (this.failKeys) throw new Error('keys failed');
    if (this.keysAnswer !== undefined) return this.keysAnswer as { value: string[] };
    return { value: [...this.items.keys()] };
  }
  async get({ key }: { key: string }): Promise<{ value: string }> {
    if (this.failGet) throw new Error('get failed');
    // A missing key rejects, unlike FakeStorage.getItem, which returns null.
    if (!this.items.has(key)) throw new Error('Item with given key does not exist');
    return { value: this.items.get(key)! };
  }
  async set({ key, value }: { key: string; value: string }): Promise<{ value: boolean }> {
    if (this.failSet) throw new Error('set failed');
    if (this.setAnswer) this.items.set(key, value);
    return { value: this.setAnswer as boolean };
  }
  async remove({ key }: { key: string }): Promise<{ value: boolean }> {
    return { value: this.items.delete(key) };
  }
}

export class FakeInAppBrowserWindow implements InAppBrowserWindow {
  /**
   * A plain Subject replays nothing, so code must subscribe through on() before startLoading() or
   * close() is called, or it misses the event.
   */
  readonly loadStarts = new Subject<InAppBrowserEvent>();
  readonly exits = new Subject<InAppBrowserEvent>();
  closed = false;

  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {}

  on(event: 'loadstart' | 'exit') {
    return (event === 'loadstart' ? this.loadStarts : this.exits).asObservable();
  }
  close(): void {
    if (this.closed) return;
    // Set before the exit event goes out, so a subscriber that calls close() again returns early
    // and exit is emitted once.
    this.closed = true;
    this.exits.next({ type: 'exit', url: '' });
  }
  /** What the device reports when the window starts loading an address. */
  startLoading(url: string): void {
    this.loadStarts.next({ type: 'loadstart', url });
  }
}

export class FakeInAppBrowser implements InAppBrowserPort {
  readonly windows: FakeInAppBrowserWindow[] = [];

  create(url: string, target: string, options: string): FakeInAppBrowserWindow {
    const window = new FakeInAppBrowserWindow(url, target, options);
    this.windows.push(window);
    return window;
  }
  get last(): FakeInAppBrowserWindow | undefined {
    // Undefined until create() has been called.
    return this.windows.at(-1);
  }
}

export class FakeWebLocation implements WebLocationPort {
  href = 'http://localhost/';
  readonly reload = vi.fn();
  /**
   * Only href changes and the call is recorded; no page is loaded.
   */
  readonly assign = vi.fn((url: string) => void (this.href = url));
  readonly replace = vi.fn((url: string) => void (this.href = url));
}

export interface FakePlatform {
  isNative: boolean;
  localStorage: FakeStorage;
  sessionStorage: FakeStorage;
  secureStore: FakeSecureStore;
  inAppBrowser: FakeInAppBrowser;
  location: FakeWebLocation;
  systemBrowser: { open: ReturnType<typeof vi.fn> };
  screenOrientation: { lock: ReturnType<typeof vi.fn> };
  textZoom: { set: ReturnType<typeof vi.fn> };
}

/**
 * Each call makes new stores and spies, so state doesn't leak between specs that each create their
 * own platform.
 */
export function createFakePlatform(isNative = false): FakePlatform {
  return {
    isNative,
    localStorage: new FakeStorage(),
    sessionStorage: new FakeStorage(),
    secureStore: new FakeSecureStore(),
    inAppBrowser: new FakeInAppBrowser(),
    location: new FakeWebLocation(),
    systemBrowser: { open: vi.fn() },
    screenOrientation: { lock: vi.fn().mockResolvedValue(undefined) },
    textZoom: { set: vi.fn().mockResolvedValue(undefined) },
  };
}

/** Providers that replace every platform token with the given fakes. */
export function providePlatformFakes(platform: FakePlatform): Provider[] {
  // The objects are shared by reference, so flags set on them later still take effect. isNative is
  // a boolean read here, so it must be chosen before this call.
  return [
    { provide: IS_NATIVE_PLATFORM, useValue: platform.isNative },
    { provide: LOCAL_STORAGE, useValue: platform.localStorage },
    { provide: SESSION_STORAGE, useValue: platform.sessionStorage },
    { provide: SECURE_STORE, useValue: platform.secureStore },
    { provide: IN_APP_BROWSER, useValue: platform.inAppBrowser },
    { provide: WEB_LOCATION, useValue: platform.location },
    { provide: SYSTEM_BROWSER, useValue: platform.systemBrowser },
    { provide: SCREEN_ORIENTATION, useValue: platform.screenOrientation },
    { provide: TEXT_ZOOM, useValue: platform.textZoom },
  ];
}
