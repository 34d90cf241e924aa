import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  expectGateDialogOpen,
  expectSignInPage,
  expectSignedInArea,
  signInFromFirstStart,
  signInThroughMicrosoftTile,
} from './support/screens';

/**
 * The word boundary lets a query string or a deeper path follow /me, but not a longer word such as
 * /messages.
 */
const USER_FETCH = /^https:\/\/graph\.microsoft\.com\/v1\.0\/me\b/;
const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

test.describe('Coming back after a power cut', () => {
  test('with the network up ten seconds after the start, the panel signs in again by itself and asks for the password within a minute', async ({
    page,
    session,
    standIn,
  }) => {
    await signInFromFirstStart(page, standIn);
    // The panel starts before its network: Graph cannot be reached.
    standIn.faults.graphNetworkFailure('/me');
    // Counted before the reload, so that the requests of the first sign-in stay out of the
    // statuses checked below.
    const seenBefore = standIn.log.entries.length;
    await page.reload();
    await expectSignInPage(page);
    const startedAt = session.current.timeline.latestLoad().startedAt;

    // Runs only what is left of the first ten seconds: if the page's clock stands 1,200 ms after
    // the load began, 8,800 ms. Math.max gives 0 when that moment has already passed.
    await session.runTimers(Math.max(0, startedAt + 10_000 - (await pageNow(page))));
    await expectSignInPage(page);
    standIn.faults.clear();
    const upAt = await pageNow(page);
    await session.runTimers(startedAt + 60_000 - upAt);

    await expectGateDialogOpen(page);
    await expect(page.locator('ion-modal app-check-pincode').getByRole('heading', { name: 'Enter password' })).toBeVisible();
    const statuses = standIn.log.entries
      .slice(seenBefore)
      .filter((request) => request.path === '/v1.0/me')
      .map((request) => request.status);
    // Both start-up restores and at least the try five seconds later met the dead network; one more got through.
    expect(statuses.length).toBeGreaterThanOrEqual(4);
    // A request that met the dead network is logged with the status null. With four requests the
    // list must be null, null, null, 200, so a further request after the successful one would fail
    // this too.
    expect(statuses).toEqual([...statuses.slice(0, -1).map(() => null), 200]);
    const sentAt = session.current.timeline.latestLoad().fetchesTo(USER_FETCH);
    expect(sentAt.at(-1)!).toBeGreaterThanOrEqual(upAt);
    expect(sentAt.at(-1)! - startedAt).toBeLessThanOrEqual(60_000);
    await expectSignedInArea(page, standIn.account);
  });

  test.describe('when the restart lost the sign-in library\'s cache ("stay signed in" not chosen)', () => {
    test.use({ account: { staySignedIn: false } });

    test('a sign-in whose code exchange takes 3.5 s still ends in the signed-in area', async ({ page, session, standIn }) => {
      await signInFromFirstStart(page, standIn);
      const { page: restarted, timeline } = await session.restart();
      await restarted.goto('/');
      await expectSignInPage(restarted);

      // Set only after the first sign-in is over, so it slows just the exchange of the second one.
      standIn.faults.delayCodeExchange(3_500);
      await signInThroughMicrosoftTile(restarted);
      await expectSignedInArea(restarted, standIn.account);

      // The account was there only after the slow exchange, long after the restore two seconds after start.
      const landing = timeline.latestLoad();
      const [exchangeSentAt] = landing.fetchesTo(/^https:\/\/login\.microsoftonline\.com\/common\/oauth2\/v2\.0\/token\b/);
      const [userFetchSentAt] = landing.fetchesTo(USER_FETCH);
      // The user is fetched only once the exchange has answered: one sent at 4,000 ms allows no
      // user fetch before 7,500 ms.
      expect(userFetchSentAt - exchangeSentAt).toBeGreaterThanOrEqual(3_500);
      expect(userFetchSentAt - landing.startedAt).toBeGreaterThan(2_000);
    });
  });
});
