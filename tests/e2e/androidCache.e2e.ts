// The caching source as it runs on Android, in Chromium with a fake native bridge: network tracks stream at
// once from a host that sends no CORS headers, their copies fill through the native HTTP plugin, and a later
// play works offline from the copy. A broken storage never stops playback.
import { describe, expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { recordMediaElements, sounding } from './mediaElements';
import { installFakeBridge, nativeCalls, nativeHttpFake, type NativeHttpFake } from './fakeCapacitor';
import { topScreen } from './screens';
import { journey, markNoticeShown } from './journey';

// `openApp` makes each page an Android app's, with a native HTTP fake of its own and the notice seen.
const it = journey.override({ noticeShown: false });

/** Night Rain's third track, from the host without CORS headers (apps/faults.ts). */
const TITLE = 'Streetlamp Glow';
const trackUrl = () => `${inject('faultServerUrl')}/no-cors/night-rain/03%20Streetlamp%20Glow.mp3`;

async function openApp(page: Page): Promise<NativeHttpFake> {
  const http = nativeHttpFake();
  await installFakeBridge(page, { platform: 'android', http });
  // Preferences on the fake Android keep to the plugin's web store.
  await markNoticeShown(page, 'android');
  await recordMediaElements(page);
  await page.goto(inject('appUrls').faults);
  // The first screen comes with the page; the app has started once it takes input.
  await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
  return http;
}

const screen = (page: Page) => topScreen(page);
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
/** On Night Rain's player, picks the track and presses Play; resolves once it sounds, with how long that took. */
async function playTrack(page: Page): Promise<number> {
  await button(page, 'Playlist').click();
  await screen(page).getByRole('region', { name: 'Playlist' }).getByRole('button').nth(2).click();
  await button(page, 'Playlist').click();
  const pressed = Date.now();
  await button(page, 'Play').click();
  await expect.poll(async () => (await sounding(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
  expect(await screen(page).getByLabel('Title', { exact: true }).textContent()).toBe(TITLE);
  return Date.now() - pressed;
}

const keptCopies = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('audio-copies-v1');
    return (await cache.keys()).map((r) => r.url).filter((u) => !u.includes('.invalid/'));
  });

describe('caching source on Android', () => {
  it('streams at once from a host without CORS, keeps a copy through native HTTP, and plays it offline later', async ({
    page,
    context,
  }) => {
    const http = await openApp(page);
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe('android');
    // The host sends the 20 s file at about its bit rate: waiting for all of it would take some 15 s.
    await page.getByRole('button', { name: 'Night Rain' }).first().click();
    expect(await playTrack(page)).toBeLessThan(6000);
    expect((await sounding(page))?.src).toBe(decodeURIComponent(trackUrl()));

    await expect.poll(() => keptCopies(page), { timeout: 30_000 }).toContain(trackUrl());
    expect(http.calls).toContainEqual(
      expect.objectContaining({ url: trackUrl(), responseType: 'blob', outcome: 200 }),
    );
    expect(await nativeCalls(page, 'CapacitorHttp')).toContainEqual(
      expect.objectContaining({ options: expect.objectContaining({ url: trackUrl() }) }),
    );
    await page.close();

    // Offline: neither the page nor the native side reaches the host.
    const offline = await context.newPage();
    await context.route(`${inject('faultServerUrl')}/**`, (route) => route.abort('internetdisconnected'));
    const offlineHttp = await openApp(offline);
    offlineHttp.offline = true;
    // Launched again, the app reopens the screen it was left on.
    await screen(offline).getByRole('heading', { name: 'Night Rain' }).waitFor();
    await playTrack(offline);
    expect((await sounding(offline))?.src).toMatch(/^blob:/);
    const from = (await sounding(offline))!.time;
    // A second of playback takes a second: the poll's default limit would leave it no slack on a busy machine.
    await expect
      .poll(async () => (await sounding(offline))?.time ?? 0, { timeout: 5000 })
      .toBeGreaterThan(from + 1);
    await offline.screenshot({ path: 'test-results/android-offline-copy.png' });
  });

  it.for([
    ['refuses to open', 'open'],
    ['cannot list its copies', 'keys'],
    ['never answers', 'match'],
  ] as const)('plays at once when the storage %s', async ([, broken], { page }) => {
    await page.addInitScript((method: string) => {
      if (method === 'open')
        CacheStorage.prototype.open = () => Promise.reject(new DOMException('no', 'SecurityError'));
      if (method === 'keys')
        Cache.prototype.keys = () => Promise.reject(new DOMException('no', 'UnknownError'));
      if (method === 'match') Cache.prototype.match = () => new Promise(() => {});
    }, broken);
    await openApp(page);
    await page.getByRole('button', { name: 'Night Rain' }).first().click();
    expect(await playTrack(page)).toBeLessThan(8000);
    expect(await button(page, 'Pause').getAttribute('aria-busy')).toBe('false');
  });
});
