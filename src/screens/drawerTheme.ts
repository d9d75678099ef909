/**
 * The theme the drawer draws itself with, derived anew each time it is built from the enclosing screen's theme
 * and the drawer's own colours and styles.
 */
import type { DrawerConfig } from '../config';
import {
  recolorIcon,
  recolorTextStyles,
  withOpacity,
  deriveColors,
  TEXT_ROLES,
  type TextRole,
  type TextStyleSet,
  type TextStyle,
  type ThemeConfig,
} from '../theme';

/** Roles drawn on the header's primary colour that the drawer's own styles may set. */
const HEADER_ROLES: ReadonlySet<TextRole> = new Set<TextRole>(['headline5', 'subtitle1']);

function overlay(base: TextStyleSet, over: (role: TextRole) => TextStyle | undefined): TextStyleSet {
  const out: { [role: string]: TextStyle } = {};
  for (const role of TEXT_ROLES) {
    const style = over(role) ?? base[role];
    if (style) out[role] = style;
  }
  return out;
}

export function drawerTheme(enclosing: ThemeConfig, drawer: DrawerConfig): ThemeConfig {
  const colors = drawer.colors;
  const derived = deriveColors(colors);
  const own = drawer.textStyles;
  return {
    colors,
    derived,
    // The drawer's styles are used as configured; a role it leaves out comes from the screen, recoloured.
    textStyles: overlay(recolorTextStyles(enclosing.textStyles, colors.onBackground), (r) => own[r]),
    primaryTextStyles: overlay(
      recolorTextStyles(enclosing.primaryTextStyles, derived.onPrimarySurface),
      (r) => (HEADER_ROLES.has(r) ? own[r] : undefined),
    ),
    accentTextStyles: recolorTextStyles(enclosing.accentTextStyles, colors.onSecondary),
    iconStyle: drawer.iconStyle,
    primaryIconStyle: recolorIcon(drawer.iconStyle, derived.onPrimarySurface),
    dividerStyle: { color: withOpacity(colors.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}
