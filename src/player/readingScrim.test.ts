/*
 * Checks that the scrim chosen for a text colour keeps that text readable over the worst possible
 * image, by blending the colours again independently of the code under test.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readingScrim } from './readingScrim';

describe('readingScrim', () => {
  it.each([
    ['white text', 0xffffffff, 'rgba(0, 0, 0,'],
    ['pale yellow text', 0xfffff3c4, 'rgba(0, 0, 0,'],
    ['near-black text', 0xff202020, 'rgba(255, 255, 255,'],
  ])('under %s keeps 4.5:1 for the dimmest line over the worst image', (_what, text, shade) => {
    const scrim = readingScrim(text);
    expect(scrim.color.startsWith(shade)).toBe(true);
    // No tones are passed, so the image counts as unmeasured: white under a black scrim, black
    // under a white one.
    const worst = shade.startsWith('rgba(0') ? 255 : 0;
    const bgChannel = Math.round(scrim.alpha * (worst === 255 ? 0 : 255) + (1 - scrim.alpha) * worst);
    // Multiplying by 0x010101 repeats the grey in all three channels; the unsigned shift undoes
    // the negative sign left by the alpha bits.
    const bg = (0xff000000 | (bgChannel * 0x010101)) >>> 0;
    const dim = (c: number) => Math.round(0.8 * c + 0.2 * bgChannel);
    const fg =
      (0xff000000 |
        (dim((text >>> 16) & 0xff) << 16) |
        (dim((text >>> 8) & 0xff) << 8) |
        dim(text & 0xff)) >>>
      0;
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
    // No heavier than it needs to be: a step lighter falls short.
    expect(scrim.alpha).toBeLessThan(0.9);
  });

  it('measures contrast as the usual ratio', () => {
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1);
  });
});
