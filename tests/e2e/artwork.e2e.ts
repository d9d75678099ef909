/*
 * Runs the artwork harness page in Chromium and checks what it extracts, plays and stores, then
 * checks that the packaged app starts on its dashboard. Expected pictures are not kept as
 * fixtures: the same extraction runs under Node on the source mp3, and the two results are
 * compared by length and SHA-256. One browser serves all the tests, while each opens a context of
 * its own and closes it at its end.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { extractPictureFromBytes } from '../../src/audio/artwork/extractPicture';
import type {} from './harness/artwork';
import { routeOnTop } from './screens';
import { markNoticeShown } from './journey';

const TRACKS = ['Dawn Chorus', 'Evening Tide', 'Still Water', 'Old Radio'];
/**
 * The title doubles as the file name, so one entry of `TRACKS` leads both to the page's asset URL
 * and to the source file that `expectedPicture` reads.
 */
const itemId = (title: string) => `asset:///downloaded_assets/audio/${title}.mp3`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openHarness(page: Page) {
  await page.goto(`${inject('harnessUrl')}/artwork.html`);
  // Playwright waits for a promise handed back by `evaluate`, so tests can use `artworkHarness` as
  // soon as this returns.
  await page.evaluate(() => window.artworkHarnessReady);
}

/** What the same extraction gives under Node, summarised as the page summarises it. */
async function expectedPicture(title: string) {
  // The path resolves against the working directory, so the tests have to start from the project
  // root.
  const file = readFileSync(path.resolve('src/downloaded_assets/audio', `${title}.mp3`));
  const picture = await extractPictureFromBytes(new Uint8Array(file));
  // Null for a track without a picture, which the page must then give as well.
  return picture
    ? { length: picture.length, sha256: createHash('sha256').update(picture).digest('hex') }
    : null;
}

describe('artwork in Chromium', () => {
  it('extracts the packaged pictures on a module worker, one worker per file', async () => {
    const { context, page } = await phonePage(browser);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await openHarness(page);
    await page.screenshot({ path: 'test-results/artwork-harness.png' });
    // The listener is attached before the page loads, so workers started during loading are
    // dropped here and the count below covers the extractions alone.
    workers.length = 0;
    for (const title of TRACKS) {
      const picture = await page.evaluate((id) => window.artworkHarness.extract(id), itemId(title));
      expect(picture, title).toEqual(await expectedPicture(title));
    }
    expect(workers).toHaveLength(TRACKS.length);
    expect(workers.every((url) => /\/assets\/artwork\.worker-[\w-]+\.js$/.test(url))).toBe(true);
    await context.close();
  });

  it('plays every packaged track from its asset URL', async () => {
    const { context, page } = await phonePage(browser);
    await openHarness(page);
    for (const title of TRACKS) {
      const seconds = await page.evaluate(
        (key) => window.artworkHarness.duration(key),
        `downloaded_assets/audio/${title}.mp3`,
      );
      expect(seconds, title).toBeGreaterThanOrEqual(6);
      expect(seconds, title).toBeLessThanOrEqual(12);
    }
    await context.close();
  });

  it('gives none for an asset that is not packaged', async () => {
    const { context, page } = await phonePage(browser);
    await openHarness(page);
    expect(
      await page.evaluate(() => window.artworkHarness.extract('asset:///downloaded_assets/audio/Gone.mp3')),
    ).toBe(null);
    await context.close();
  });

  it('writes its files into "/tmp" of the private file system and shows them by location', async () => {
    const { context, page } = await phonePage(browser);
    await openHarness(page);
    const icon = await page.evaluate(() => window.artworkHarness.publishDefault());
    expect(icon).toBe('file:////tmp/music.png');
    expect(await page.evaluate((location) => window.artworkHarness.show(location), icon)).toEqual({
      width: 256,
      height: 256,
    });
    // Each slash of the id comes out as an underscore, so an id that climbs out of the folder
    // still names one file directly in `/tmp`.
    const saved = await page.evaluate(() => window.artworkHarness.save('../../etc/passwd'));
    expect(saved).toBe('file:////tmp/image._._etc_passwd.jpg');
    const files = await page.evaluate(() => window.artworkHarness.files());
    expect(files).toContain('/tmp/music.png');
    expect(files).toContain('/tmp/image._._etc_passwd.jpg');
    expect(files.every((file) => file.startsWith('/tmp/'))).toBe(true);
    await context.close();
  });
});

describe('packaged-sounds app', () => {
  it('starts on its dashboard', async () => {
    const { context, page } = await phonePage(browser);
    await markNoticeShown(page);
    await page.goto(inject('appUrls').packaged);
    await routeOnTop(page, '/dashboard_1651234501_6b1d0c9e2f');
    await context.close();
  });
});
