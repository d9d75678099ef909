import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { HOSTILE_BLOCK_TITLE } from '../e2e/apps/hostile';
import hostile from '../../tools/hostile-tracks.json';
import { webkitForFile } from './webkit';

const page = webkitForFile('hostile');

/**
 * The picture is looked for one second after the track settles; it must show soon after. WebKit gets
 * more room than Chromium's three seconds: GStreamer settles a track later, and on a busy machine the
 * first picture once took just over three.
 */
const PICTURE_DEADLINE_MS = 5000;
const DEFAULT_ARTWORK = `data:image/png;base64,${readFileSync('src/downloaded_assets/music-icon.png').toString('base64')}`;

const titleLine = async () => page.text(await page.label('Title'));
const sessionArtwork = () =>
  page.evaluate(() => {
    const m = navigator.mediaSession?.metadata;
    return m ? { title: m.title, src: m.artwork[0]?.src ?? '' } : null;
  });
/** The longest pause between two ticks of a 50 ms timer since `watchFreezes`: how long the page froze. */
const longestFreeze = () => page.evaluate(() => (window as unknown as { maxGapMs: number }).maxGapMs);

describe('a packaged playlist with hostile tags, in WebKit', () => {
  it('shows each cover that is a picture, in time and in the system controls, and none for the rest', async () => {
    await page.openApp(inject('appUrls').hostile, { interstitials: false });
    await page.click('button', HOSTILE_BLOCK_TITLE);
    await page.evaluate(() => {
      const w = window as unknown as { maxGapMs: number };
      w.maxGapMs = 0;
      let last = performance.now();
      setInterval(() => {
        const now = performance.now();
        w.maxGapMs = Math.max(w.maxGapMs, now - last);
        last = now;
      }, 50);
    });
    for (const [index, { title, shows }] of hostile.tracks.entries()) {
      await page.click('button', index === 0 ? 'Play' : 'Next');
      await page.poll(titleLine, title);
      await page.poll(async () => (await sessionArtwork())?.title, title);
      if (shows) {
        const picture = await page.role('img', `Artwork of ${title}`, { timeout: PICTURE_DEADLINE_MS });
        await page.poll(
          () => page.driver.executeScript<number>('return arguments[0].naturalWidth;', picture),
          (width) => width > 0,
        );
        const src = await page.poll(
          async () => (await sessionArtwork())?.src ?? '',
          (s) => s !== DEFAULT_ARTWORK && /^(data:image\/(jpeg|png);base64,|blob:)/.test(s),
          PICTURE_DEADLINE_MS,
        );
        expect(src, title).not.toBe(DEFAULT_ARTWORK);
      } else {
        await new Promise((r) => setTimeout(r, PICTURE_DEADLINE_MS));
        expect(await page.all('img', /^Artwork of /), title).toHaveLength(0);
        expect(await page.all('progressbar', 'Loading artwork'), title).toHaveLength(0);
        expect(await sessionArtwork(), title).toEqual({ title, src: DEFAULT_ARTWORK });
      }
    }
    expect(await longestFreeze()).toBeLessThan(1000);
    await page.role('button', 'Pause');
  }, 120_000);
});
