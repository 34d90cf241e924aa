/*
 * Drives the sign-in page in a browser: its header, the request form behind the Google tile, the
 * QR card, taps in quick succession, and a page that reloads itself once. The locator helpers
 * resolve only when used, so one can be made before its dialog exists and still serve after it
 * closes and reopens. Addresses the app would open are collected inside the page and read back by
 * the test. The QR card is checked by comparing two grids of modules, one sampled from the shown
 * image and one computed by the qrcode package.
 */
import type { Locator, Page } from '@playwright/test';
import { create as createQrCode } from 'qrcode';
import { environment } from '../src/environments/environment';
import { expectDialogOpen, tapOutside } from './support/dialogs';
import { expect, test } from './support/fixtures';
import { expectSignInPage, expectSignedInArea, microsoftTile, signInTitle } from './support/screens';

const googleTile = (page: Page): Locator => page.locator('ion-item.login__tile--google');
const requestForm = (page: Page): Locator => page.locator('ion-modal.modal-request app-google-request');
const qrCard = (page: Page): Locator => page.locator('ion-modal.modal-qr-code .qr-card');
const submitButton = (page: Page): Locator => requestForm(page).locator('ion-button');

/** Replaces the browser's window.open, through which the panel hands addresses to the system browser. */
async function recordSystemBrowser(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own scripts on each navigation, so this has to be called
  // before openSignInPage. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const handed: string[] = [];
    (window as unknown as { __handed: string[] }).__handed = handed;
    window.open = ((url?: string | URL) => {
      handed.push(String(url));
      return null;
    }) as typeof window.open;
  });
  // The returned function reads the list afresh on each call, which lets expect.poll wait for an
  // entry to arrive.
  return () => page.evaluate(() => (window as unknown as { __handed: string[] }).__handed);
}

async function openSignInPage(page: Page): Promise<void> {
  await page.goto('/auth');
  await expectSignInPage(page);
}

