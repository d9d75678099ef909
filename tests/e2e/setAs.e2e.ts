/*
 * Checks the "Set as..." menu of a player: absent on the web, and on Android ending in a call to
 * the `RingtoneSet` plugin or in an error message. `android` launches the app over a fake bridge
 * whose API level and answer each journey chooses, and `chooseKind` picks a sound from the menu.
 * The outcome is then read from three places: the message on the page, the calls the bridge
 * recorded, and the console lines. The recorded calls are read only after the message has shown,
 * since the work goes on after the menu has closed.
 */
import { describe, expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { FAKE_CACHE_DIR, FAKE_EXTERNAL_DIR, nativeCalls, type FakeBridgeOptions } from './fakeCapacitor';
import { topScreen } from './screens';
import { titleLine } from './playerLocators';
import { journey as it, openPlayer, type JourneyFixtures } from './journey';

const FIRST_TRACK = 'http://localhost:4173/media/morning-calm/01%20First%20Light.mp3';
const THIRD_TRACK = 'http://localhost:4173/media/morning-calm/03%20Open%20Window.mp3';
const ERROR = 'Error. Something went wrong';

const screen = (page: Page) => topScreen(page);
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Returns once the menu is gone, not once the sound is set; callers wait for the message. An open
 * menu's backdrop would take the next click.
 */
async function chooseKind(page: Page, entry: string) {
  await screen(page).getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await expect.poll(() => page.getByRole('menu').count()).toBe(0);
}

/**
 * A fresh launch of the sample app as on an Android phone whose bridge answers as `bridge` says, its
 * diagnostic lines collected, on the player of Morning Calm.
 */
async function android(launch: JourneyFixtures['launch'], bridge: Omit<FakeBridgeOptions, 'platform'>) {
  const page = await launch({ platform: 'android', bridge });
  const lines: string[] = [];
  // Attached before the app loads, so `lines` also holds what is logged during the launch. The
  // array keeps filling after it is returned.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(inject('appUrls').sample);
  await openPlayer(page, 'Morning Calm');
  return { page, lines };
}

describe('set as ringtone on the web', () => {
  it('is not offered: only Android can set the sounds', async ({ launch }) => {
    // Both apps are tried, each on a page of its own, and the whole list of header buttons is
    // compared, so an extra action under another name would fail too.
    for (const [app, block] of [
      ['sample', 'Morning Calm'],
      ['packaged', 'Night Rain'],
    ] as const) {
      const page = await launch();
      await page.goto(inject('appUrls')[app]);
      await openPlayer(page, block);
      const header = screen(page).locator('header');
      expect(
        await header.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))),
      ).toEqual(['Back', 'Search', 'About']);
    }
  });
});

