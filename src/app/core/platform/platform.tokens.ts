import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { InAppBrowser } from '@awesome-cordova-plugins/in-app-browser/ngx';
import type { Observable } from 'rxjs';

// Everything the panel takes from the device or the web view is reached through
// these tokens, so that tests and the browser build can hand in their own.

/** True on a phone or tablet build, false in a browser. */
export const IS_NATIVE_PLATFORM = new InjectionToken<boolean>('IS_NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

export interface ScreenOrientationPort {
  lock(options: { orientation: 'landscape' }): Promise<void>;
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationPort>('SCREEN_ORIENTATION', {
  providedIn: 'root',
  factory: () => ScreenOrientation,
});

export interface TextZoomPort {
  set(options: { value: number }): Promise<void>;
}

export const TEXT_ZOOM = new InjectionToken<TextZoomPort>('TEXT_ZOOM', {
  providedIn: 'root',
  factory: () => TextZoom,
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
  factory: () => SecureStoragePlugin,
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
  factory: () => new InAppBrowser(),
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
