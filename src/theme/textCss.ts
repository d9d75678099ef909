import './fontFaces';
import type { CSSProperties } from 'react';
import { cssColor } from './color';
import type { TextRole, TextStyle } from './records';
import { rem } from './typeScale';

/** Generic families after a configured one, for the moment before its file has loaded. */
const FALLBACK_FAMILIES = 'Helvetica, Arial, sans-serif';

export function fontStack(family: string): string {
  return `"${family}", ${FALLBACK_FAMILIES}`;
}

/**
 * Letter spacing of each role in the 2018 Material type scale, in logical pixels. Configured styles carry no
 * spacing of their own; the typography underneath supplies it.
 */
const ROLE_LETTER_SPACING: Readonly<Record<TextRole, number>> = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  bodyText1: 0.5,
  bodyText2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

/** CSS of a configured text style: only the properties it sets, so the rest is inherited from where it sits. */
function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = rem(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

/** A role's style as drawn: the configured properties over the role's letter spacing and natural line height. */
export function roleCss(role: TextRole, style: TextStyle | undefined): CSSProperties {
  return { letterSpacing: rem(ROLE_LETTER_SPACING[role]), lineHeight: 'normal', ...textStyleCss(style) };
}