describe('set as ringtone on Android', () => {
  it('at API level 28 asks for the storage permission and writes to the shared ringtones folder', async ({
    launch,
  }) => {
    const { page } = await android(launch, { sdk: 28 });
    await chooseKind(page, 'Set as ringtone');
    await snack(page, 'Ringtone set').waitFor();
    const calls = await nativeCalls(page);
    expect(calls.some((c) => c.plugin === 'Filesystem' && c.method === 'requestPermissions')).toBe(true);
    const path = `${FAKE_EXTERNAL_DIR}/Ringtones/01%20First%20Light.mp3`;
    expect(calls.find((c) => c.method === 'writeFile')?.options.path).toBe(
      `file://${FAKE_EXTERNAL_DIR}/Ringtones/01%2520First%2520Light.mp3`,
    );
    expect((await nativeCalls(page, 'RingtoneSet')).filter((c) => c.method === 'setRingtone')).toEqual([
      { plugin: 'RingtoneSet', method: 'setRingtone', options: { path, mimeType: 'audio/mpeg' } },
    ]);
  });

  it('at API level 29 writes to the temporary directory without asking, for each kind', async ({
    launch,
  }) => {
    const { page } = await android(launch, { sdk: 29 });
    await chooseKind(page, 'Set as alarm');
    await snack(page, 'Alarm set').waitFor();
    await chooseKind(page, 'Set as notification');
    await snack(page, 'Notification set').waitFor();
    const calls = await nativeCalls(page);
    expect(calls.some((c) => c.method === 'requestPermissions')).toBe(false);
    // The platform query is left out because only the setting calls matter here. They are compared
    // in order, which holds because the second kind is chosen after the first one's message.
    expect(
      calls
        .filter((c) => c.plugin === 'RingtoneSet' && c.method !== 'getPlatformSdk')
        .map((c) => [c.method, c.options.path]),
    ).toEqual([
      ['setAlarm', `${FAKE_CACHE_DIR}/01%20First%20Light.mp3`],
      ['setNotification', `${FAKE_CACHE_DIR}/01%20First%20Light.mp3`],
    ]);
  });

  it('after a resume sets the track the player shows, telling while it downloads', async ({ launch }) => {
    const page = await launch({ platform: 'android', bridge: { sdk: 30 } });
    // Runs before the app's own scripts, so the app finds the entry at its first start. Index 2
    // counts from 0 and names the third track, and 3000 is three seconds in.
    await page.addInitScript(([key, entry]) => localStorage.setItem(key, entry), [
      'CapacitorStorage.resume_audioplayeronline_1640666370_bd27442f14',
      // Stored values are JSON texts: the entry's text, once more as JSON.
      JSON.stringify(
        JSON.stringify({ v: 1, item: THIRD_TRACK, index: 2, position: 3000, duration: 0, speed: 1 }),
      ),
    ] as const);
    // `release` is assigned while the promise is being built, which runs at once; the `!` tells
    // the compiler so. Until it is called, requests for the third track hang in the route below.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(THIRD_TRACK, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(inject('appUrls').sample);
    await openPlayer(page, 'Morning Calm');
    await expect.poll(() => titleLine(page).textContent()).toBe('Open Window');
    await chooseKind(page, 'Set as ringtone');
    // The download cannot finish before `release`, so this message is sure to be on the page when
    // looked for, however fast the server is.
    await snack(page, 'Downloading the track…').waitFor();
    release();
    await snack(page, 'Ringtone set').waitFor();
    expect(await snack(page, 'Downloading the track…').count()).toBe(0);
    const set = (await nativeCalls(page, 'RingtoneSet')).filter((c) => c.method === 'setRingtone');
    // The path carries the third track's name, which shows that the restored track was used and
    // not the playlist's first.
    expect(set.map((c) => c.options.path)).toEqual([`${FAKE_CACHE_DIR}/03%20Open%20Window.mp3`]);
  });

  it('a 404 download shows the error and logs the status; nothing reaches the channel', async ({
    launch,
  }) => {
    const { page, lines } = await android(launch, { sdk: 30 });
    // Set after the player has opened, so it answers requests for the first track made from here
    // on, such as the download. The status text "Not Found" in the logged line goes with code 404.
    await page.route(FIRST_TRACK, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await chooseKind(page, 'Set as ringtone');
    await snack(page, ERROR).waitFor();
    expect(lines).toContain('Ringtone set exception: Network error. Code 404, Not Found');
    expect((await nativeCalls(page, 'RingtoneSet')).map((c) => c.method)).not.toContain('setRingtone');
  });

  it('a false answer shows the error; a refused settings permission says what to allow', async ({
    launch,
  }) => {
    // Two separate launches, because the fake bridge's answer is fixed at launch: first a plain
    // `false`, then an error text naming the settings permission.
    const refused = await android(launch, { ringtoneAnswer: false });
    await chooseKind(refused.page, 'Set as ringtone');
    await snack(refused.page, ERROR).waitFor();
    expect(refused.lines).toContain('Ringtone not set. setRingtone() result: false');

    const noSettings = await android(launch, {
      ringtoneAnswer: {
        error: 'app.quiethours.sounds was not granted  this permission: android.permission.WRITE_SETTINGS.',
      },
    });
    await chooseKind(noSettings.page, 'Set as ringtone');
    await snack(noSettings.page, 'To set sounds, allow this app to modify system settings').waitFor();
    expect(await nativeCalls(noSettings.page, 'RingtoneSet')).toHaveLength(3);
    // A refused permission gets its own message for the listener and no "Ringtone" line in the
    // console, unlike the `false` answer above.
    expect(noSettings.lines.filter((l) => l.startsWith('Ringtone'))).toEqual([]);
  });
});
