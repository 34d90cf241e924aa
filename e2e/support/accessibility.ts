import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page, expect, test } from '@playwright/test';

/** One finding of axe, in the words a reader of a failed test needs. */
export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
  readonly summary: string;
}

/**
 * What axe reports that the panel's own markup cannot change, each with the reason:
 * a rule and the element path it reports. The README lists the same in one line.
 */
const NOT_OURS: readonly { rule: string; target: RegExp; why: string }[] = [
  // The start page fixes the scale: the panel must not be pinch-zoomed.
  { rule: 'meta-viewport', target: /^meta\[name="viewport"\]$/, why: 'user-scalable=no' },
  // The date picker marks its day buttons aria-selected, which axe allows only on options and tabs.
  { rule: 'aria-allowed-attr', target: /^ion-datetime .*\.calendar-day/, why: 'date picker day buttons' },
];

function isOurs(rule: string, target: string): boolean {
  return !NOT_OURS.some((known) => known.rule === rule && known.target.test(target));
}

/** Runs axe over the page as it stands (shadow roots included) and returns its findings on the panel's own markup. */
async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((violation) => {
    const targets = violation.nodes
      .map((node) => node.target.map((part) => (Array.isArray(part) ? part.join(' ') : part)).join(' '))
      .filter((target) => isOurs(violation.id, target));
    return targets.length === 0
      ? []
      : [{ rule: violation.id, impact: violation.impact ?? 'unknown', targets, summary: violation.help }];
  });
}

/** No critical or serious finding of axe on the panel's own markup of the screen now shown; lesser ones are attached. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A screen is checked once it stands: colours read halfway through a dialog's fade are no colours.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity).length,
      ),
    )
    .toBe(0);
  const findings = await axeFindings(page);
  await test.info().attach(`axe: ${screen}`, { body: JSON.stringify(findings, null, 2), contentType: 'application/json' });
  expect(
    findings.filter((finding) => finding.impact === 'critical' || finding.impact === 'serious'),
    `critical or serious axe findings on ${screen}`,
  ).toEqual([]);
}

/** Presses Tab until `target` has the focus, as a keyboard user would; fails if it never comes. */
export async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  await expect(target).toBeVisible();
  for (let press = 0; press < most; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) {
      return;
    }
    await page.keyboard.press('Tab');
  }
  await expect(target, `reached with Tab within ${most} presses`).toBeFocused({ timeout: 1 });
}
