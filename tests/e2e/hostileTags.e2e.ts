/*
 * Plays a packaged playlist of tracks with difficult tags through the app in one browser page and
 * checks what each track shows as artwork, on the player screen and in the Media Session. The
 * tests share that page and its player, so they depend on running in order: the first presses Play
 * and each later one moves on with Next. Meanwhile a timer in the page and listeners in the test
 * process gather freezes, errors and crashes, which the last test judges for the whole run.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { HOSTILE_BLOCK_TITLE } from './apps/hostile';
import hostile from '../../tools/hostile-tracks.json';
import { topScreen } from './screens';
import { screenshotOnFailure } from './journey';

/** What a phone gives a page: a JavaScript heap far below a desktop's. */
const PHONE_HEAP = ['--js-flags=--max-old-space-size=256'];
/** The picture is looked for one second after the track settles; it must show soon after. */
const PICTURE_DEADLINE_MS = 3000;

/**
 * Compared as a whole string, so the session must carry exactly these bytes as a PNG data URL. The
 * path is relative to the working directory.
 */
const DEFAULT_ARTWORK = `data:image/png;base64,${readFileSync('src/downloaded_assets/music-icon.png').toString('base64')}`;

interface Watch {
  /** The longest pause between two ticks of a 50 ms timer: how long the page was frozen at most. */
  maxGapMs: number;
  crashed?: boolean;
}

let browser: Browser;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];
/**
 * Kept in the test process, because a crashed page can no longer be asked.
 */
let crashed = false;

beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false, extraArgs: PHONE_HEAP });
  ({ context, page } = await phonePage(browser));
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('crash', () => (crashed = true));
  // Runs in the page before its own scripts, so the notice is already marked as shown when the app
  // starts. The function is serialised and can't use variables of this file.
  await page.addInitScript(() => {
    localStorage.setItem('launchNoticeShown', 'true');
    const watch: Watch = { maxGapMs: 0 };
    (window as unknown as { watch: Watch }).watch = watch;
    let last = performance.now();
    setInterval(() => {
      const now = performance.now();
      // An idle page gives gaps near 50; a task blocking the thread for 400 ms delays the next
      // tick and records about 400.
      watch.maxGapMs = Math.max(watch.maxGapMs, now - last);
      last = now;
    }, 50);
  });
  await page.goto(inject('appUrls').hostile);
  await page.getByRole('button', { name: HOSTILE_BLOCK_TITLE }).first().click();
  await button('Play').waitFor();
});
screenshotOnFailure(() => page);
afterAll(async () => {
  // Either may be unset if the setup failed early.
  await context?.close();
  await browser?.close();
});

const screen = () => topScreen(page);
/**
 * Without `exact`, a name matches as a case-insensitive substring.
 */
const button = (name: string) => screen().getByRole('button', { name, exact: true });
const titleLine = () => screen().getByLabel('Title', { exact: true });
const pictures = () => screen().getByRole('img', { name: /^Artwork of / });
const sessionArtwork = () =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, src: m.artwork[0]?.src ?? '' } : null;
  });

describe('a packaged playlist with hostile tags', () => {
  it.each(hostile.tracks.map((t, i) => [t.title, t.shows !== null, i] as const))(
    '%s: shows a picture: %s',
    async (title, shows, index) => {
      if (index === 0) await button('Play').click();
      else await button('Next').click();
      await expect.poll(() => titleLine().textContent()).toBe(title);
      // The session must have reached this track first, or the artwork read below could still be
      // the previous one's.
      await expect.poll(async () => (await sessionArtwork())?.title).toBe(title);
      if (shows) {
        const picture = screen().getByRole('img', { name: `Artwork of ${title}` });
        await picture.waitFor({ timeout: PICTURE_DEADLINE_MS });
        // A visible image element may still have failed to decode; only a decoded one has a
        // natural width.
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
        // The system controls get the same picture, which is not the default artwork.
        const handedOver = async () => {
          const src = (await sessionArtwork())?.src ?? '';
          return src !== DEFAULT_ARTWORK && /^data:image\/(jpeg|png);base64,/.test(src);
        };
        await expect.poll(handedOver, { timeout: PICTURE_DEADLINE_MS }).toBe(true);
        if (index === 0) {
          await page.waitForTimeout(600);
          await page.screenshot({ path: 'test-results/hostile-padded-cover.png' });
        }
      } else {
        // Looked for and not found: no picture and no spinner on the screen, the default in the controls.
        await page.waitForTimeout(PICTURE_DEADLINE_MS);
        // Absence is checked once, after the full wait: polling for zero would pass before the
        // search had ended.
        expect(await pictures().count()).toBe(0);
        expect(await screen().getByLabel('Loading artwork').count()).toBe(0);
        expect(await sessionArtwork()).toEqual({ title, src: DEFAULT_ARTWORK });
        if (title === 'Page As Cover')
          await page.screenshot({ path: 'test-results/hostile-page-as-cover.png' });
      }
    },
  );

  it('never froze the page, crashed it, or raised an error', async () => {
    const watch = await page.evaluate(() => (window as unknown as { watch: Watch }).watch);
    expect(crashed).toBe(false);
    expect(errors).toEqual([]);
    expect(watch.maxGapMs).toBeLessThan(1000);
    // Still playing the last track.
    await button('Pause').waitFor();
  });
});
