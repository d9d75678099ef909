import { describe, expect, inject, it } from 'vitest';
import { webkitForFile } from './webkit';

const page = webkitForFile('artwork');

/**
 * Runs in the page: a small fingerprint of a picture (its size and an 8 × 8 down-scaled copy), so two
 * pictures from different URLs can be compared by what they show.
 */
async function fingerprint(src: string | undefined | null) {
  if (!src) return null;
  const img = new Image();
  img.src = src;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 8;
  const context = canvas.getContext('2d')!;
  context.drawImage(img, 0, 0, 8, 8);
  const pixels = Array.from(context.getImageData(0, 0, 8, 8).data, (v) => v >> 4).join('');
  return { scheme: src.slice(0, src.indexOf(':')), size: `${img.naturalWidth}x${img.naturalHeight}`, pixels };
}

/** What the media session hands the system controls. */
async function controlsPicture() {
  const src = await page.evaluate(() => navigator.mediaSession?.metadata?.artwork?.[0]?.src ?? null);
  return page.evaluate(fingerprint, src);
}

/** The cover on the screen with this accessible name. */
async function screenPicture(name: string) {
  const img = await page.role('img', name);
  return page.evaluate(fingerprint, await page.driver.executeScript<string>('return arguments[0].src;', img));
}

describe('artwork in WebKit, which has no origin-private file system', () => {
  it('shows the embedded cover of a packaged track on the screen and in the system controls', async () => {
    await page.openApp(inject('appUrls').packaged, { interstitials: false });
    expect(await page.evaluate(() => typeof navigator.storage?.getDirectory)).toBe('undefined');
    await page.click('button', 'Packaged Sounds');
    await page.click('button', 'Play');
    const cover = await screenPicture('Artwork of Dawn Chorus');
    expect(cover!.size).toBe('240x240');
    // Drawn, not only loaded: it has faded in to full opacity.
    await page.poll(
      async () =>
        page.driver.executeScript<string>(
          'return getComputedStyle(arguments[0]).opacity;',
          await page.role('img', 'Artwork of Dawn Chorus'),
        ),
      '1',
    );
    const first = await page.poll(controlsPicture, (p) => p?.pixels === cover!.pixels);
    expect(first!.scheme).toMatch(/^(blob|data)$/);
    await new Promise((r) => setTimeout(r, 600));
    await page.screenshot('packaged-cover');
    await page.click('button', 'Next');
    const nextCover = await page.poll(
      () => screenPicture('Artwork of Evening Tide'),
      (p) => p !== null && p.pixels !== cover!.pixels,
    );
    await page.poll(
      () => page.evaluate(() => navigator.mediaSession?.metadata?.title ?? null),
      'Evening Tide',
    );
    await page.poll(controlsPicture, (p) => p?.pixels === nextCover!.pixels);
  });
});
