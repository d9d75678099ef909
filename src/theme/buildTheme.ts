import { deriveColors } from './deriveColors';
import { fontByFamily } from './fonts';
import {
  TEXT_ROLES,
  type AppBarStyle,
  type Argb,
  type CardStyle,
  type DividerStyle,
  type IconStyle,
  type TextStyleSet,
  type TextStyle,
  type ThemeColors,
  type ThemeConfig,
} from './records';

/** A configured text style; its family is looked up in the font catalogue (an unknown name fails here). */
export function textStyle(style: TextStyle): TextStyle {
  return style.fontFamily === undefined ? style : fontByFamily(style.fontFamily, style);
}

function withFonts(set: TextStyleSet): TextStyleSet {
  const out: { [role: string]: TextStyle } = {};
  for (const role of TEXT_ROLES) {
    const style = set[role];
    if (style) out[role] = textStyle(style);
  }
  return out;
}

/** Replaces the colour of every present style and keeps everything else. */
export function recolorTextStyles(set: TextStyleSet, color: Argb): TextStyleSet {
  const out: { [role: string]: TextStyle } = {};
  for (const role of TEXT_ROLES) {
    const style = set[role];
    if (style) out[role] = { ...style, color };
  }
  return out;
}

export function recolorIcon(style: IconStyle, color: Argb): IconStyle {
  return { ...style, color };
}

/** `over` wins where it sets a property. */
function mergeTextStyle(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(over ?? {})) if (v !== undefined) out[k] = v;
  return out;
}

export interface ThemeInput {
  readonly colors: ThemeColors;
  readonly textStyles: TextStyleSet;
  readonly iconStyle: IconStyle;
  readonly appBarStyle?: AppBarStyle;
  readonly cardStyle?: CardStyle;
  readonly dividerStyle?: DividerStyle;
}

/**
 * A complete theme from a colour scheme and base styles: text recoloured with `onBackground`, primary text and
 * icons with the on-primary-surface colour, accent text with `onSecondary`.
 */
export function buildTheme(input: ThemeInput): ThemeConfig {
  const derived = deriveColors(input.colors);
  // Every family the theme names is looked up here, so a theme naming an unknown one fails to build.
  const base = withFonts(input.textStyles);
  if (input.appBarStyle) withFonts(input.appBarStyle.titleStyles);
  return {
    colors: input.colors,
    derived,
    textStyles: recolorTextStyles(base, input.colors.onBackground),
    primaryTextStyles: recolorTextStyles(base, derived.onPrimarySurface),
    accentTextStyles: recolorTextStyles(base, input.colors.onSecondary),
    iconStyle: recolorIcon(input.iconStyle, input.colors.onBackground),
    primaryIconStyle: recolorIcon(input.iconStyle, derived.onPrimarySurface),
    ...(input.appBarStyle ? { appBarStyle: input.appBarStyle } : {}),
    ...(input.cardStyle ? { cardStyle: input.cardStyle } : {}),
    ...(input.dividerStyle ? { dividerStyle: input.dividerStyle } : {}),
  };
}

/** The app bar's background: its style's colour, else the theme's primary surface colour. */
export function appBarColor(theme: ThemeConfig): Argb {
  return theme.appBarStyle?.color ?? theme.derived.primarySurface;
}

/** The app-bar title: the theme's primary `headline6` merged with the app-bar style's `headline6`. */
export function appBarTitleStyle(theme: ThemeConfig): TextStyle {
  return mergeTextStyle(theme.primaryTextStyles.headline6, theme.appBarStyle?.titleStyles.headline6);
}
