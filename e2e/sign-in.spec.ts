import { expect, test } from './support/fixtures';
import {
  expectSignedInArea,
  localStorageOf,
  microsoftTile,
  signInThroughMicrosoftTile,
  signInTitle,
} from './support/screens';

test.describe('Sign-in through the Microsoft tile', () => {
  test('returns from the identity platform, reloads once and shows the user from Graph', async ({ page, session, standIn }) => {
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    await expect(microsoftTile(page)).toBeVisible();

    await signInThroughMicrosoftTile(page);
    await expectSignedInArea(page, standIn.account);

    const { appLoads } = session.current.timeline;
    const [firstStart, ...afterSignIn] = appLoads;
    expect(firstStart.needsReload).toBeNull();
    // The identity platform sends the page back with the authorization response in the fragment.
    expect(new URL(afterSignIn[0].url).hash).toMatch(/^#code=[^&]+&client_info=[^&]+&session_state=[^&]+&state=/);
    // Exactly one reload, the last load, and the marker set only just before it.
    const reloads = afterSignIn.filter((load) => load.navigationType === 'reload');
    expect(reloads).toHaveLength(1);
    expect(afterSignIn.at(-1)).toBe(reloads[0]);
    expect(reloads[0].needsReload).toBe('no reload');
    expect(afterSignIn.slice(0, -1).map((load) => load.needsReload)).toEqual(afterSignIn.slice(0, -1).map(() => null));
    // The marker stays until the next redirect result that finds it.
    expect((await localStorageOf(page))['needsReload']).toBe('no reload');

    const codeRedemptions = standIn.requestsTo('identity', /\/token$/).filter((request) =>
      new URLSearchParams(request.body ?? '').get('grant_type') === 'authorization_code',
    );
    expect(codeRedemptions.map((request) => request.status)).toEqual([200]);
    const userFetches = standIn.requestsTo('graph', /^\/v1\.0\/me$/);
    expect(userFetches.length).toBeGreaterThan(0);
    for (const fetch of userFetches) {
      expect(fetch.status).toBe(200);
      expect(fetch.query.get('$select')).toBe('displayName,mail,mailboxSettings,userPrincipalName');
    }

    // The start-up timers of the last load have run (the loader is gone): nothing reloads again.
    await session.runTimers(3000);
    expect(session.current.timeline.appLoads).toHaveLength(appLoads.length);
    await expectSignedInArea(page, standIn.account);
  });
});