test.describe('The sign-in screens', () => {
  // The offset agrees with the time zone: the instant is 03:35 UTC, which the page's clock shows
  // as 09:05 whatever zone the test machine is in.
  test.use({ timezoneId: 'Asia/Kolkata', clockStart: '2026-03-01T09:05:00+05:30' });

  test('show the clock and the date in the header above the three tiles', async ({ page }) => {
    await openSignInPage(page);
    const header = page.locator('.auth-header');
    await expect(header.locator('.auth-header__time')).toHaveText('09:05');
    await expect(header.locator('.auth-header__time b')).toHaveText('09');
    await expect(header.locator('.auth-header__date')).toHaveText('Sunday, 01 March');
    expect((await header.boundingBox())!.height).toBe(100);
    await expect(page.locator('.login__tile')).toHaveCount(3);
    await expect(page.locator('.login__tile--other')).toHaveText('Add another system');
  });

  test('the Google tile sends the typed request as a mail link, and a tap outside sends nothing', async ({ page }) => {
    const handed = await recordSystemBrowser(page);
    await openSignInPage(page);

    await googleTile(page).click();
    const form = requestForm(page);
    await expect(form.getByRole('heading', { name: 'Please fill the form if you want to use google calendar.' })).toBeVisible();
    await tapOutside(page);
    await expect(form).toHaveCount(0);
    expect(await handed()).toEqual([]);

    // A tap on the row beside the logo opens a new, empty form.
    const tile = (await googleTile(page).boundingBox())!;
    await page.mouse.click(tile.x + 10, tile.y + tile.height / 2);
    await expectDialogOpen(page.locator('ion-modal.modal-request'));
    await expect(form.getByLabel('Name:')).toHaveValue('');
    await expect(form.getByLabel('Email:')).toHaveValue('');
    // The disabled state is read from the native button that ion-button renders in its shadow
    // root, which Playwright's CSS locators reach into. The click further down goes to the host
    // element instead.
    const submit = submitButton(page).locator('button.button-native');
    await expect(submit).toBeDisabled();

    // The name holds characters that have a meaning in an address: a bare "&" would start another
    // mail field and a bare "#" would cut off the rest. Each must arrive percent-encoded, and "ë"
    // as its two UTF-8 bytes, %C3%AB.
    await form.getByLabel('Name:').fill('Zoë & Bob? #1=100%');
    await form.getByLabel('Email:').fill('zoe@example');
    await expect(submit).toBeDisabled();
    // A list of two addresses is accepted, while the single one without a dot in its domain was
    // not. In the link the comma and space become %2C%20 and each "@" stays as it is.
    await form.getByLabel('Email:').fill('zoe@example.com, bob@example.com');
    await expect(submit).toBeEnabled();
    await submitButton(page).click();

    await expect(form).toHaveCount(0);
    // Polled because the form's disappearance does not prove that the address has been handed over
    // yet.
    await expect.poll(handed).toEqual([
      'mailto:zoe@example.com%2C%20bob@example.com?subject=Zo%C3%AB%20%26%20Bob%3F%20%231%3D100%25',
    ]);
    await expect(signInTitle(page)).toBeVisible();
  });

  test("the QR card shows the maker's site and closes by \"Cancel\" and by a tap outside", async ({ page }) => {
    await openSignInPage(page);
    const card = qrCard(page);

    // Only the heading opens the card; the rest of its row does not react.
    const row = (await page.locator('.login__tile--other').boundingBox())!;
    await page.mouse.click(row.x + 5, row.y + row.height / 2);
    await expect(card).toHaveCount(0);

    await page.getByRole('heading', { name: 'Add another system' }).click();
    await expect(card.getByRole('heading', { name: 'Kestrova' })).toBeVisible();
    const image = card.locator('img.qr-card__code');
    await expect(image).toBeVisible();
    expect((await image.boundingBox())!.width).toBe(350);
    expect(await readQrModules(image)).toEqual(expectedQrModules(environment.makerSiteUrl));
    // Kept to show that closing and reopening the card yields the very same image.
    const firstSrc = await image.getAttribute('src');

    await expectDialogOpen(page.locator('ion-modal.modal-qr-code'));
    await card.locator('ion-button', { hasText: 'Cancel' }).click();
    await expect(card).toHaveCount(0);

    await page.getByRole('heading', { name: 'Add another system' }).click();
    await expect(image).toBeVisible();
    expect(await image.getAttribute('src')).toBe(firstSrc);
    await tapOutside(page);
    await expect(card).toHaveCount(0);
    await expect(signInTitle(page)).toBeVisible();
  });
});

test.describe('Taps close together on a sign-in tile', () => {
  test('open one request form and one QR card', async ({ page }) => {
    await openSignInPage(page);

    await googleTile(page).dblclick();
    await expectDialogOpen(page.locator('ion-modal.modal-request'));
    await expect(page.locator('ion-modal.modal-request')).toHaveCount(1);
    await expect(requestForm(page)).toBeVisible();
    await tapOutside(page);
    await expect(page.locator('ion-modal.modal-request')).toHaveCount(0);

    await page.getByRole('heading', { name: 'Add another system' }).dblclick();
    await expectDialogOpen(page.locator('ion-modal.modal-qr-code'));
    await expect(qrCard(page)).toHaveCount(1);
    await expect(qrCard(page)).toBeVisible();
    await qrCard(page).locator('ion-button', { hasText: 'Cancel' }).click();
    await expect(qrCard(page)).toHaveCount(0);
    await expect(signInTitle(page)).toBeVisible();
  });

  test('start one sign-in on the Microsoft tile', async ({ page, standIn }) => {
    await openSignInPage(page);

    // The wait starts before the taps so that the navigation cannot be missed. With "commit" it
    // ends once the navigation is under way, without waiting for a full load of a page that is
    // soon left again.
    const leaves = page.waitForURL((url) => url.hostname === 'login.microsoftonline.com', { waitUntil: 'commit' });
    await microsoftTile(page).dblclick();
    await leaves;
    await expectSignedInArea(page, standIn.account);

    // Counted only after the signed-in area stands, so a request caused by the second tap during
    // the round trip is in the record too.
    expect(standIn.requestsTo('identity', /\/authorize$/)).toHaveLength(1);
  });
});

