import { AccountInfo, INavigationClient, InteractionStatus } from '@azure/msal-browser';
import { BehaviorSubject } from 'rxjs';

export function account(name: string): AccountInfo {
  return {
    homeAccountId: `${name}-home`,
    localAccountId: `${name}-local`,
    environment: 'login.microsoftonline.com',
    tenantId: 'tenant',
    username: `${name}@example.com`,
    name,
  } as AccountInfo;
}

/** The part of the sign-in library's client application the panel uses, with a cache of accounts. */
export class FakeMsalInstance {
  accounts: AccountInfo[] = [];
  activeAccount: AccountInfo | null = null;
  navigationClient?: INavigationClient;

  readonly initialize = vi.fn(async () => undefined);
  readonly getAllAccounts = vi.fn(() => [...this.accounts]);
  readonly getActiveAccount = vi.fn(() => this.activeAccount);
  readonly setActiveAccount = vi.fn((value: AccountInfo | null) => void (this.activeAccount = value));
  readonly setNavigationClient = vi.fn((client: INavigationClient) => void (this.navigationClient = client));
  readonly loginRedirect = vi.fn(async () => undefined);
  readonly logoutRedirect = vi.fn(async () => undefined);
  readonly handleRedirectPromise = vi.fn(async () => null);
}

/** Stands in for the library's Angular binding service. */
export class FakeMsalService {
  readonly instance = new FakeMsalInstance();
  redirectResult: Promise<unknown> = Promise.resolve(null);
  readonly handleRedirectObservable = vi.fn(() => ({
    subscribe: (observer: { next: (value: unknown) => void; error: (error: unknown) => void }) => {
      this.redirectResult.then(observer.next, observer.error);
    },
  }));
}

/** Stands in for the library's broadcast service: the interaction in progress, none unless a test sets one. */
export class FakeMsalBroadcastService {
  readonly inProgress = new BehaviorSubject<InteractionStatus>(InteractionStatus.None);
  readonly inProgress$ = this.inProgress.asObservable();
}
