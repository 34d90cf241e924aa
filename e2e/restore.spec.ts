/*
 * Reloads a signed-in page and checks that the account returns with no request to the identity
 * service, while Graph is still asked for the user.
 */
import { expect, test } from './support/fixtures';
import { expectSignedInArea, signInFromFirstStart } from './support/screens';

test.describe('Restore on reload', () => {
  test('a reload restores the signed-in account without a new sign-in', async ({ page, session, standIn }) => {
    await signInFromFirstStart(page, standIn);
    const seenBefore = standIn.log.entries.length;
    // Both counts are taken just before the reload, so the loads and requests of the sign-in
    // itself do not reach the checks below.
    const loadsBefore = session.current.timeline.appLoads.length;

    await page.reload();
    await expectSignedInArea(page, standIn.account);

    const seenSince = standIn.log.entries.slice(seenBefore);
    expect(seenSince.filter((request) => request.service === 'identity')).toEqual([]);
    expect(seenSince.filter((request) => request.service === 'graph' && request.path === '/v1.0/me').length).toBeGreaterThan(0);
    // The reload itself is the only load: the marker rule plays no part without a redirect result.
    expect(session.current.timeline.appLoads.slice(loadsBefore).map((load) => load.navigationType)).toEqual(['reload']);
  });
});
