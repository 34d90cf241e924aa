import type { Faults } from './support/faults';
import { expect, test } from './support/fixtures';
import { expectSignedInArea, signInFromFirstStart } from './support/screens';

// `answered` is what the stand-in logs for the failed fetch: its status, or null when aborted.
const failures: { name: string; arm: (faults: Faults) => void; answered: number | null }[] = [
  { name: 'an error reply', arm: (faults) => faults.graphStatus('/me', 500, { times: 1 }), answered: 500 },
  { name: 'a network failure', arm: (faults) => faults.graphNetworkFailure('/me', { times: 1 }), answered: null },
];

test.describe('Fetching the signed-in user fails at start', () => {
  for (const { name, arm, answered } of failures) {
    test(`${name} keeps the sign-in page; the restore two seconds after start succeeds`, async ({ page, session, standIn }) => {
      await signInFromFirstStart(page, standIn);
      arm(standIn.faults);
      const seenBefore = standIn.log.entries.length;

      await page.reload();
      await expectSignedInArea(page, standIn.account);

      const userFetches = standIn.log.entries.slice(seenBefore).filter((request) => request.path === '/v1.0/me');
      expect(userFetches.map((request) => request.status)).toEqual([answered, 200]);
      // In the page's own time: the sign-in page stood until the restore armed two seconds after start.
      const start = session.current.timeline.latestLoad();
      const [firstFetch, secondFetch] = start.fetchesTo(/^https:\/\/graph\.microsoft\.com\/v1\.0\/me\b/);
      expect(secondFetch - start.startedAt).toBeGreaterThanOrEqual(2000);
      // The restore armed two seconds after start, not a later attempt; a busy machine takes its time to send either.
      expect(secondFetch - firstFetch).toBeLessThan(5000);
      expect(start.screenAt('sign-in')!).toBeLessThan(start.screenAt('signed-in')!);
    });
  }
});
