import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MsalBroadcastService, MsalService } from '@azure/msal-angular';
import { InteractionStatus } from '@azure/msal-browser';
import type { Client } from '@microsoft/microsoft-graph-client';
import { Subscription, filter, switchMap, take, timer } from 'rxjs';
import {
  IN_APP_BROWSER,
  IS_NATIVE_PLATFORM,
  LOCAL_STORAGE,
  SESSION_STORAGE,
  SYSTEM_BROWSER,
  WEB_LOCATION,
} from '../core/platform/platform.tokens';
import { OAUTH_SETTINGS } from '../shared/constants/oauth.constant';
import { User } from '../shared/models/user.model';
import { CustomNavigationClient } from './models/custom-navigation-client';
import { GRAPH_CLIENT_FACTORY } from './models/graph-client.factory';

/** The first try again after a failed restore; each further one waits twice as long, up to the longest. */
export const RESTORE_RETRY_FIRST_MS = 5_000;
export const RESTORE_RETRY_LONGEST_MS = 60_000;

/** The one signed-in calendar account of the panel, its user and its Graph client. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly msal = inject(MsalService);
  private readonly interactions = inject(MsalBroadcastService).inProgress$;
  private readonly router = inject(Router);
  private readonly isNative = inject(IS_NATIVE_PLATFORM);
  private readonly localStorage = inject(LOCAL_STORAGE);
  private readonly sessionStorage = inject(SESSION_STORAGE);
  private readonly location = inject(WEB_LOCATION);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly createGraphClient = inject(GRAPH_CLIENT_FACTORY);

  user?: User;
  authenticated = false;
  graphClient?: Client;

  private restoreRetry?: Subscription;
  private restoreRetryDelayMs = RESTORE_RETRY_FIRST_MS;

  constructor() {
    this.msal.instance.setNavigationClient(
      new CustomNavigationClient({
        isNative: this.isNative,
        inAppBrowser: inject(IN_APP_BROWSER),
        location: this.location,
        localStorage: this.localStorage,
        sessionStorage: this.sessionStorage,
        startPageUrl: '/index.html',
      }),
    );
    this.login().catch((error) => console.error('Restoring the signed-in account failed', error));
  }

  get hasAccounts(): boolean {
    return this.msal.instance.getAllAccounts().length > 0;
  }

  /** Opens an address outside the app; a "mailto:" address opens a new mail message. */
  openWebpage(url: string): void {
    this.systemBrowser.open(url);
  }

  async restoreUser(): Promise<void> {
    await this.msal.instance.initialize();
    const [firstAccount] = this.msal.instance.getAllAccounts();
    this.msal.instance.setActiveAccount(firstAccount ?? null);
    const user = await this.getUser();
    this.user = user ?? undefined;
    this.authenticated = !!user;
  }

  /** Starts the interactive sign-in; settles once its page is opened or the start has failed. */
  signIn(): Promise<void> {
    return this.msal.instance
      .initialize()
      .then(() => this.msal.instance.loginRedirect())
      .catch((error) => console.error('Sign-in could not start', error));
  }

  async signOut(): Promise<void> {
    this.stopRestoreRetries();
    this.user = undefined;
    this.authenticated = false;
    await this.msal.instance.initialize();
    await this.msal.instance.logoutRedirect();
    this.localStorage.clear();
    await this.router.navigate(['/auth']);
    if (!this.isNative) {
      // The library's interaction mark lives in session storage; left there it would refuse the next sign-in.
      this.sessionStorage.clear();
      this.location.reload();
    }
  }

  /**
   * Restores the cached account. While signed out, a failed restore is tried again by itself
   * (after 5 s, then twice as long each time up to once a minute) until one succeeds or no
   * account is left in the cache: a panel whose network comes back after a power cut signs
   * in again without a touch.
   */
  async login(): Promise<void> {
    await this.msal.instance.initialize();
    if (!this.hasAccounts) {
      return;
    }
    try {
      await this.restoreUser();
    } catch (error) {
      this.retryRestoreLater();
      throw error;
    }
    this.stopRestoreRetries();
    if (this.authenticated) {
      void this.router.navigate(['/']);
    }
  }

  private retryRestoreLater(): void {
    // A signed-in panel goes on with its user; one try waiting is enough.
    if (this.authenticated || this.restoreRetry) {
      return;
    }
    const delay = this.restoreRetryDelayMs;
    this.restoreRetryDelayMs = Math.min(delay * 2, RESTORE_RETRY_LONGEST_MS);
    this.restoreRetry = timer(delay)
      .pipe(
        // Never in the middle of a sign-in, a redirect being finished or a token asked for in a popup.
        switchMap(() => this.interactions.pipe(filter((status) => status === InteractionStatus.None), take(1))),
      )
      .subscribe(() => {
        this.restoreRetry = undefined;
        this.login().catch((error) => console.error('Restoring the signed-in account failed again', error));
      });
  }

  private stopRestoreRetries(): void {
    this.restoreRetry?.unsubscribe();
    this.restoreRetry = undefined;
    this.restoreRetryDelayMs = RESTORE_RETRY_FIRST_MS;
  }

  async getUser(): Promise<User | null> {
    if (!this.hasAccounts) {
      return null;
    }
    const account = this.msal.instance.getActiveAccount()!;
    this.graphClient = await this.createGraphClient(this.msal.instance, account, OAUTH_SETTINGS.scopes);
    const reply = await this.graphClient.api('/me').select('displayName,mail,mailboxSettings,userPrincipalName').get();
    return {
      id: reply.id,
      displayName: reply.displayName,
      mail: reply.mail ?? null,
      userPrincipalName: reply.userPrincipalName,
    };
  }
}
