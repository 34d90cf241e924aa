import { expect, test } from './support/fixtures';
import {
  expectSignInPage,
  expectSignedInArea,
  localStorageOf,
  signInFromFirstStart,
  signInThroughMicrosoftTile,
} from './support/screens';

test.describe('Restore after a browser restart', () => {
  test.describe('when the account chose "stay signed in"', () => {
    test.use({ account: { staySignedIn: true } });

    test('restores the account without a new sign-in', async ({ page, session, standIn }) => {
      await signInFromFirstStart(page, standIn);
      const seenBefore = standIn.log.entries.length;

      const { page: restarted } = await session.restart();
      await restarted.goto('/');
      await expectSignedInArea(restarted, standIn.account);

      const seenSince = standIn.log.entries.slice(seenBefore);
      // No authorize request means the account came back without a trip through the sign-in page,
      // and the 200 below shows that Graph accepted the restored session.
      expect(seenSince.filter((request) => request.path.endsWith('/authorize'))).toEqual([]);
      expect(seenSince.filter((request) => request.path === '/v1.0/me').map((request) => request.status)).toContain(200);
    });
  });

  test.describe('when the account did not choose "stay signed in"', () => {
    test.use({ account: { staySignedIn: false } });

    test('shows the sign-in page, and signing in again opens the signed-in area', async ({ page, session, standIn }) => {
      await signInFromFirstStart(page, standIn);
      const seenBefore = standIn.log.entries.length;

      const { page: restarted, timeline } = await session.restart();
      await restarted.goto('/');
      await expectSignInPage(restarted);
      // Until someone signs in, the restarted page has asked only the app's own server for
      // anything.
      expect(standIn.log.entries.slice(seenBefore).filter((request) => request.service !== 'app')).toEqual([]);

      // The marker of the first sign-in is still there: this return removes it instead of reloading.
      expect((await localStorageOf(restarted))['needsReload']).toBe('no reload');
      // Taken after the restarted page's first load, so the slice below holds only the loads
      // caused by signing in.
      const loadsBefore = timeline.appLoads.length;
      await signInThroughMicrosoftTile(restarted);
      await expectSignedInArea(restarted, standIn.account);
      expect(timeline.appLoads.slice(loadsBefore).map((load) => load.navigationType)).not.toContain('reload');
      expect(await localStorageOf(restarted)).not.toHaveProperty('needsReload');
    });
  });
});
