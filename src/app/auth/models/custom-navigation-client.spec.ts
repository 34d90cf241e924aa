/*
 * Checks where an outside address is sent, and what a window's page loads and its closing do to
 * storage and to the app's own page. setUp builds a client on fake platform parts, and a test
 * calls navigateExternal first, because on a device that call creates the window the test then
 * drives. startLoading plays a page load and close plays a closing by hand, which reach the client
 * as its loadstart and exit events. Each test makes its own platform, so stored entries and
 * recorded windows don't carry over.
 */
import { NavigationOptions } from '@azure/msal-browser';
import { createFakePlatform, FakePlatform } from '../../../testing/platform.fakes';
import { CustomNavigationClient } from './custom-navigation-client';

const SIGN_IN_URL = 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize?client_id=x';
/**
 * The cast lets one field pass for the library's whole options object; noHistory is the one option
 * that navigateExternal reads.
 */
const options = (noHistory: boolean) => ({ noHistory }) as NavigationOptions;

function setUp(isNative: boolean) {
  const platform = createFakePlatform(isNative);
  // The client logs its own address before it opens a window, which would otherwise clutter the
  // test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const client = new CustomNavigationClient({
    isNative,
    inAppBrowser: platform.inAppBrowser,
    location: platform.location,
    localStorage: platform.localStorage,
    sessionStorage: platform.sessionStorage,
    startPageUrl: '/index.html',
  });
  return { client, platform };
}

/**
 * Puts exactly one entry in each storage, so that a length of 1 later means untouched and 0 means
 * cleared.
 */
function fillStorage(platform: FakePlatform) {
  platform.localStorage.setItem('msal.account.keys', '["a"]');
  platform.sessionStorage.setItem('msal.interaction.status', 'x');
}

