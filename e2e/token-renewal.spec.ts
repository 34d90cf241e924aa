import { expect, test } from './support/fixtures';
import { expectSignedInArea, signInFromFirstStart } from './support/screens';
import type { SeenRequest } from './support/request-log';

const grantOf = (request: SeenRequest): string | null => new URLSearchParams(request.body ?? '').get('grant_type');

test.describe('Renewal of an access token that has run out', () => {
  test.beforeEach(({ standIn }) => {
    standIn.identity.lifetimes.accessTokenSeconds = 900;
  });

  test('the next start renews it with the refresh token', async ({ page, session, standIn }) => {
    await signInFromFirstStart(page, standIn);
    await session.advanceTime(901_000);
    const seenBefore = standIn.log.entries.length;

    await page.reload();
    await expectSignedInArea(page, standIn.account);

    const identity = standIn.log.entries.slice(seenBefore).filter((request) => request.service === 'identity');
    expect(identity.map((request) => `${request.path} ${grantOf(request)} ${request.status}`)).toEqual([
      '/common/oauth2/v2.0/token refresh_token 200',
    ]);
  });

  test('when the refresh token is refused, a hidden frame renews it through the platform session', async ({ page, session, standIn }) => {
    await signInFromFirstStart(page, standIn);
    standIn.faults.refuseRefresh();
    await session.advanceTime(901_000);
    const seenBefore = standIn.log.entries.length;
    const { timeline } = session.current;
    const loadsBefore = timeline.appLoads.length;

    await page.reload();
    await expectSignedInArea(page, standIn.account);

    const identity = standIn.log.entries.slice(seenBefore).filter((request) => request.service === 'identity');
    const authorize = identity.filter((request) => request.path.endsWith('/authorize'));
    expect(authorize.length).toBeGreaterThan(0);
    expect(authorize.every((request) => request.query.get('prompt') === 'none')).toBe(true);
    expect(identity.filter((request) => grantOf(request) === 'authorization_code').map((request) => request.status)).toContain(200);
    // The frame loaded the start page with the response and handed it back; the panel itself did not reload again.
    expect(timeline.frameLoads.some((load) => new URL(load.url).hash.startsWith('#code='))).toBe(true);
    expect(timeline.appLoads.slice(loadsBefore).map((load) => load.navigationType)).toEqual(['reload']);
  });
});
