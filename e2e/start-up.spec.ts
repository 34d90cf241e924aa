import { expect, test } from './support/fixtures';
import { expectSignInPage, localStorageOf, signInTitle } from './support/screens';

test.describe('First start without an account', () => {
  test('shows the loader for three seconds, then the sign-in page', async ({ page, session, standIn }) => {
    await page.goto('/');
    // The sign-in page is put in place under the loader, before the loader lifts.
    await expect(signInTitle(page)).toBeAttached();
    await session.runTimers(3000);
    await expectSignInPage(page);

    const start = session.current.timeline.latestLoad();
    const signInAt = start.screenAt('sign-in')!;
    const loaderRemovedAt = start.loaderRemovedAt!;
    expect(signInAt).toBeLessThan(loaderRemovedAt);
    expect(loaderRemovedAt - start.startedAt).toBeGreaterThanOrEqual(3000);
    // Counted from the start-up, not from the moment the sign-in page appeared.
    expect(loaderRemovedAt - signInAt).toBeLessThan(3000);

    expect(await localStorageOf(page)).not.toHaveProperty('needsReload');
    expect(standIn.requestsTo('identity')).toEqual([]);
    expect(standIn.requestsTo('graph')).toEqual([]);
  });
});
