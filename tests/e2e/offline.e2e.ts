// The installable web app offline: after one visit its service worker starts the app without the network,
// the dashboard and the player of a played track work, and that track plays again from its kept copy. A new
// build on the server waits until the user agrees to reload into it.
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { recordMediaElements, sounding } from './mediaElements';
import { NO_CORS_MEDIA, OFFLINE_APP_PORT } from './apps/offline';
import { NEXT_TITLE } from './apps/offlineNext';
import { startServer } from '../../tools/serve.mjs';
import { seriousViolations } from './axe';
import { topScreen } from './screens';
import { markNoticeShown, screenshotOnFailure } from './journey';

const root = path.resolve(import.meta.dirname, '../..');
const APP = `http://localhost:${OFFLINE_APP_PORT}`;
/**
 * Kept percent-encoded because it is compared as it stands with the URLs that the cache lists.
 * playFirstTrack decodes it first, so there "01%20First%20Light.mp3" is compared as "01 First
 * Light.mp3".
 */
const FIRST_TRACK = `${APP}/media/morning-calm/01%20First%20Light.mp3`;
const UPDATE_TEXT = 'New version available';

type Server = Awaited<ReturnType<typeof startServer>>;
let browser: Browser;
let context: BrowserContext | undefined;
let server: Server | undefined;

/** Serves one build of the offline app with its tracks, as `npm start` serves the sample app. */
async function serve(build: 'current' | 'next'): Promise<void> {
  // Both builds listen on the same port, so the old server has to let go of it first. The shared
  // port also gives both builds one origin, and with it one service worker registration and one
  // set of caches, which is what makes the second build an update.
  await server?.close();
  server = await startServer({
    port: OFFLINE_APP_PORT,
    distDir: inject('offlineBuilds')[build],
    mediaDir: path.join(root, 'media'),
  });
}

async function stopServer(): Promise<void> {
  await server?.close();
  // Cleared so that a second stop does nothing: the case that stops the server in mid-test is
  // followed by the same call in afterEach.
  server = undefined;
}

beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
screenshotOnFailure(() => context?.pages()[0]);
afterEach(async () => {
  await context?.close();
  context = undefined;
  await stopServer();
});
afterAll(async () => {
  await browser?.close();
});

const screen = (page: Page) => topScreen(page);
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });

async function open(): Promise<Page> {
  let page: Page;
  ({ context, page } = await phonePage(browser));
  await markNoticeShown(page);
  await recordMediaElements(page);
  await page.goto(APP);
  return page;
}