describe('CustomNavigationClient', () => {
  describe('in a browser', () => {
    it.each([
      [true, 'replace'],
      [false, 'assign'],
    ] as const)('with no-history %s sends the page there by %s', async (noHistory, method) => {
      const { client, platform } = setUp(false);
      await expect(client.navigateExternal(SIGN_IN_URL, options(noHistory))).resolves.toBe(true);
      expect(platform.location[method]).toHaveBeenCalledWith(SIGN_IN_URL);
      // The other method has to stay unused: replace overwrites the current history entry while
      // assign adds one, so a call to both would leave a different history than the option asks
      // for.
      expect(platform.location[method === 'replace' ? 'assign' : 'replace']).not.toHaveBeenCalled();
      expect(platform.inAppBrowser.windows).toHaveLength(0);
    });
  });

  describe('on a device', () => {
    it('opens an in-app browser window with hidden bars and answers at once', async () => {
      const { client, platform } = setUp(true);
      // The answer comes as soon as the window exists, not when the sign-in ends. The code arrives
      // later, through a page load in that window.
      await expect(client.navigateExternal(SIGN_IN_URL, options(false))).resolves.toBe(true);
      const window = platform.inAppBrowser.last!;
      expect(window.url).toBe(SIGN_IN_URL);
      expect(window.target).toBe('_blank');
      // Compared as a set of entries, so their order and further entries such as hideurlbar=yes
      // don't matter.
      expect(window.options.split(',')).toEqual(
        expect.arrayContaining([
          'location=no',
          'zoom=no',
          'footer=yes',
          'footercolor=#89343F',
          'closebuttoncaption=CLICK HERE TO RETURN TO APPLICATION',
          'closebuttoncolor=#ffffff',
        ]),
      );
      expect(platform.location.assign).not.toHaveBeenCalled();
    });

    it('hands the code back to the start page and closes without clearing storage', async () => {
      const { client, platform } = setUp(true);
      fillStorage(platform);
      await client.navigateExternal(SIGN_IN_URL, options(false));
      const window = platform.inAppBrowser.last!;

      window.startLoading('http://localhost/#code=abc&client_info=xyz&state=s');

      expect(platform.location.assign).toHaveBeenCalledWith('/index.html#code=abc&client_info=xyz&state=s');
      expect(window.closed).toBe(true);
      // The sign-in library keeps the state of a running sign-in in web storage, and the start
      // page needs it to redeem the code. The client therefore sets justClose to false before it
      // closes the window, or the exit handler would clear both storages.
      expect(platform.localStorage.length).toBe(1);
      expect(platform.sessionStorage.length).toBe(1);
    });

    it('hands over only the text between the first and a second "#code="', async () => {
      const { client, platform } = setUp(true);
      await client.navigateExternal(SIGN_IN_URL, options(false));
      platform.inAppBrowser.last!.startLoading('http://localhost/#code=first&state=1#code=second');
      expect(platform.location.assign).toHaveBeenCalledWith('/index.html#code=first&state=1');
    });

    it('clears both storages and closes on the sign-out page', async () => {
      const { client, platform } = setUp(true);
      await client.navigateExternal('https://login.microsoftonline.com/common/oauth2/v2.0/logout', options(false));
      // Filled after the window was opened, so the empty storages below result from the page load
      // and not from the opening.
      fillStorage(platform);
      const window = platform.inAppBrowser.last!;

      window.startLoading('https://login.microsoftonline.com/common/oauth2/v2.0/logout?post_logout_redirect_uri=x');

      expect(window.closed).toBe(true);
      expect(platform.localStorage.length).toBe(0);
      expect(platform.sessionStorage.length).toBe(0);
      // The sign-out address holds no "#code=", so the app's own page stays where it is.
      expect(platform.location.assign).not.toHaveBeenCalled();
    });

    it('runs both tests in order on an address with "logout" and "#code"', async () => {
      const { client, platform } = setUp(true);
      await client.navigateExternal(SIGN_IN_URL, options(false));
      const steps: string[] = [];
      // Taken before the spy is in place: calling platform.localStorage.clear inside the
      // replacement would run the replacement again without end.
      const clear = platform.localStorage.clear.bind(platform.localStorage);
      vi.spyOn(platform.localStorage, 'clear').mockImplementation(() => {
        steps.push('cleared');
        clear();
      });
      // The void drops the new length that push returns, so the fake gives back nothing, as a real
      // assign does.
      platform.location.assign.mockImplementation((url: string) => void steps.push(`start page ${url}`));

      // The two checks in the client are separate ifs without a return between them. Unsubscribing
      // in the first one stops later events but not the handler already running, so the second
      // still hands over "abc".
      platform.inAppBrowser.last!.startLoading('http://localhost/logout#code=abc');

      expect(steps).toEqual(['cleared', 'start page /index.html#code=abc']);
    });

    it('stops watching page loads once the code was handed back', async () => {
      const { client, platform } = setUp(true);
      await client.navigateExternal(SIGN_IN_URL, options(false));
      const window = platform.inAppBrowser.last!;
      window.startLoading('http://localhost/#code=abc');
      // The first load ended the loadstart subscription, so this one reaches no handler and the
      // count stays at 1.
      window.startLoading('http://localhost/#code=later');
      expect(platform.location.assign).toHaveBeenCalledTimes(1);
    });

    // Neither address contains "logout" or "#code=", the two texts the client looks for, so the
    // window stays open and the stored entry stays.
    it.each(['https://login.microsoftonline.com/consent', 'https://login.live.com/ppsecure'])(
      'ignores an ordinary page load (%s)',
      async (address) => {
        const { client, platform } = setUp(true);
        fillStorage(platform);
        await client.navigateExternal(SIGN_IN_URL, options(false));
        const window = platform.inAppBrowser.last!;
        window.startLoading(address);
        expect(window.closed).toBe(false);
        expect(platform.localStorage.length).toBe(1);
      },
    );

    it('clears both storages when the window is closed by hand before a code came', async () => {
      const { client, platform } = setUp(true);
      fillStorage(platform);
      await client.navigateExternal(SIGN_IN_URL, options(false));
      const window = platform.inAppBrowser.last!;
      window.startLoading('https://login.microsoftonline.com/consent');

      // The consent page matched neither check, so justClose is still true when the exit event
      // comes and both storages are cleared.
      window.close();

      expect(platform.localStorage.length).toBe(0);
      expect(platform.sessionStorage.length).toBe(0);
    });

    it('keeps the calls apart: each window has its own state', async () => {
      const { client, platform } = setUp(true);
      await client.navigateExternal(SIGN_IN_URL, options(false));
      const first = platform.inAppBrowser.last!;
      await client.navigateExternal(SIGN_IN_URL, options(false));
      const second = platform.inAppBrowser.last!;
      first.startLoading('http://localhost/#code=one');
      // Filled only now, since a length of 0 at the end proves nothing unless there was an entry
      // to clear.
      fillStorage(platform);

      // The first window has set its own justClose to false, but the second window's flag is still
      // true. A flag shared by both calls would leave the entry in place.
      second.close();

      expect(first.closed).toBe(true);
      expect(platform.localStorage.length).toBe(0);
    });
  });
});
