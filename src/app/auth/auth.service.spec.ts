/*
 * Tests AuthService with fakes for the sign-in library, the platform, the router and the Graph
 * client. Creating the service already starts a restore, so a test prepares the account cache and
 * queues its profile replies before injecting it. Each profile request takes one reply from the
 * queue and records its fields and time. Tests on the real clock let promises finish with
 * settle(), while the retry tests move a fake clock and read the recorded times to see when the
 * service tried again.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MsalBroadcastService, MsalService } from '@azure/msal-angular';
import { InteractionStatus } from '@azure/msal-browser';
import { account, FakeMsalBroadcastService, FakeMsalService } from '../../testing/fake-msal';
import { createFakePlatform, FakePlatform, providePlatformFakes } from '../../testing/platform.fakes';
import { AuthService } from './auth.service';
import { CustomNavigationClient } from './models/custom-navigation-client';
import { GRAPH_CLIENT_FACTORY } from './models/graph-client.factory';

/**
 * The reply carries mailboxSettings, which the service leaves out of the user it builds.
 */
const ME = { id: 'id-1', displayName: 'Room 4.01', mail: 'room401@example.com', userPrincipalName: 'room401@example.com', mailboxSettings: { timeZone: 'UTC' } };

interface Setup {
  platform: FakePlatform;
  msal: FakeMsalService;
  navigate: ReturnType<typeof vi.fn>;
  graphFactory: ReturnType<typeof vi.fn>;
  /**
   * One entry is taken per request, and an empty queue answers with ME. The entries are functions,
   * so a rejected promise comes into being only when a request is there to handle it.
   */
  meReplies: Array<() => Promise<unknown>>;
  selects: string[];
  /** When each GET "/me" was sent, by the (fake) clock. */
  fetchedAt: number[];
  broadcast: FakeMsalBroadcastService;
}

/**
 * Leaves the service uncreated, so that a test can still queue replies before the restore in its
 * constructor runs. Without options it stands for a browser with no cached account.
 */
function setUp(options: { isNative?: boolean; accounts?: string[] } = {}): Setup {
  const platform = createFakePlatform(options.isNative ?? false);
  const msal = new FakeMsalService();
  msal.instance.accounts = (options.accounts ?? []).map(account);
  const navigate = vi.fn().mockResolvedValue(true);
  const meReplies: Array<() => Promise<unknown>> = [];
  const selects: string[] = [];
  const fetchedAt: number[] = [];
  const broadcast = new FakeMsalBroadcastService();
  // Mirrors the call chain the service uses, api().select().get(). The client is returned directly
  // rather than as a promise, which works because the service awaits the factory's result either
  // way.
  const graphFactory = vi.fn(() => ({
    api: (path: string) => ({
      select: (fields: string) => ({
        get: () => {
          selects.push(`${path}?${fields}`);
          fetchedAt.push(Date.now());
          return (meReplies.shift() ?? (() => Promise.resolve(ME)))();
        },
      }),
    }),
  }));
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(platform),
      { provide: MsalService, useValue: msal },
      { provide: MsalBroadcastService, useValue: broadcast },
      { provide: Router, useValue: { navigate } },
      { provide: GRAPH_CLIENT_FACTORY, useValue: graphFactory },
    ],
  });
  return { platform, msal, navigate, graphFactory, meReplies, selects, fetchedAt, broadcast };
}

