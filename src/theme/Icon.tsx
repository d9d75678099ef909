/** One glyph of an icon font, drawn by code point: Material Icons or the solid FontAwesome 5 face. */
import type { CSSProperties } from 'react';
import 'material-icons/iconfont/filled.css';
import './iconFonts.css';
import { FONT_AWESOME_SOLID, MATERIAL_ICONS, type IconRef } from '../config/model';
import { cssColor } from './color';
import type { IconStyle } from './records';

interface IconFace {
  readonly family: string;
  readonly weight: number;
}

const FACES: Readonly<Record<string, IconFace>> = {
  [MATERIAL_ICONS]: { family: '"Material Icons"', weight: 400 },
  [FONT_AWESOME_SOLID]: { family: '"Font Awesome 5 Free"', weight: 900 },
};

/**
 * The builder numbers its Material glyphs in its own font, whose code points differ from the bundled Material
 * Icons font; these are the bundled font's code points of the same glyphs.
 */
const BUILDER_MATERIAL_GLYPHS: ReadonlyMap<number, number> = new Map([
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

export interface IconProps {
  readonly icon: IconRef;
  /** Size, colour and opacity; absent parts: size 24, the surrounding text colour, fully opaque. */
  readonly style?: Partial<IconStyle>;
  /** An accessible name; without one the icon is decorative and hidden from assistive technology. */
  readonly label?: string;
}

export function Icon({ icon, style, label }: IconProps) {
  const face = FACES[icon.fontFamily];
  const size = style?.size ?? 24;
  const css: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    fontSize: size,
    lineHeight: `${size}px`,
    textAlign: 'center',
    fontStyle: 'normal',
    letterSpacing: 'normal',
    whiteSpace: 'nowrap',
    userSelect: 'none',
    fontFamily: face?.family,
    fontWeight: face?.weight,
    color: style?.color === undefined ? undefined : cssColor(style.color),
    opacity: style?.opacity,
  };
  // A font the runtime does not carry draws an empty box of the same size, so the layout stays put.
  return (
    <span
      style={css}
      className={icon.matchTextDirection ? 'icon-mirror' : undefined}
      aria-hidden={label ? undefined : true}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      {face ? glyphOf(icon) : null}
    </span>
  );
}
