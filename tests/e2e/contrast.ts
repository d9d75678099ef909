/**
 * Measured contrast of what the page draws: the colour of an element (its text, or its fill) against the
 * pixels behind it, read from screenshots with the element hidden. The result is the ratio that all but a
 * hundredth of the pixels under the element's box reach, so that a stray speck does not decide it.
 */
import type { Locator, Page } from 'playwright-core';
import { transitionsSettled } from './axe';

export async function measuredContrast(
  page: Page,
  target: Locator,
  kind: 'text' | 'fill',
  /** What else lies over the same place and is not the background (a slider's track over its rail). */
  alsoHide: readonly Locator[] = [],
): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  // A screen or a line still fading in has its colour at part opacity: what it settles at is measured.
  await transitionsSettled(page);
  const paint = await target.evaluate((el, k) => {
    const style = getComputedStyle(el);
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return { color: k === 'text' ? style.color : style.backgroundColor, opacity };
  }, kind);
  const hidden = [target, ...alsoHide];
  // The shot counts only if the element stood in the same place before and after it: something that comes
  // late above it (a banner, a wrapped line) moves it, and the clip would then read a neighbour's pixels.
  let shot: Buffer | undefined;
  for (let tries = 0; !shot; tries++) {
    const box = await target.boundingBox();
    if (!box || box.width < 1 || box.height < 1) throw new Error('nothing drawn to measure');
    for (const h of hidden) await h.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
    const taken = await page.screenshot({ clip: box, animations: 'disabled' });
    for (const h of hidden) await h.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
    const after = await target.boundingBox();
    const still =
      after && (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(after[k] - box[k]) < 0.5);
    if (still) shot = taken;
    else if (tries >= 20) throw new Error('the element kept moving while it was measured');
  }
  return page.evaluate(
    async ({ png, color, opacity }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const parts = color.match(/[\d.]+/g)!.map(Number);
      const [r, g, b] = parts;
      const alpha = (parts[3] ?? 1) * opacity;
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
      };
      const lum = (x: number, y: number, z: number) => 0.2126 * lin(x) + 0.7152 * lin(y) + 0.0722 * lin(z);
      const ratios: number[] = [];
      for (let i = 0; i < data.length; i += 4) {
        const bg = [data[i]!, data[i + 1]!, data[i + 2]!];
        const fg = [r!, g!, b!].map((c, j) => alpha * c + (1 - alpha) * bg[j]!);
        const [l1, l2] = [lum(fg[0]!, fg[1]!, fg[2]!), lum(bg[0]!, bg[1]!, bg[2]!)].sort((p, q) => q - p);
        ratios.push((l1! + 0.05) / (l2! + 0.05));
      }
      ratios.sort((p, q) => p - q);
      return ratios[Math.floor(ratios.length * 0.01)]!;
    },
    { png: shot.toString('base64'), color: paint.color, opacity: paint.opacity },
  );
}