/** The service worker has installed the shell and runs. */
async function workerActive(page: Page): Promise<void> {
  // `ready` stays pending until a worker is active, so a failed installation shows up as a
  // timeout. The registration is mapped to undefined because the test needs the moment, not the
  // object.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/**
 * Starts from the dashboard and serves both before and after the network is gone. A position
 * beyond one second shows that sound is really advancing; while nothing sounds, the null counts as
 * 0 and the poll goes on.
 */
async function playFirstTrack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Morning Calm' }).first().click();
  await button(page, 'Play').click();
  await expect.poll(async () => (await sounding(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
  expect((await sounding(page))?.src).toBe(decodeURIComponent(FIRST_TRACK));
}

const keptTracks = (page: Page) =>
  page.evaluate(async () => {
    // Runs in the page because caches belong to its origin. Opening a cache that does not exist
    // yet creates it empty, so the result is then an empty list, not an error.
    const cache = await caches.open('audio-copies-v1');
    return (await cache.keys()).map((r) => r.url).filter((u) => !u.includes('.invalid/'));
  });

/** What the page asked for and did not get, past the tracking server (which is not the app's to keep). */
function failedLoads(page: Page): string[] {
  // The array is returned at once and the listeners go on filling it. Call this before the loads
  // to be watched and read the array after them.
  const failed: string[] = [];
  const tracking = new URL(inject('trackingServer').url).origin;
  page.on('requestfailed', (r) => {
    if (!r.url().startsWith(tracking)) failed.push(r.url());
  });
  // A reply with an error status is a completed request for the browser and does not raise
  // `requestfailed`, so statuses from 400 up are collected here.
  page.on('response', (r) => {
    if (r.status() >= 400 && !r.url().startsWith(tracking)) failed.push(`${r.status()} ${r.url()}`);
  });
  return failed;
}

describe('offline after one visit', () => {
  it.each([
    ['its server has stopped', async () => stopServer()],
    ['the device is offline', async () => context!.setOffline(true)],
  ])('starts when %s: dashboard, the played track’s player, the track again', async (_when, goOffline) => {
    await serve('current');
    const page = await open();
    await workerActive(page);
    await playFirstTrack(page);
    await expect.poll(() => keptTracks(page), { timeout: 20_000 }).toContain(FIRST_TRACK);
    await goOffline();

    const failed = failedLoads(page);
    // The page's address is the player's: the worker answers it with the app, which opens the player again.
    await page.reload();
    await button(page, 'Play').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Morning Calm' }).first().waitFor();
    expect(await page.title()).toBe('Quiet Hours');
    await page.waitForLoadState('load');
    await page.screenshot({ path: 'test-results/offline-dashboard.png' });

    await playFirstTrack(page);
    const from = (await sounding(page))!.time;
    await expect
      .poll(async () => (await sounding(page))?.time ?? 0, { timeout: 5000 })
      .toBeGreaterThan(from + 1);
    expect(await button(page, 'Pause').getAttribute('aria-busy')).toBe('false');
    // A seek is a range request answered from the copy.
    await screen(page)
      .getByRole('slider', { name: 'Seek' })
      .locator('xpath=../..')
      .click({ position: { x: 200, y: 10 } });
    await expect.poll(async () => (await sounding(page))?.time ?? 0).toBeGreaterThan(8);
    await page.screenshot({ path: 'test-results/offline-player.png' });

    // The About page, with its images.
    await button(page, 'About').click();
    await screen(page).getByRole('heading', { name: 'About' }).waitFor();
    await page.waitForTimeout(300);
    expect(failed).toEqual([]);
  });

  it('leaves the first visit as it is: the page is not taken over, and no update is offered', async () => {
    await serve('current');
    const page = await open();
    await workerActive(page);
    // A page that loaded without a worker stays uncontrolled until its next load, unless the
    // worker claims it. Null here shows that it did not.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    expect(await page.getByText(UPDATE_TEXT).count()).toBe(0);
  });
});

describe('a host without CORS headers', () => {
  it('plays and seeks its tracks through the worker, which keeps none of them', async () => {
    await serve('current');
    const page = await open();
    await workerActive(page);
    // The first load is not controlled by the worker. After this reload the page's requests go
    // through it, which the rest of the test depends on.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.getByRole('button', { name: 'Night Rain' }).first().click();
    await button(page, 'Play').click();
    await expect.poll(async () => (await sounding(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
    expect((await sounding(page))?.src.startsWith(NO_CORS_MEDIA)).toBe(true);
    // A seek is a range request the worker passes to the host.
    await screen(page)
      .getByRole('slider', { name: 'Seek' })
      .locator('xpath=../..')
      .click({ position: { x: 200, y: 10 } });
    await expect.poll(async () => (await sounding(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(8);
    // That no copy appears cannot be polled for, so the worker gets a second in which it could
    // have stored one.
    await page.waitForTimeout(1000);
    expect((await keptTracks(page)).filter((u) => u.startsWith(NO_CORS_MEDIA))).toEqual([]);
  });
});

describe('a new version', () => {
  it('waits until the user reloads into it; closing the message keeps the running version', async () => {
    await serve('current');
    const page = await open();
    await workerActive(page);
    // The old worker must control the page before the new build arrives: a new worker waits only
    // while an earlier one is active and in use.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await serve('next');
    await page.reload();
    // A locator is looked up anew at each use, so the same one also finds the message after the
    // later reload.
    const prompt = page.getByRole('status').filter({ hasText: UPDATE_TEXT });
    await prompt.waitFor({ timeout: 20_000 });
    // The running version stays until the user agrees.
    expect(await page.title()).toBe('Quiet Hours');
    await page.screenshot({ path: 'test-results/offline-update-prompt.png' });
    expect(await seriousViolations(page)).toEqual([]);
    await prompt.getByRole('button', { name: 'Close' }).click();
    await prompt.waitFor({ state: 'detached' });
    expect(await page.title()).toBe('Quiet Hours');

    // The next start offers it again; Reload switches.
    await page.reload();
    await prompt.waitFor({ timeout: 20_000 });
    // The wait for `load` is set up together with the click; started after it, it could miss the
    // event. The title then tells which build is running.
    await Promise.all([page.waitForEvent('load'), prompt.getByRole('button', { name: 'Reload' }).click()]);
    await expect.poll(() => page.title()).toBe(NEXT_TITLE);
    await page.getByRole('button', { name: 'Morning Calm' }).first().waitFor();
    expect(await page.getByText(UPDATE_TEXT).count()).toBe(0);
  });
});
