/*
 * Checks that error toasts leave the screen on their own, no sooner than three seconds after they
 * have appeared. Listeners installed in the page before it loads note each toast's appearance and
 * departure by the page's clock, and a shared check runs the timers and compares the two moments.
 * One test provokes the toast with an oversized file, the other with a file that passes the size
 * check but is too large to be stored.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectStatusBand, openSettingsPage, settingsPage } from './support/room';
import { signInFromFirstStart } from './support/screens';

const MAX_FILE_SIZE = 5 * 1024 * 1024;

/**
 * `role` says why a toast went and is left out when the event carries none, as the comparison
 * below relies on "timeout" for the departure.
 */
interface ToastEvent {
  type: 'presented' | 'dismissing';
  header: string;
  color: string;
  role?: string;
  /** Page clock time. */
  at: number;
}

const fileInput = (page: Page): Locator => settingsPage(page).locator('input.settings-file-input');

/** Records, in the page's own clock, when each toast has appeared and when it starts to go, and why. */
async function recordToasts(page: Page): Promise<() => Promise<ToastEvent[]>> {
  // An init script runs in each new document before the page's own code, so it must be added
  // before sign-in. The list starts empty again with every page load.
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { __toasts: unknown[] }).__toasts = seen;
    const record = (type: string) => (event: Event) => {
      const toast = event.target as HTMLElement & { header?: string; color?: string };
      const role = (event as CustomEvent<{ role?: string } | undefined>).detail?.role;
      seen.push({ type, header: toast.header, color: toast.color, ...(role ? { role } : {}), at: Date.now() });
    };
    document.addEventListener('ionToastDidPresent', record('presented'));
    document.addEventListener('ionToastWillDismiss', record('dismissing'));
  });
  // The array lives in the page and each call returns a fresh copy, so callers have to ask again
  // to see later events.
  return () => page.evaluate(() => (window as unknown as { __toasts: ToastEvent[] }).__toasts);
}

/**
 * The toast was shown in red and went by itself (its own timeout, nobody touched it) no
 * sooner than three seconds after it had appeared, and three seconds of page time are enough.
 */
async function expectToastGoneByItself(
  page: Page,
  toasts: () => Promise<ToastEvent[]>,
  header: string,
  runTimers: (ms: number) => Promise<void>,
): Promise<void> {
  // The timers may run only after the toast has appeared; otherwise part of the three seconds
  // could pass before its own timeout has begun.
  await expect.poll(async () => (await toasts()).map(({ type }) => type)).toContain('presented');
  await runTimers(3_000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const [presented, dismissing, ...more] = await toasts();
  expect([presented, dismissing]).toMatchObject([
    { type: 'presented', header, color: 'danger' },
    { type: 'dismissing', header, role: 'timeout' },
  ]);
  // Both times come from the page's clock, so a slow test machine cannot distort the difference.
  expect(dismissing.at - presented.at).toBeGreaterThanOrEqual(3_000);
  // Anything left over would be a second toast or a second departure.
  expect(more).toEqual([]);
}

test.describe('A failure told by a toast', () => {
  test.use({ timezoneId: 'Europe/Lisbon', clockStart: '2026-05-04T08:30:00+01:00' });

  test('"File too big" goes by itself three seconds after it appeared', async ({ page, session, standIn }) => {
    const toasts = await recordToasts(page);
    await signInFromFirstStart(page, standIn);
    await openSettingsPage(page);

    // One byte over the limit, 5,242,881 in all, is enough to be refused. The next test uses
    // exactly 5,242,880 and is accepted, so the limit itself still counts as allowed.
    await fileInput(page).setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(MAX_FILE_SIZE + 1) });

    await expectToastGoneByItself(page, toasts, 'File too big', (ms) => session.runTimers(ms));
    await expect(settingsPage(page).locator('.settings-file-state')).toHaveText('Not selected');
  });

  test('"Failed to save settings" goes by itself from over the status band of the room page', async ({ page, session, standIn }) => {
    const toasts = await recordToasts(page);
    await signInFromFirstStart(page, standIn);
    await openSettingsPage(page);
    // About 7 million characters of data URL: more than the browser's local storage takes.
    await fileInput(page).setInputFiles({ name: 'large.png', mimeType: 'image/png', buffer: Buffer.alloc(MAX_FILE_SIZE) });
    // The name shown proves that the size check let the file through, so the failure to come is
    // one of saving.
    await expect(settingsPage(page).locator('.settings-file-state')).toHaveText('large.png');
    await settingsPage(page).locator('.settings-save').click();

    await expectStatusBand(page, 'FREE ALL DAY', 'green');
    await expectToastGoneByItself(page, toasts, 'Failed to save settings', (ms) => session.runTimers(ms));
    // The image that could not be saved must not turn up as the background either.
    await expect(page.locator('app-timetable .timetable__background img')).toHaveCount(0);
  });
});
