import { expect, test } from './support/fixtures';
import { expectSignedInArea, signInFromFirstStart } from './support/screens';
import type { SeenRequest } from './support/request-log';

/**
 * Yields null for a request without a body or without that field, so it can be applied to
 * authorize requests too.
 */
const grantOf = (request: SeenRequest): string | null => new URLSearchParams(request.body ?? '').get('grant_type');

test.describe('Renewal of an access token that has run out', () => {
  // Set before any journey signs in, so the first token already has the short life; advancing
  // 901,000 ms passes its 900 seconds by one.
  test.beforeEach(({ standIn }) => {
    standIn.identity.lifetimes.accessTokenSeconds = 900;
  });

  test('the refresh token renews it, at the next calendar refresh, and the next start goes on with it', async ({
    page,
    session,
    standIn,
  }) => {
    await signInFromFirstStart(page, standIn);
    const seenBefore = standIn.log.entries.length;
    // Reads the log afresh on each call, so polling sees new entries; the slice leaves out the
    // sign-in's own requests.
    const identitySince = () =>
      standIn.log.entries
        .slice(seenBefore)
        .filter((request) => request.service === 'identity')
        .map((request) => `${request.path} ${grantOf(request)} ${request.status}`);
    await session.advanceTime(901_000);
    await expect.poll(identitySince).toEqual(['/common/oauth2/v2.0/token refresh_token 200']);

    await page.reload();
    await expectSignedInArea(page, standIn.account);
    // The same single entry as before the reload: the new start made no identity request of its
    // own.
    expect(identitySince()).toEqual(['/common/oauth2/v2.0/token refresh_token 200']);
    expect(standIn.requestsTo('graph').slice(-3).every((request) => request.status === 200)).toBe(true);
  });

  test('when the refresh token is refused, a hidden frame renews it through the platform session', async ({ page, session, standIn }) => {
    await signInFromFirstStart(page, standIn);
    // Armed after sign-in, which has to succeed first.
    standIn.faults.refuseRefresh();
    const seenBefore = standIn.log.entries.length;
    const { timeline } = session.current;
    const loadsBefore = timeline.appLoads.length;
    const identitySince = () => standIn.log.entries.slice(seenBefore).filter((request) => request.service === 'identity');

    // The first calendar refresh after expiry renews the token; the reload waits for it, since a
    // reload would tear the hidden frame down halfway.
    await session.advanceTime(901_000);
    await expect
      .poll(() => identitySince().some((request) => grantOf(request) === 'authorization_code' && request.status === 200))
      .toBe(true);
    await expect.poll(() => standIn.requestsTo('graph', /calendarView/).at(-1)?.status).toBe(200);

    await page.reload();
    await expectSignedInArea(page, standIn.account);

    const identity = identitySince();
    const authorize = identity.filter((request) => request.path.endsWith('/authorize'));
    // every() holds for an empty list, so the count is checked first.
    expect(authorize.length).toBeGreaterThan(0);
    expect(authorize.every((request) => request.query.get('prompt') === 'none')).toBe(true);
    expect(identity.filter((request) => grantOf(request) === 'authorization_code').map((request) => request.status)).toContain(200);
    // The frame loaded the start page with the response and handed it back; the panel itself loaded only by the reload.
    expect(timeline.frameLoads.some((load) => new URL(load.url).hash.startsWith('#code='))).toBe(true);
    // Loads up to the sign-in are sliced off; a renewal by full-page redirect would add an entry
    // besides 'reload'.
    expect(timeline.appLoads.slice(loadsBefore).map((load) => load.navigationType)).toEqual(['reload']);
  });
});
