import { NavigationClient, NavigationOptions } from '@azure/msal-browser';
import { Subscription } from 'rxjs';
import { InAppBrowserPort, WebLocationPort } from '../../core/platform/platform.tokens';

const CODE_MARK = '#code=';

// Hidden bars, a footer in the panel's colour and a plain-worded close button.
const IN_APP_BROWSER_OPTIONS = [
  'location=no',
  'hidenavigationbuttons=yes',
  'hideurlbar=yes',
  'zoom=no',
  'footer=yes',
  'footercolor=#89343F',
  'closebuttoncaption=CLICK HERE TO RETURN TO APPLICATION',
  'closebuttoncolor=#ffffff',
].join(',');

export interface NavigationClientPlatform {
  readonly isNative: boolean;
  readonly inAppBrowser: InAppBrowserPort;
  readonly location: WebLocationPort;
  readonly localStorage: Storage;
  readonly sessionStorage: Storage;
  /** The start page's own address, under the app's base address "/". */
  readonly startPageUrl: string;
}

/**
 * Sends the sign-in library's outside addresses to the right window: on a device an
 * in-app browser window that hands the authorization code back to the start page,
 * in a browser the app's own page.
 */
export class CustomNavigationClient extends NavigationClient {
  constructor(private readonly platform: NavigationClientPlatform) {
    super();
  }

  override async navigateExternal(url: string, options: NavigationOptions): Promise<boolean> {
    if (!this.platform.isNative) {
      if (options.noHistory) {
        this.platform.location.replace(url);
      } else {
        this.platform.location.assign(url);
      }
      return true;
    }
    this.openInAppBrowser(url);
    return true;
  }

  private openInAppBrowser(url: string): void {
    const { inAppBrowser, location } = this.platform;
    let justClose = true;
    console.log('Opening the sign-in window from', location.href);
    const browserWindow = inAppBrowser.create(url, '_blank', IN_APP_BROWSER_OPTIONS);

    const loadStarts: Subscription = browserWindow.on('loadstart').subscribe((event) => {
      const address = event.url ?? '';
      if (address.includes('logout')) {
        justClose = false;
        this.clearWebStorage();
        loadStarts.unsubscribe();
        browserWindow.close();
      }
      if (address.includes(CODE_MARK)) {
        justClose = false;
        const code = address.split(CODE_MARK)[1];
        location.assign(`${this.platform.startPageUrl}${CODE_MARK}${code}`);
        loadStarts.unsubscribe();
        browserWindow.close();
      }
    });

    const exits = browserWindow.on('exit').subscribe(() => {
      exits.unsubscribe();
      if (justClose) {
        // Closed by hand before sign-in or sign-out finished: leave nothing half-done behind.
        this.clearWebStorage();
      }
    });
  }

  private clearWebStorage(): void {
    this.platform.localStorage.clear();
    this.platform.sessionStorage.clear();
  }
}
