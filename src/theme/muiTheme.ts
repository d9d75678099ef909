/**
 * Maps a `ThemeConfig` onto the MUI theme that draws it: colour roles and derived colours onto the palette, the
 * thirteen text roles onto the typography variants, the divider, the card style, and the dialog, bottom-bar and
 * indicator colours onto the components that draw them. Themes are shared records, so each mapping is made once
 * per theme object.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { memoizedBy } from '../state';
import { cssColor, withOpacity } from './color';
import { fontStack, roleCss } from './textCss';
import { TEXT_ROLES, type TextRole, type ThemeConfig } from './records';

type VariantName =
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption'
  | 'button'
  | 'overline';

const TYPOGRAPHY_VARIANT: Readonly<Record<TextRole, VariantName>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

const DEFAULT_FAMILY = 'Roboto';
/** The least width and height of anything that takes a touch. */
const TOUCH_TARGET = 48;
/** The seek thumb's dot, drawn inside its touch area. */
const THUMB_DOT = 20;

export function toMuiTheme(theme: ThemeConfig): Theme {
  const { colors: c, derived: d } = theme;
  const variants: Record<string, CSSProperties> = {};
  for (const role of TEXT_ROLES) {
    // Texts are drawn exactly as configured: no automatic capitals on buttons and overlines.
    variants[TYPOGRAPHY_VARIANT[role]] = { textTransform: 'none', ...roleCss(role, theme.textStyles[role]) };
  }
  const card = theme.cardStyle;
  return createTheme({
    palette: {
      mode: c.brightness,
      primary: {
        main: cssColor(c.primary),
        dark: cssColor(c.primaryVariant),
        contrastText: cssColor(c.onPrimary),
      },
      secondary: {
        main: cssColor(d.accent),
        dark: cssColor(c.secondaryVariant),
        contrastText: cssColor(c.onSecondary),
      },
      error: { main: cssColor(d.error), contrastText: cssColor(c.onError) },
      background: { default: cssColor(d.background), paper: cssColor(d.card) },
      text: {
        primary: cssColor(c.onBackground),
        secondary: cssColor(withOpacity(c.onBackground, 0.7)),
        disabled: cssColor(withOpacity(c.onBackground, 0.38)),
      },
      divider: cssColor(theme.dividerStyle?.color ?? d.divider),
    },
    typography: {
      fontFamily: fontStack(theme.textStyles.bodyText2?.fontFamily ?? DEFAULT_FAMILY),
      ...(variants as TypographyVariantsOptions),
    },
    shape: { borderRadius: card?.cornerRadius ?? 4 },
    components: {
      // Every control is at least 48 × 48 to the touch, whatever size its glyph or label is drawn at.
      MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
      MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
      MuiListItemButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
      MuiSwitch: { styleOverrides: { root: { minHeight: TOUCH_TARGET, alignItems: 'center' } } },
      // The thumb takes touches over 48 × 48 and draws its dot in the middle (the dot is the thumb's
      // `::before`, its focus and hover ring drawn around the dot).
      MuiSlider: {
        styleOverrides: {
          thumb: {
            width: TOUCH_TARGET,
            height: TOUCH_TARGET,
            backgroundColor: 'transparent',
            boxShadow: 'none',
            '&::before': {
              width: THUMB_DOT,
              height: THUMB_DOT,
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              backgroundColor: 'currentColor',
            },
            '&::after': { width: TOUCH_TARGET, height: TOUCH_TARGET },
            '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
            '&:hover::before, &.Mui-focusVisible::before': {
              boxShadow: `0 0 0 8px ${cssColor(withOpacity(c.primary, 0.16))}`,
            },
            '&.Mui-active::before': { boxShadow: `0 0 0 14px ${cssColor(withOpacity(c.primary, 0.16))}` },
          },
        },
      },
      // Dialogs sit on the dialog background, not on the card colour of other raised paper; the dark
      // scheme's elevation overlay belongs to surface-coloured paper only.
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: cssColor(d.dialogBackground),
            ...(d.dialogBackground === c.surface ? {} : { backgroundImage: 'none' }),
          },
        },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: cssColor(d.bottomBar) } } },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: cssColor(d.indicator) } } },
      ...(card && {
        MuiCard: {
          styleOverrides: {
            root: {
              borderRadius: card.cornerRadius,
              border:
                card.border.style === 'solid'
                  ? `${card.border.width}px solid ${cssColor(card.border.color)}`
                  : 'none',
            },
          },
        },
      }),
    },
  });
}

/** The MUI theme of a shared theme record, made on first use. */
export const muiThemeOf: (theme: ThemeConfig) => Theme = memoizedBy(toMuiTheme);
