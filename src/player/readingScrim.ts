/**
 * The scrim under the player's text and controls where they lie on a background image. The configured
 * colours stay as they are; the scrim darkens (under light text) or lightens (under dark text) what the image
 * shows there just enough that the text reaches 4.5:1 (and so the controls, drawn in the same colour, more
 * than 3:1) over the brightest (or darkest) part of the image: the image is measured once it has loaded, and
 * an image that cannot be measured counts as plain white (or black).
 */
import { luminance, type Argb } from '../theme';

/** A little above 4.5:1: the image is measured in greys, and small at that. */
const TEXT_CONTRAST = 4.7;
/** The dimmest text drawn on the scrim (the artist line) is the text colour at this opacity. */
const DIMMEST_TEXT_OPACITY = 0.8;

type Rgb = readonly [number, number, number];

const rgbOf = (c: Argb): Rgb => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
const argbOf = ([r, g, b]: Rgb): Argb => ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
/** Colour `top` at `alpha` drawn over `bottom`, as the browser blends. */
const over = (top: Rgb, alpha: number, bottom: Rgb): Rgb =>
  [0, 1, 2].map((i) => Math.round(alpha * top[i]! + (1 - alpha) * bottom[i]!)) as unknown as Rgb;

export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

export interface Scrim {
  /** CSS colour of the scrim's body. */
  readonly color: string;
  readonly alpha: number;
}

/** How light the image gets: the grey levels (0 to 255) of its brightest and darkest parts. */
export interface ImageTones {
  readonly brightest: number;
  readonly darkest: number;
}

export const UNMEASURED: ImageTones = { brightest: 255, darkest: 0 };

/** The lightest scrim under which `text` at the dimmest opacity keeps its contrast over the image. */
export function readingScrim(text: Argb, tones: ImageTones = UNMEASURED): Scrim {
  const light = luminance(text) > 0.18;
  const shade: Rgb = light ? [0, 0, 0] : [255, 255, 255];
  const level = light ? tones.brightest : tones.darkest;
  const worst: Rgb = [level, level, level];
  const fg = rgbOf(text);
  let alpha = 0;
  for (; alpha < 0.9; alpha = Math.round((alpha + 0.02) * 100) / 100) {
    const bg = over(shade, alpha, worst);
    const dimmest = over(fg, DIMMEST_TEXT_OPACITY, bg);
    if (contrastRatio(argbOf(dimmest), argbOf(bg)) >= TEXT_CONTRAST) break;
  }
  return { color: `rgba(${shade.join(', ')}, ${alpha})`, alpha };
}

/** The grey level whose luminance is `l`. */
function greyOf(l: number): number {
  const v = l <= 0.03928 / 12.92 ? l * 12.92 : 1.055 * Math.pow(l, 1 / 2.4) - 0.055;
  return Math.round(Math.min(1, Math.max(0, v)) * 255);
}

/**
 * The tones of RGBA pixels: the luminance a fiftieth of the pixels exceed (and fall below), so that a few
 * specks do not decide the scrim over the whole screen.
 */
export function tonesOf(pixels: Uint8ClampedArray): ImageTones {
  const ls: number[] = [];
  for (let i = 0; i + 3 < pixels.length; i += 4)
    ls.push(luminance(argbOf([pixels[i]!, pixels[i + 1]!, pixels[i + 2]!])));
  if (ls.length === 0) return UNMEASURED;
  ls.sort((a, b) => a - b);
  const at = (q: number) => ls[Math.min(ls.length - 1, Math.max(0, Math.floor(q * (ls.length - 1))))]!;
  return { brightest: greyOf(at(0.98)), darkest: greyOf(at(0.02)) };
}
