// The branches the native apps take, run in Chromium on the fake bridge: tracking authorization before the
// ads on iOS, the system's review request on iOS and the app's own dialog with the store app on Android,
// and the tracking server reached through native HTTP, where CORS does not apply.
import { beforeEach, describe, expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { buildAppConfig } from '../../src/config/apps/sample';
import { nativeCalls, nativeHttpFake, type FakeBridgeOptions } from './fakeCapacitor';
import { recordMediaElements, sounding } from './mediaElements';
import { topScreen } from './screens';
import { trackingControl } from './trackingServer';
import { journey as it, type JourneyFixtures } from './journey';

const config = buildAppConfig();
const HOUR = 60 * 60 * 1000;
const T0 = Date.UTC(2026, 2, 2, 10, 0, 0);
const server = () => trackingControl(inject('trackingServer').url, inject('trackingServer').cert);

beforeEach(async () => {
  await server().reset();
});

/** The sample app on the fake bridge, privacy notice already seen, its clock at `T0`. */
async function install(
  launch: JourneyFixtures['launch'],
  { platform, ...bridge }: FakeBridgeOptions,
): Promise<{ page: Page; log: string[] }> {
  const page = await launch({ platform, bridge });
  const log: string[] = [];
  page.on('console', (m) => log.push(m.text()));
  await page.clock.install({ time: T0 });
  return { page, log };
}

/**
 * Closes the app, sets the clock to `time` and starts the app again; waits until the rate prompt has counted
 * the launch. (A clock moved under a running app would let that app ask first.)
 */
async function launchAt(page: Page, time: number) {
  const before = await launches(page);
  // An app launched from its icon reopens the screen it was left on: these launches start at home.
  if (page.url() !== 'about:blank') {
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.lastScreen'));
    await page.goto('about:blank');
  }
  await page.clock.setSystemTime(time);
  await page.goto(inject('appUrls').sample);
  await topScreen(page).waitFor();
  await expect.poll(() => launches(page)).toBe(before + 1);
}

const launches = async (page: Page) =>
  page.url() === 'about:blank'
    ? 0
    : Number(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches')));

/**
 * Opens a player: the prompt is asked after each drawn screen frame, and the home screen of a launch may be
 * drawn before the prompt has read its stored values.
 */
async function openPlayer(page: Page) {
  // A launch reopens the screen the app was left on: the player may be there already.
  const play = topScreen(page).getByRole('button', { name: 'Play', exact: true });
  const card = page.getByRole('button', { name: 'Morning Calm' }).first();
  await play.or(card).first().waitFor();
  if (!(await play.isVisible())) await card.click();
  await play.waitFor();
}

const methods = async (page: Page, plugin: string) => (await nativeCalls(page, plugin)).map((c) => c.method);
const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

describe('tracking authorization on iOS', () => {
  it.for([
    ['authorized', 'authorized'],
    ['denied', 'denied'],
    ['failing', { error: 'The prompt could not be shown' }],
  ] as const)('asks before the ad SDK starts; %s, the ads go on', async ([, trackingPrompt], { launch }) => {
    const { page } = await install(launch, {
      platform: 'ios',
      trackingPrompt,
      admob: { interstitial: 'ok' },
    });
    await launchAt(page, T0);
    await expect.poll(() => methods(page, 'AdMob')).toContain('prepareInterstitial');
    const calls = await nativeCalls(page);
    const asked = calls.findIndex(
      (c) => c.plugin === 'AppTrackingTransparency' && c.method === 'requestPermission',
    );
    const started = calls.findIndex((c) => c.plugin === 'AdMob' && c.method === 'initialize');
    expect(asked).toBeGreaterThanOrEqual(0);
    expect(asked).toBeLessThan(started);
  });

  it('is never asked on Android', async ({ launch }) => {
    const { page } = await install(launch, { platform: 'android', admob: { interstitial: 'ok' } });
    await launchAt(page, T0);
    await expect.poll(() => methods(page, 'AdMob')).toContain('prepareInterstitial');
    expect(await nativeCalls(page, 'AppTrackingTransparency')).toEqual([]);
  });
});

describe('asking for a rating', () => {
  it('on iOS is the system’s review request, not the app’s dialog, and counts as a postponement', async ({
    launch,
  }) => {
    const { page } = await install(launch, { platform: 'ios' });
    await launchAt(page, T0);
    await launchAt(page, T0 + 25 * HOUR);
    await openPlayer(page);
    await expect.poll(() => methods(page, 'InAppReview')).toEqual(['requestReview']);
    await page.waitForTimeout(300);
    expect(await rateDialog(page).count()).toBe(0);
    // Postponed by a day: the next launch within it asks nothing.
    await launchAt(page, T0 + 30 * HOUR);
    await openPlayer(page);
    await page.waitForTimeout(400);
    expect(await methods(page, 'InAppReview')).toEqual([]);
  });

  it('on iOS goes on when the review request fails', async ({ launch }) => {
    const { page } = await install(launch, { platform: 'ios', reviewError: 'No window scene' });
    await launchAt(page, T0);
    await launchAt(page, T0 + 25 * HOUR);
    await openPlayer(page);
    await expect.poll(() => methods(page, 'InAppReview')).toEqual(['requestReview']);
    await topScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
    await topScreen(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
  });

  it('on Android is the app’s dialog, whose "RATE" opens the store app at the listing', async ({
    launch,
  }) => {
    const { page } = await install(launch, { platform: 'android' });
    await launchAt(page, T0);
    await launchAt(page, T0 + 25 * HOUR);
    const askedAtHome = await rateDialog(page)
      .waitFor({ timeout: 1000 })
      .then(
        () => true,
        () => false,
      );
    if (!askedAtHome) await openPlayer(page);
    await rateDialog(page).getByRole('button', { name: 'RATE' }).click();
    await expect
      .poll(async () => (await nativeCalls(page, 'AppLauncher')).find((c) => c.method === 'openUrl')?.options)
      .toEqual({ url: `market://details?id=${config.packageName}` });
    expect(await nativeCalls(page, 'InAppReview')).toEqual([]);
  });
});

describe('playback on iOS', () => {
  it('streams a network track from its location, keeps no copy, and offers no ringtone', async ({
    launch,
  }) => {
    const http = nativeHttpFake(inject('trackingServer').cert);
    const { page } = await install(launch, { platform: 'ios', http });
    await recordMediaElements(page);
    await launchAt(page, T0);
    await openPlayer(page);
    const screen = topScreen(page);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(async () => (await sounding(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.5);
    expect((await sounding(page))?.src).toMatch(/^http:\/\/localhost:4173\/media\//);
    // No copy is made: native HTTP downloads no track.
    expect(http.calls.filter((c) => c.url.includes('/media/'))).toEqual([]);
    // The sound slots can be set only on Android: the app bar does not offer it here.
    expect(
      await screen
        .locator('header')
        .getByRole('button', { name: /^Set as/ })
        .count(),
    ).toBe(0);
    expect(await nativeCalls(page, 'RingtoneSet')).toEqual([]);
  });
});

describe('native HTTP', () => {
  it('carries the tracking ping on Android, outside the page and its CORS rules', async ({ launch }) => {
    const http = nativeHttpFake(inject('trackingServer').cert);
    const { page } = await install(launch, { platform: 'android', http });
    await launchAt(page, T0);
    await expect.poll(() => http.calls.filter((c) => c.url.includes('/v3/ping/'))).toHaveLength(1);
    expect(http.calls.find((c) => c.url.includes('/v3/ping/'))?.outcome).toBe(200);
    expect(await server().requests('/v3/ping/')).toHaveLength(1);
  });
});
