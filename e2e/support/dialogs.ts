import { type Locator, type Page, expect } from '@playwright/test';

/**
 * A dialog of the UI kit once it has finished opening. Its class "show-modal" comes at the
 * start of the opening; its backdrop takes taps only once the opening has run to its end,
 * and until then the content is still moving into place.
 */
export async function expectDialogOpen(dialog: Locator): Promise<void> {
  await expect(dialog).toHaveClass(/\bshow-modal\b/);
  const backdrop = dialog.locator('ion-backdrop');
  await expect.poll(() => backdrop.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('auto');
}

/** A tap on the dimmed page beside the dialog on top, once that dialog has finished opening. */
export async function tapOutside(page: Page): Promise<void> {
  await expectDialogOpen(page.locator('ion-modal.show-modal').last());
  await page.mouse.click(5, page.viewportSize()!.height - 5);
}
