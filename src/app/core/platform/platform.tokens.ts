import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { inAppBrowserOnFirstUse, pluginOnFirstUse } from './lazy-plugin';

// Everything the panel takes from the device or the web view is reached through
// these tokens, so that tests and the browser build can hand in their own.
// The device plugins are fetched at their first call: a browser never downloads them.

/** What the native shell puts into the web view before the page runs. */
interface NativeBridgeWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Whether the page runs inside the Android or iOS shell: the signs by which the device runtime
 * tells a native platform from the web, read without loading the runtime.
 */
export function hasNativeBridge(view: object | null | undefined): boolean {
  const bridged = view as NativeBridgeWindow | null | undefined;
  return !!(bridged?.androidBridge || bridged?.webkit?.messageHandlers?.bridge);
}

/** True on a phone or tablet build, false in a browser. */
export const IS_NATIVE_PLATFORM = new InjectionToken<boolean>('IS_NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: () => hasNativeBridge(inject(DOCUMENT).defaultView),
});

export interface ScreenOrientationPort {
  lock(options: { orientation: 'landscape' }): Promise<void>;
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationPort>('SCREEN_ORIENTATION', {
  providedIn: 'root',
  factory: () =>
    pluginOnFirstUse(() => import('@capacitor/screen-orientation').then((module) => module.ScreenOrientation), ['lock']),
});

export interface TextZoomPort {
  set(options: { value: number }): Promise<void>;
}

export const TEXT_ZOOM = new InjectionToken<TextZoomPort>('TEXT_ZOOM', {
  providedIn: 'root',
  factory: () => pluginOnFirstUse(() => import('@capacitor/text-zoom').then((module) => module.TextZoom), ['set']),
});

/** The device's secure key-value store (native platforms only). */
export interface SecureStorePort {
  keys(): Promise<{ value: string[] }>;
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
}

export const SECURE_STORE = new InjectionToken<SecureStorePort>('SECURE_STORE', {
  providedIn: 'root',
  factory: () =>
    pluginOnFirstUse(() => import('capacitor-secure-storage-plugin').then((module) => module.SecureStoragePlugin), [
      'keys',
      'get',
      'set',
      'remove',
    ]),
});

export interface InAppBrowserEvent {
  type: string;
  url: string;
}

export interface InAppBrowserWindow {
  on(event: 'loadstart' | 'exit'): Observable<InAppBrowserEvent>;
  close(): void;
}

/** Opens addresses in an in-app browser window, or with "_system" in the system's own handler. */
export interface InAppBrowserPort {
  create(url: string, target: string, options: string): InAppBrowserWindow;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () =>
    inAppBrowserOnFirstUse(() => import('@awesome-cordova-plugins/in-app-browser/ngx').then((module) => new module.InAppBrowser())),
});

/** Opens an address outside the app: the system browser, or a new mail message for "mailto:". */
export interface SystemBrowserPort {
  open(url: string): void;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowserPort>('SYSTEM_BROWSER', {
  providedIn: 'root',
  factory: () => {
    if (inject(IS_NATIVE_PLATFORM)) {
      const inAppBrowser = inject(IN_APP_BROWSER);
      return { open: (url: string) => void inAppBrowser.create(url, '_system', 'zoom=no') };
    }
    const view = inject(DOCUMENT).defaultView;
    return { open: (url: string) => void view?.open(url, '_blank') };
  },
});

/** The web view's own address: reload, navigate with or without a history entry. */
export interface WebLocationPort {
  readonly href: string;
  reload(): void;
  assign(url: string): void;
  replace(url: string): void;
}

export const WEB_LOCATION = new InjectionToken<WebLocationPort>('WEB_LOCATION', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).location,
});

export const LOCAL_STORAGE = new InjectionToken<Storage>('LOCAL_STORAGE', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView!.localStorage,
});

export const SESSION_STORAGE = new InjectionToken<Storage>('SESSION_STORAGE', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView!.sessionStorage,
});
