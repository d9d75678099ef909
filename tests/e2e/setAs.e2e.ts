/*
 * Checks the "Set as..." actions of a player: on the web they end in an error snack bar, on
 * Android they download the track, write it to a file and hand its path to the RingtoneSet plugin.
 * For Android a fake Capacitor bridge takes the place of the native side and records the calls
 * made to it. A test chooses an entry, waits for the snack bar that marks the end of the work, and
 * then reads the recorded calls. Contexts are opened per scenario and closed by the test,
 * including the ones `android` returns.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import {
  FAKE_CACHE_DIR,
  FAKE_EXTERNAL_DIR,
  installFakeBridge,
  nativeCalls,
  type FakeBridgeOptions,
} from './fakeCapacitor';
import { topScreen } from './screens';

/**
 * Opening Morning Calm and choosing a kind without playing anything acts on this first track. Its
 * name holds `%20` for the space, which matters for the file paths below.
 */
const FIRST_TRACK = 'http://localhost:4173/media/morning-calm/01%20First%20Light.mp3';
const ERROR = 'Error. Something went wrong';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
afterAll(async () => {
  await browser?.close();
});

const screen = (page: Page) => topScreen(page);
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

async function openBlock(page: Page, title: string) {
  await page.getByRole('button', { name: title }).first().click();
  // The Play button shows that the player itself has loaded, not just its frame.
  await screen(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
}

async function chooseKind(page: Page, entry: string) {
  await screen(page).getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  // The menu has to be gone before the caller goes on, as an open one would take the next click.
  await expect.poll(() => page.getByRole('menu').count()).toBe(0);
}

/** The sample app as on an Android phone at the given API level, its diagnostic lines collected. */
async function android(options: Omit<FakeBridgeOptions, 'platform'>) {
  const { context, page } = await phonePage(browser);
  const lines: string[] = [];
  // Attached before the page loads, so that diagnostics from the start of the app are caught too.
  page.on('console', (m) => lines.push(m.text()));
  // The bridge must be there before the app's own scripts run. `platform` is left out of the
  // options type, so a caller cannot replace it.
  await installFakeBridge(page, { platform: 'android', ...options });
  // On the fake phone the flag carries the prefix `CapacitorStorage.`; the web tests set the bare
  // key.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'));
  await page.goto(inject('appUrls').sample);
  await openBlock(page, 'Morning Calm');
  return { context, page, lines };
}

describe('set as ringtone on the web', () => {
  it('offers the three kinds first among the actions, and each ends with the error snack bar', async () => {
    const { context, page } = await phonePage(browser);
    await page.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
    await page.goto(inject('appUrls').sample);
    await openBlock(page, 'Morning Calm');
    const header = screen(page).locator('header');
    // The order of the array is the order in the header, so an action that moves fails this as
    // well as one that is missing.
    expect(
      await header.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))),
    ).toEqual(['Back', 'Search', 'Set as...', 'About']);
    await screen(page).getByRole('button', { name: 'Set as...' }).click();
    // Each entry: its icon (a glyph of the icon font's private-use range), then its text.
    const entryNames = page
      .getByRole('menuitem')
      .evaluateAll((items) => items.map((i) => i.textContent?.replace(/[\uE000-\uF8FF]/g, '')));
    expect(await entryNames).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    // Back closes the menu and leaves the screen where it is.
    await page.goBack();
    // Polled because the menu may take a moment to leave after the history step.
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    await screen(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    for (const entry of ['Set as ringtone', 'Set as notification', 'Set as alarm']) {
      await chooseKind(page, entry);
      await snack(page, ERROR).waitFor();
    }
    await context.close();
  });

  it('a block offering only the ringtone has an icon button for it', async () => {
    const { context, page } = await phonePage(browser);
    await page.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
    await page.goto(inject('appUrls').packaged);
    await openBlock(page, 'Night Rain');
    // With a single kind to offer there is no menu to open, so the button carries the name of the
    // entry itself.
    expect(await screen(page).getByRole('button', { name: 'Set as...' }).count()).toBe(0);
    await screen(page).getByRole('button', { name: 'Set as ringtone' }).click();
    await snack(page, ERROR).waitFor();
    await context.close();
  });
});

