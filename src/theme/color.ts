/*
 * Works on colours packed into one number as 0xAARRGGBB, a byte per channel. `cssColor` writes
 * them as CSS text. `estimateBrightness` judges them by `luminance`, which ignores alpha, so a
 * see-through colour counts as if opaque.
 */
import type { Argb, Brightness } from './records';

export const BLACK: Argb = 0xff000000;

function alphaOf(c: Argb): number {
  return ((c >>> 24) & 0xff) / 255;
}

export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // `<<` yields a signed number; `>>> 0` makes it unsigned again, else an alpha byte of 128 or
  // more would come out negative.
  return ((a << 24) | (c & 0x00ffffff)) >>> 0;
}

export function isOpaque(c: Argb): boolean {
  return c >>> 24 === 0xff;
}

/** CSS colour text of an ARGB value. */
export function cssColor(c: Argb): string {
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  const a = alphaOf(c);
  if (a === 1) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

function linear(channel: number): number {
  const v = channel / 255;
  return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

export function luminance(c: Argb): number {
  return 0.2126 * linear((c >>> 16) & 0xff) + 0.7152 * linear((c >>> 8) & 0xff) + 0.0722 * linear(c & 0xff);
}

/** Light or dark, from the colour's relative luminance; the threshold is the usual 0.15 for white-on-colour. */
export function estimateBrightness(c: Argb): Brightness {
  const l = luminance(c);
  const kThreshold = 0.15;
  // The cut falls at a luminance near 0.337, since 0.387 squared is about 0.15.
  return (l + 0.05) * (l + 0.05) > kThreshold ? 'light' : 'dark';
}
