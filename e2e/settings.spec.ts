/*
 * Drives the settings page through its ways out: saving, cancelling, a minute without a touch, and
 * logging out. The tests edit fields through small helpers, then compare the room screens with the
 * globalSettings entry in local storage to tell a saved change from a dropped one. No meetings are
 * seeded, so the status band reads free all day and its wording shows which language is in use.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectStatusBand, openSettingsPage, roomCapacity, roomName, settingsPage } from './support/room';
import { expectSignInPage, expectSignedInArea, localStorageOf, passPasswordGate, signInFromFirstStart } from './support/screens';

// The smallest PNG there is: one transparent pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The class sits on an element around the input, so this reaches inside it, while the helper below
 * takes the element with the class itself.
 */
const field = (page: Page, name: string): Locator => settingsPage(page).locator(`.${name} input`);
const button = (page: Page, name: string): Locator => settingsPage(page).locator(`.${name}`);

/**
 * Picks a language by part of its label, since getByText also matches a piece of the text. The
 * option is looked up inside the popover, so the same words elsewhere on the page do not count.
 */
async function chooseLanguage(page: Page, option: string): Promise<void> {
  await settingsPage(page).locator('.settings-language').click();
  const popover = page.locator('ion-popover');
  await expect(popover).toBeVisible();
  await popover.getByText(option).click();
  // Waits until the popover has left the document, so that it cannot cover the next tap.
  await expect(popover).toHaveCount(0);
}

async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  // Before anything is stored the entry is absent and reads as an empty object, so callers can
  // look up a key without a check.
  return JSON.parse((await localStorageOf(page))['globalSettings'] ?? '{}');
}

test.describe('The settings page', () => {
  // Lisbon is on summer time in May, which is why the start carries the offset +01:00.
  test.use({ timezoneId: 'Europe/Lisbon', clockStart: '2026-05-04T08:30:00+01:00' });

  test('saved changes reach the room screens at once and after a restart of the page', async ({ page, standIn }) => {
    await signInFromFirstStart(page, standIn);
    await openSettingsPage(page);

    // An absent room name starts as the account's name.
    await expect(field(page, 'settings-room-name')).toHaveValue(standIn.account.displayName);
    await expect(settingsPage(page).locator('.settings-email')).toHaveText(standIn.account.mail!);
    await field(page, 'settings-room-name').fill('Fjord');
    await field(page, 'settings-capacity').fill('12');
    await chooseLanguage(page, 'Español/');
    // The button is already in Spanish before the tap, so the choice takes effect on the open page
    // and not only when saved.
    await expect(button(page, 'settings-save')).toHaveText(/Guardar/);
    await button(page, 'settings-save').click();

    await expect(roomName(page)).toHaveText('Fjord');
    await expect(roomCapacity(page)).toHaveText('12');
    await expectStatusBand(page, 'LIBRE TODO EL DÍA', 'green');
    const stored = await storedSettings(page);
    expect(stored).toMatchObject({ roomName: 'Fjord', language: 'es' });
    expect(stored['pinData']).toMatchObject({ mail: standIn.account.mail });

    // The reload drops what the page held in memory, so the name and the language after it have to
    // come from storage. The password gate stands before the room screens again.
    await page.reload();
    await passPasswordGate(page);
    await expect(roomName(page)).toHaveText('Fjord');
    await expectStatusBand(page, 'LIBRE TODO EL DÍA', 'green');
  });

  test('Cancel drops the edits and brings back the language of the opening', async ({ page, standIn }) => {
    await signInFromFirstStart(page, standIn);
    await openSettingsPage(page);
    await field(page, 'settings-room-name').fill('Never saved');
    await chooseLanguage(page, 'Русский/');
    await expect(button(page, 'settings-cancel')).toHaveText(/Отмена/);
    await button(page, 'settings-cancel').click();

    await expectSignedInArea(page, standIn.account);
    // The band is back in English although the page had already switched to Russian.
    await expectStatusBand(page, 'FREE ALL DAY', 'green');
    // Checks that the key is absent: a save that wrote the account's name would show the same room
    // page but fail here.
    expect((await storedSettings(page))['roomName']).toBeUndefined();
  });

  test('a chosen picture shows behind the room screens only once saved', async ({ page, standIn }) => {
    await signInFromFirstStart(page, standIn);
    await openSettingsPage(page);
    await settingsPage(page).locator('input.settings-file-input').setInputFiles({
      name: 'fjord.png',
      mimeType: 'image/png',
      buffer: PIXEL_PNG,
    });
    await expect(settingsPage(page).locator('.settings-file-state')).toHaveText('fjord.png');
    // The file has been read and its name is shown, yet the room screens must keep their old
    // background until Save.
    await expect(page.locator('app-timetable .timetable__background img')).toHaveCount(0);
    await button(page, 'settings-save').click();

    const background = page.locator('app-timetable .timetable__background img');
    // The picture is kept as a data URL with the same bytes as the chosen file, neither scaled nor
    // encoded anew.
    await expect(background).toHaveAttribute('src', `data:image/png;base64,${PIXEL_PNG.toString('base64')}`);
    expect(await storedSettings(page)).toMatchObject({ backgroundFileName: 'fjord.png', backgroundFileMimeType: 'image/png' });
  });

  test('leaves by itself after a minute without a touch, saving nothing', async ({ page, session, standIn }) => {
    await signInFromFirstStart(page, standIn);
    await openSettingsPage(page);
    await field(page, 'settings-room-name').fill('Never saved');
    // Runs the page's timers through the minute instead of waiting for it. The room page must then
    // show the account's own name, not the edited one.
    await session.runTimers(60 * 1000);
    await expectSignedInArea(page, standIn.account);
  });

  test('Logout signs the account out after the confirmation', async ({ page, standIn }) => {
    await signInFromFirstStart(page, standIn);
    await openSettingsPage(page);
    await button(page, 'settings-logout').click();
    const confirmation = page.locator('ion-modal.modal-logout-confirm');
    await expect(confirmation).toContainText('Do you want to logout?');
    // Looked up inside the dialog, so that the button on the settings page behind it cannot be the
    // one tapped.
    await confirmation.getByRole('button', { name: 'Logout' }).click();
    await expectSignInPage(page);
  });
});
