/** Visual theme records, as the app configuration emits them. Colours are 32-bit ARGB numbers. */
export type Brightness = 'light' | 'dark';
/**
 * The top byte is alpha: 0x1fffffff is white at 31/255, which `cssColor` writes as rgba(255, 255,
 * 255, 0.122). An opaque colour therefore needs the leading 0xff.
 */
export type Argb = number;

export interface ThemeColors {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A text style; unspecified properties come from the style it is placed over. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Argb;
}

/**
 * Serves as the runtime list that `toMuiTheme` walks and as the source of `TextRole`. A role added
 * here stops the variant and letter-spacing tables from compiling until they have an entry for it.
 */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
/**
 * A missing role is legal: `roleCss` then yields just the role's letter spacing and a normal line
 * height.
 */
export type TextStyleSet = { readonly [R in TextRole]?: TextStyle };

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface AppBarStyle {
  readonly color: Argb;
  readonly brightness: Brightness;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyles: TextStyleSet;
}

export interface CardStyle {
  /**
   * Also becomes the MUI theme's general `shape.borderRadius`, so a change here reaches beyond
   * cards.
   */
  readonly cornerRadius: number;
  /**
   * With style 'none' the width and colour have no effect on the MUI card.
   */
  readonly border: { readonly color: Argb; readonly width: number; readonly style: 'solid' | 'none' };
}

export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/** Colours every theme derives from its `ThemeColors`. */
export interface DerivedColors {
  readonly isDark: boolean;
  readonly primarySurface: Argb;
  readonly onPrimarySurface: Argb;
  readonly canvas: Argb;
  readonly scaffoldBackground: Argb;
  readonly background: Argb;
  /**
   * Compared with `colors.surface` by value: if they differ, the MUI dialog drops its overlay
   * image.
   */
  readonly dialogBackground: Argb;
  readonly accent: Argb;
  readonly bottomBar: Argb;
  readonly card: Argb;
  readonly divider: Argb;
  readonly error: Argb;
  readonly indicator: Argb;
  readonly primarySurfaceBrightness: Brightness;
  readonly accentBrightness: Brightness;
  readonly applyElevationOverlay: boolean;
}

export interface ThemeConfig {
  readonly colors: ThemeColors;
  /**
   * Must match `colors`. `toMuiTheme` reads both and derives nothing itself, so replacing one
   * alone gives a mixed palette.
   */
  readonly derived: DerivedColors;
  readonly textStyles: TextStyleSet;
  readonly primaryTextStyles: TextStyleSet;
  readonly accentTextStyles: TextStyleSet;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly appBarStyle?: AppBarStyle;
  readonly cardStyle?: CardStyle;
  /**
   * When absent, `derived.divider` colours the dividers.
   */
  readonly dividerStyle?: DividerStyle;
}

/** A glyph of one of the bundled icon fonts, by code point. */
export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly matchTextDirection: boolean;
}

export const MATERIAL_ICONS = 'MaterialIcons';
export const FONT_AWESOME_SOLID = 'FontAwesome5_Solid';