/**
 * Gives pending promise callbacks ten turns, as a restore passes through several awaits before it
 * navigates. It moves no timers, so a waiting retry does not fire here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('AuthService', () => {
  // The service logs a failed restore from its constructor; the mock keeps that out of the test
  // output and lets the sign-in test check the call.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  describe('construction', () => {
    it('installs its own navigation handler', () => {
      const { msal } = setUp();
      TestBed.inject(AuthService);
      expect(msal.instance.navigationClient).toBeInstanceOf(CustomNavigationClient);
    });

    // login() returns before it touches the user or builds a client when the cache holds no
    // account.
    it('changes nothing and does not navigate with an empty account cache', async () => {
      const { navigate, graphFactory } = setUp();
      const service = TestBed.inject(AuthService);
      await settle();
      expect(service.authenticated).toBe(false);
      expect(service.user).toBeUndefined();
      expect(service.graphClient).toBeUndefined();
      expect(graphFactory).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    });

    it('restores the cached account, fetches the user and navigates to "/"', async () => {
      const { navigate, selects } = setUp({ accounts: ['room'] });
      const service = TestBed.inject(AuthService);
      await settle();
      expect(selects).toEqual(['/me?displayName,mail,mailboxSettings,userPrincipalName']);
      expect(service.user).toEqual({ id: 'id-1', displayName: 'Room 4.01', mail: 'room401@example.com', userPrincipalName: 'room401@example.com' });
      expect(service.authenticated).toBe(true);
      expect(navigate).toHaveBeenCalledWith(['/']);
    });
  });

  describe('login()', () => {
    it('makes the first cached account active whichever was active before', async () => {
      const { msal, graphFactory } = setUp({ accounts: ['first', 'second'] });
      const service = TestBed.inject(AuthService);
      await settle();
      // Puts the second account in place by hand, to show that a restore overwrites it with the
      // first of the cache.
      msal.instance.activeAccount = msal.instance.accounts[1];

      await service.login();

      expect(msal.instance.activeAccount?.name).toBe('first');
      expect(graphFactory).toHaveBeenLastCalledWith(msal.instance, msal.instance.accounts[0], ['user.read', 'mailboxsettings.read', 'calendars.readwrite']);
    });

    it('builds a new Graph client at every restore', async () => {
      const { graphFactory } = setUp({ accounts: ['room'] });
      const service = TestBed.inject(AuthService);
      await settle();
      const first = service.graphClient;
      await service.login();
      // One call comes from the restore at construction, the other from login().
      expect(graphFactory).toHaveBeenCalledTimes(2);
      expect(service.graphClient).not.toBe(first);
    });

    it('keeps the user and does not navigate when the profile cannot be fetched', async () => {
      const { navigate, meReplies } = setUp({ accounts: ['room'] });
      const service = TestBed.inject(AuthService);
      await settle();
      // The restore at construction has already navigated to "/"; that call must not count below.
      navigate.mockClear();
      meReplies.push(() => Promise.reject(new Error('network down')));

      // The error reaches the caller, yet the old user stays, because restoreUser() assigns its
      // fields only after getUser() has resolved.
      await expect(service.login()).rejects.toThrow('network down');

      expect(service.authenticated).toBe(true);
      expect(service.user?.displayName).toBe('Room 4.01');
      expect(navigate).not.toHaveBeenCalled();
    });

    it('signs in an account without a mail address', async () => {
      const { meReplies } = setUp({ accounts: ['room'] });
      meReplies.push(() => Promise.resolve({ ...ME, mail: null }));
      const service = TestBed.inject(AuthService);
      await settle();
      expect(service.authenticated).toBe(true);
      expect(service.user?.mail).toBeNull();
    });

    // Restores do not cancel each other: each writes the user when its own reply arrives. The
    // first request is held open, the second finishes with "Second", and the late answer then
    // replaces it with "First".
    it('lets two overlapping restores both finish; the later reply sets the user', async () => {
      const { meReplies, navigate } = setUp({ accounts: ['room'] });
      let answerFirst!: (value: unknown) => void;
      meReplies.push(() => new Promise((resolve) => (answerFirst = resolve)));
      const service = TestBed.inject(AuthService);
      // The first request has to be sent before the next line, both to take the held reply from
      // the queue and to set answerFirst.
      await settle();
      meReplies.push(() => Promise.resolve({ ...ME, displayName: 'Second' }));
      await service.login();
      answerFirst({ ...ME, displayName: 'First' });
      await settle();
      expect(service.user?.displayName).toBe('First');
      expect(navigate).toHaveBeenCalledTimes(2);
    });
  });

  describe('restoring again after a failed restore', () => {
    const offline = () => Promise.reject(new Error('network down'));

    // Starting at 0 makes the recorded times read as milliseconds since the service was created.
    beforeEach(() => vi.useFakeTimers({ now: 0 }));
    afterEach(() => vi.useRealTimers());

    // Seven failures give waits of 5, 10, 20, 40, 60, 60 and 60 s, the fifth being 80 s cut to the
    // longest. The eighth request therefore goes out at 255 s and succeeds.
    it('tries again after 5 s, then twice as long each time up to once a minute; the first success opens the area', async () => {
      const { meReplies, fetchedAt, navigate } = setUp({ accounts: ['room'] });
      meReplies.push(...Array.from({ length: 7 }, () => offline));
      const service = TestBed.inject(AuthService);

      // The async variant also lets promises run between timers; each new wait is set up only
      // after a rejected request has been handled.
      await vi.advanceTimersByTimeAsync(200_000);
      expect(fetchedAt).toEqual([0, 5_000, 15_000, 35_000, 75_000, 135_000, 195_000]);
      expect(service.authenticated).toBe(false);
      expect(navigate).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(60_000);
      expect(fetchedAt.at(-1)).toBe(255_000);
      expect(service.authenticated).toBe(true);
      expect(navigate).toHaveBeenCalledExactlyOnceWith(['/']);

      // Ten more minutes without a ninth request show that success left no try waiting.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(fetchedAt).toHaveLength(8);
    });

    // The failure at 2 s finds a try already waiting, so it neither adds one nor doubles the
    // delay. The try at 5 s fails too, and the next wait of 10 s leads to 15 s.
    it('keeps a single try waiting when the restore two seconds after start fails as well', async () => {
      const { meReplies, fetchedAt } = setUp({ accounts: ['room'] });
      meReplies.push(offline, offline, offline);
      const service = TestBed.inject(AuthService);
      await vi.advanceTimersByTimeAsync(2_000);
      await expect(service.login()).rejects.toThrow('network down');

      await vi.advanceTimersByTimeAsync(20_000);
      expect(fetchedAt).toEqual([0, 2_000, 5_000, 15_000]);
      expect(service.authenticated).toBe(true);
    });

    // The success at 2 s cancels the try that was due at 5 s, so neither a second request nor a
    // second navigation follows.
    it('drops the waiting try when another restore succeeds first', async () => {
      const { meReplies, fetchedAt, navigate } = setUp({ accounts: ['room'] });
      meReplies.push(offline);
      const service = TestBed.inject(AuthService);
      await vi.advanceTimersByTimeAsync(2_000);
      await service.login();

      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(fetchedAt).toEqual([0, 2_000]);
      expect(navigate).toHaveBeenCalledExactlyOnceWith(['/']);
    });

    // The two cases stop in different ways. With an empty cache the timer still fires, but login()
    // returns without a request or a new wait; a sign-out cancels the timer itself.
    it.each([
      ['the cache holds no account any more', (setup: Setup) => void (setup.msal.instance.accounts = [])],
      ['the account is signed out', (_setup: Setup, service: AuthService) => service.signOut()],
    ])('stops when %s', async (_case, act) => {
      const setup = setUp({ accounts: ['room'] });
      setup.meReplies.push(offline);
      const service = TestBed.inject(AuthService);
      // Lets the first restore fail and its retry be scheduled before the case acts.
      await vi.advanceTimersByTimeAsync(0);

      await act(setup, service);
      await vi.advanceTimersByTimeAsync(10 * 60_000);

      expect(setup.fetchedAt).toEqual([0]);
      // Asks about "/" alone, since signing out navigates to "/auth".
      expect(setup.navigate).not.toHaveBeenCalledWith(['/']);
    });

    // After the failures at 0 and 5 s the next wait would be 10 s. Signing out cancels it and
    // resets the delay, so the failure at 6 s is followed by a try at 11 s.
    it('starts again from 5 s after a sign-out', async () => {
      const { meReplies, fetchedAt } = setUp({ accounts: ['room'] });
      meReplies.push(offline, offline, offline);
      const service = TestBed.inject(AuthService);
      await vi.advanceTimersByTimeAsync(5_000);
      await service.signOut();

      await vi.advanceTimersByTimeAsync(1_000);
      await expect(service.login()).rejects.toThrow('network down');
      await vi.advanceTimersByTimeAsync(5_000);
      expect(fetchedAt).toEqual([0, 5_000, 6_000, 11_000]);
    });

    it.each([InteractionStatus.Startup, InteractionStatus.AcquireToken, InteractionStatus.HandleRedirect])(
      'waits while the library reports "%s" and tries once it has ended',
      async (status) => {
        const { meReplies, fetchedAt, broadcast } = setUp({ accounts: ['room'] });
        meReplies.push(offline);
        const service = TestBed.inject(AuthService);
        await vi.advanceTimersByTimeAsync(0);
        // Set before the 5 s are over, because the service looks at the status only when its wait
        // ends. From then on it holds the try back until None arrives, here at 60 s.
        broadcast.inProgress.next(status);

        await vi.advanceTimersByTimeAsync(60_000);
        expect(fetchedAt).toEqual([0]);

        broadcast.inProgress.next(InteractionStatus.None);
        await vi.advanceTimersByTimeAsync(0);
        expect(fetchedAt).toEqual([0, 60_000]);
        expect(service.authenticated).toBe(true);
      },
    );

    // A failure while a user is present schedules nothing: the two requests are the one at
    // construction and the failed one.
    it('does not try again while signed in', async () => {
      const { meReplies, fetchedAt } = setUp({ accounts: ['room'] });
      const service = TestBed.inject(AuthService);
      await vi.advanceTimersByTimeAsync(0);
      meReplies.push(offline);
      await expect(service.login()).rejects.toThrow('network down');

      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(fetchedAt).toHaveLength(2);
      expect(service.authenticated).toBe(true);
    });
  });

  describe('getUser()', () => {
    it('gives null and leaves the Graph client alone with an empty cache', async () => {
      const { msal } = setUp({ accounts: ['room'] });
      const service = TestBed.inject(AuthService);
      await settle();
      const client = service.graphClient;
      // getUser() checks the cache before it builds a client, so the earlier client object must
      // still be there.
      msal.instance.accounts = [];
      await expect(service.getUser()).resolves.toBeNull();
      expect(service.graphClient).toBe(client);
    });
  });

  describe('signIn()', () => {
    // Called without arguments, so the library's own default request applies.
    it('starts the redirect sign-in with the default request and settles once it has started', async () => {
      const { msal } = setUp();
      const service = TestBed.inject(AuthService);
      await expect(service.signIn()).resolves.toBeUndefined();
      expect(msal.instance.loginRedirect).toHaveBeenCalledWith();
    });

    // signIn() handles the failure itself: its promise resolves, and the console call is the only
    // trace.
    it('reports a sign-in that cannot start to the console', async () => {
      const { msal } = setUp();
      msal.instance.loginRedirect.mockRejectedValueOnce(new Error('interaction_in_progress'));
      await expect(TestBed.inject(AuthService).signIn()).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalled();
    });
  });

  describe('signOut()', () => {
    // Both cases clear local storage and go to "/auth"; only the browser also clears session
    // storage and reloads.
    it.each([
      [false, true, 'a browser clears local storage, goes to /auth and reloads'],
      [true, false, 'a device keeps the secure store and does not reload'],
    ])('native %s: %s', async (isNative, reloads) => {
      const { platform, msal, navigate } = setUp({ isNative, accounts: ['room'] });
      const service = TestBed.inject(AuthService);
      await settle();
      platform.localStorage.setItem('globalSettings', '{"pinData":{"pinCode":"x","mail":"m"}}');
      platform.localStorage.setItem('needsReload', 'no reload');
      platform.sessionStorage.setItem('msal.interaction.status', 'pending');
      platform.secureStore.items.set('globalSettings', '{"pinData":{"pinCode":"x","mail":"m"}}');

      await service.signOut();

      expect(service.user).toBeUndefined();
      expect(service.authenticated).toBe(false);
      expect(msal.instance.logoutRedirect).toHaveBeenCalledWith();
      expect(platform.localStorage.length).toBe(0);
      // Holds in both cases, as signing out does not touch the secure store.
      expect(platform.secureStore.items.has('globalSettings')).toBe(true);
      expect(navigate).toHaveBeenLastCalledWith(['/auth']);
      expect(platform.location.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
      if (reloads) {
        // A left-over interaction mark would refuse the next sign-in.
        expect(platform.sessionStorage.length).toBe(0);
      }
    });

    // The user is reset before the library is asked, so a rejected logoutRedirect() still leaves
    // the panel signed out. Clearing storage, navigating and reloading come after that call and
    // are skipped.
    it('stops after resetting the user when the library cannot sign out', async () => {
      const { platform, msal, navigate } = setUp({ accounts: ['room'] });
      const service = TestBed.inject(AuthService);
      await settle();
      navigate.mockClear();
      platform.localStorage.setItem('globalSettings', '{}');
      msal.instance.logoutRedirect.mockRejectedValueOnce(new Error('failed'));

      await expect(service.signOut()).rejects.toThrow('failed');

      expect(service.authenticated).toBe(false);
      expect(platform.localStorage.getItem('globalSettings')).toBe('{}');
      expect(navigate).not.toHaveBeenCalled();
      expect(platform.location.reload).not.toHaveBeenCalled();
    });
  });

  // The address is handed on unchanged, so a "mailto:" address keeps its subject.
  it('opens a mail link outside the app', () => {
    const { platform } = setUp();
    TestBed.inject(AuthService).openWebpage('mailto:someone@example.com?subject=Hi');
    expect(platform.systemBrowser.open).toHaveBeenCalledWith('mailto:someone@example.com?subject=Hi');
  });
});
