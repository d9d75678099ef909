/** One glyph of an icon font, drawn by code point: Material Icons or the solid FontAwesome 5 face. */
import type { CSSProperties } from 'react';
import 'material-icons/iconfont/filled.css';
import './iconFonts.css';
import { glyphOf, type IconRef } from './glyphs';
import { cssColor } from './color';
import { type IconStyle, FONT_AWESOME_SOLID, MATERIAL_ICONS } from './records';

export { glyphOf, MaterialGlyph } from './glyphs';

interface IconFace {
  readonly family: string;
  readonly weight: number;
}

const FACES: Readonly<Record<string, IconFace>> = {
  [MATERIAL_ICONS]: { family: '"Material Icons"', weight: 400 },
  [FONT_AWESOME_SOLID]: { family: '"Font Awesome 5 Free"', weight: 900 },
};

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
