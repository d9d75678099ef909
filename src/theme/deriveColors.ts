/*
 * Works out the colours that follow from a scheme, chiefly by assigning its roles to parts of the
 * screen; just the divider is a newly computed colour.
 */
import { estimateBrightness, withOpacity } from './color';
import type { DerivedColors, ThemeColors } from './records';

export function deriveColors(c: ThemeColors): DerivedColors {
  const isDark = c.brightness === 'dark';
  // Dark schemes use the surface colour here, others the primary; its text colour must switch with
  // it.
  const primarySurface = isDark ? c.surface : c.primary;
  const onPrimarySurface = isDark ? c.onSurface : c.onPrimary;
  return {
    isDark,
    primarySurface,
    onPrimarySurface,
    canvas: c.background,
    scaffoldBackground: c.background,
    background: c.background,
    dialogBackground: c.background,
    accent: c.secondary,
    bottomBar: c.surface,
    card: c.surface,
    divider: withOpacity(c.onSurface, 0.12),
    error: c.error,
    indicator: onPrimarySurface,
    primarySurfaceBrightness: estimateBrightness(primarySurface),
    accentBrightness: estimateBrightness(c.secondary),
    applyElevationOverlay: isDark,
  };
}
