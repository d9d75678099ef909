/**
 * Which glyph of an icon font an `IconRef` draws. Kept free of styles and components, so that the build can
 * read it to keep only the glyphs in use in the bundled Material Icons font.
 */
import { MATERIAL_ICONS, type IconRef } from './records';

export type { IconRef };

/** Material glyphs the runtime draws, by name, at the code points the builder numbers them with. */
export const BuilderGlyph = {
  infoOutline: 0xe33d,
  musicNote: 0xe415,
  repeat: 0xe3bb,
  skipPrevious: 0xe5be,
  skipNext: 0xe5bd,
  playlistPlay: 0xe2b8,
  bedtime: 0xe42f,
  timer: 0xe139,
  ringVolume: 0xe4a9,
  notificationsActive: 0xee78,
  alarm: 0xe072,
  libraryMusic: 0xee3b,
  arrowBack: 0xe093,
  search: 0xe567,
} as const;
export type BuilderGlyphName = keyof typeof BuilderGlyph;

/**
 * The builder numbers its Material glyphs in its own font, whose code points differ from the bundled Material
 * Icons font; these are the bundled font's code points of the same glyphs.
 */
const BUNDLED_CODE_POINTS: Readonly<Record<BuilderGlyphName, number>> = {
  infoOutline: 0xe88f,
  musicNote: 0xe405,
  repeat: 0xe040,
  skipPrevious: 0xe045,
  skipNext: 0xe044,
  playlistPlay: 0xe05f,
  bedtime: 0xef44,
  timer: 0xe425,
  ringVolume: 0xe0d1,
  notificationsActive: 0xe7f7,
  alarm: 0xe855,
  libraryMusic: 0xe030,
  arrowBack: 0xe5e0,
  search: 0xe8b6,
};

/** Builder code point → the bundled font's code point of the same glyph. */
export const BUILDER_MATERIAL_GLYPHS: ReadonlyMap<number, number> = new Map(
  (Object.keys(BuilderGlyph) as BuilderGlyphName[]).map((name) => [
    BuilderGlyph[name],
    BUNDLED_CODE_POINTS[name],
  ]),
);

/** Glyphs the runtime itself draws, at their Material Icons code points. */
export const MaterialGlyph = {
  menu: { codePoint: 0xe5d2, fontFamily: MATERIAL_ICONS, matchTextDirection: false },
  arrowBack: { codePoint: 0xe5c4, fontFamily: MATERIAL_ICONS, matchTextDirection: true },
  moreVert: { codePoint: 0xe5d4, fontFamily: MATERIAL_ICONS, matchTextDirection: false },
} as const satisfies Record<string, IconRef>;

export function glyphOf(icon: IconRef): string {
  const codePoint =
    icon.fontFamily === MATERIAL_ICONS
      ? (BUILDER_MATERIAL_GLYPHS.get(icon.codePoint) ?? icon.codePoint)
      : icon.codePoint;
  return String.fromCodePoint(codePoint);
}