describe('set as ringtone on Android', () => {
  it('at API level 28 asks for the storage permission and writes to the shared ringtones folder', async () => {
    const { context, page } = await android({ sdk: 28 });
    await chooseKind(page, 'Set as ringtone');
    // The snack bar comes at the end of the chain, so by now the calls read below have been
    // recorded.
    await snack(page, 'Ringtone set').waitFor();
    const calls = await nativeCalls(page);
    expect(calls.some((c) => c.plugin === 'Filesystem' && c.method === 'requestPermissions')).toBe(true);
    const path = `${FAKE_EXTERNAL_DIR}/Ringtones/01%20First%20Light.mp3`;
    expect(calls.find((c) => c.method === 'writeFile')?.options.path).toBe(
      `file://${FAKE_EXTERNAL_DIR}/Ringtones/01%2520First%2520Light.mp3`,
    );
    // `toEqual` on the whole list also proves that the ringtone was set exactly once.
    expect((await nativeCalls(page, 'RingtoneSet')).filter((c) => c.method === 'setRingtone')).toEqual([
      { plugin: 'RingtoneSet', method: 'setRingtone', options: { path, mimeType: 'audio/mpeg' } },
    ]);
    await context.close();
  });

  it('at API level 29 writes to the temporary directory without asking, for each kind', async () => {
    const { context, page } = await android({ sdk: 29 });
    await chooseKind(page, 'Set as alarm');
    await snack(page, 'Alarm set').waitFor();
    await chooseKind(page, 'Set as notification');
    await snack(page, 'Notification set').waitFor();
    const calls = await nativeCalls(page);
    // Covers both kinds chosen above, and permission requests of any plugin.
    expect(calls.some((c) => c.method === 'requestPermissions')).toBe(false);
    expect(
      calls
        .filter((c) => c.plugin === 'RingtoneSet' && c.method !== 'getPlatformSdk')
        .map((c) => [c.method, c.options.path]),
    ).toEqual([
      ['setAlarm', `${FAKE_CACHE_DIR}/01%20First%20Light.mp3`],
      ['setNotification', `${FAKE_CACHE_DIR}/01%20First%20Light.mp3`],
    ]);
    await context.close();
  });

  it('a 404 download shows the error and logs the status; nothing reaches the channel', async () => {
    const { context, page, lines } = await android({ sdk: 30 });
    // Set once the player is open, in time for the download that the choice below starts.
    await page.route(FIRST_TRACK, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await chooseKind(page, 'Set as ringtone');
    await snack(page, ERROR).waitFor();
    expect(lines).toContain('Ringtone set exception: Network error. Code 404, Not Found');
    // Other calls to the plugin are allowed here; just the one that would set the sound must be
    // absent.
    expect((await nativeCalls(page, 'RingtoneSet')).map((c) => c.method)).not.toContain('setRingtone');
    await context.close();
  });

  it('a false answer shows the error; a missing settings permission shows nothing', async () => {
    // The fake plugin answers false without raising an error, which the app has to treat as a
    // failure too.
    const refused = await android({ ringtoneAnswer: false });
    await chooseKind(refused.page, 'Set as ringtone');
    await snack(refused.page, ERROR).waitFor();
    expect(refused.lines).toContain('Ringtone not set. setRingtone() result: false');
    await refused.context.close();

    const noSettings = await android({
      ringtoneAnswer: {
        error: 'app.quiethours.sounds was not granted  this permission: android.permission.WRITE_SETTINGS.',
      },
    });
    await chooseKind(noSettings.page, 'Set as ringtone');
    // No snack bar marks the end in this case, so the test waits for the third call to the plugin
    // instead. If the app comes to make more or fewer calls, this number has to follow.
    await expect.poll(async () => (await nativeCalls(noSettings.page, 'RingtoneSet')).length).toBe(3);
    // An absence cannot be waited for, so a snack bar gets 300 ms in which it could still appear.
    await noSettings.page.waitForTimeout(300);
    expect(await noSettings.page.getByRole('alert').count()).toBe(0);
    // Both diagnostics checked in the tests above start with "Ringtone", so this filter would
    // catch either.
    expect(noSettings.lines.filter((l) => l.startsWith('Ringtone'))).toEqual([]);
    await noSettings.context.close();
  });
});