test.describe('The success-login page', () => {
  test('reloads the app once and then stays, never reloading again', async ({ page, session }) => {
    const { timeline } = session.current;
    await page.goto('/auth/successlogin');
    // The first load shows the page too, and reloads it as soon as it stands.
    await expect.poll(() => timeline.appLoads.length).toBe(2);
    await expect(page.getByText('successlogin works!')).toBeVisible();
    // Gives a delayed reload three seconds of timers to show itself; it would appear as a third
    // entry in the comparison below.
    await session.runTimers(3000);
    await expect(page.getByText('successlogin works!')).toBeVisible();

    expect(timeline.appLoads.map((load) => [new URL(load.url).pathname, load.navigationType])).toEqual([
      ['/auth/successlogin', 'push'],
      ['/auth/successlogin', 'reload'],
    ]);
    await expect(page.locator('.auth-header__time')).toBeVisible();
  });
});

/**
 * An image of a 21-module code is (21 + 2 * 4) * 8 = 232 pixels wide at these values. If the app
 * draws with others, readQrModules throws or returns a different grid.
 */
const QR_SCALE = 8;
const QR_MARGIN = 4;

/** The modules of the QR code that the qrcode package makes for the text at level H. */
function expectedQrModules(text: string): boolean[][] {
  // The level is part of the pattern: the same text at another level gives other modules. The
  // matrix values are turned into booleans to compare equal with those read from the pixels.
  const { modules } = createQrCode(text, { errorCorrectionLevel: 'H' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, column) => !!modules.get(row, column)),
  );
}

/**
 * Reads the shown image back module by module at its natural size, checking on the way
 * that it is drawn at eight pixels per module inside a white quiet zone of four modules.
 */
function readQrModules(image: Locator): Promise<boolean[][]> {
  // The callback runs inside the page and cannot see this module's constants, so scale and margin
  // are passed in as an argument.
  return image.evaluate(
    (element: HTMLImageElement, { scale, margin }) => {
      const canvas = document.createElement('canvas');
      canvas.width = element.naturalWidth;
      canvas.height = element.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(element, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      // The data holds four bytes per pixel, row by row, and the index picks the red one. In a
      // 232-pixel image, pixel (36, 36) is at (36 * 232 + 36) * 4 = 33552.
      const dark = (x: number, y: number) => data[(y * canvas.width + x) * 4] < 128;
      const total = canvas.width / scale;
      if (canvas.width !== canvas.height || !Number.isInteger(total)) {
        throw new Error(`Image of ${canvas.width}×${canvas.height} px is not whole modules of ${scale} px`);
      }
      for (let x = 0; x < canvas.width; x++) {
        // Samples the outermost and innermost line of the margin on each side: 0, 31, 200 and 231
        // for 232 pixels. The inner ones catch a margin that is too narrow. Swapping x and y
        // covers the columns, which relies on the image being square, as checked above.
        for (const y of [0, margin * scale - 1, canvas.height - margin * scale, canvas.height - 1]) {
          if (dark(x, y) || dark(y, x)) {
            throw new Error('The quiet zone is not white');
          }
        }
      }
      const size = total - 2 * margin;
      // Each module is sampled at its centre, away from its edges: the first at 4 * 8 + 4 = 36 in
      // both directions.
      return Array.from({ length: size }, (_, row) =>
        Array.from({ length: size }, (_, column) =>
          dark((column + margin) * scale + scale / 2, (row + margin) * scale + scale / 2),
        ),
      );
    },
    { scale: QR_SCALE, margin: QR_MARGIN },
  );
}
