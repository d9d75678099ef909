/**
 * Which glyph of an icon font an `IconRef` draws. Kept free of styles and components, so that the build can
 * read it to keep only the glyphs in use in the bundled Material Icons font.
 */
import { MATERIAL_ICONS, type IconRef } from './records';

export type { IconRef };

/**
 * The builder numbers its Material glyphs in its own font, whose code points differ from the bundled Material
 * Icons font; these are the bundled font's code points of the same glyphs.
 */
export const BUILDER_MATERIAL_GLYPHS: ReadonlyMap<number, number> = new Map([
  [0xe33d, 0xe88f], // info outline
  [0xe415, 0xe405], // music note
  [0xe3bb, 0xe040], // repeat
  [0xe5be, 0xe045], // skip previous
  [0xe5bd, 0xe044], // skip next
  [0xe2b8, 0xe05f], // playlist play
  [0xe42f, 0xef44], // bedtime
  [0xe139, 0xe425], // timer
  [0xe4a9, 0xe0d1], // ring volume
  [0xee78, 0xe7f7], // notifications active
  [0xe072, 0xe855], // alarm
  [0xee3b, 0xe030], // library music
  [0xe093, 0xe5e0], // arrow back
  [0xe567, 0xe8b6], // search
]);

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
