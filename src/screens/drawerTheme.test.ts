/*
 * Checks how the drawer's own styles and the enclosing screen's styles combine, with the sample
 * configuration as input. One case uses the drawer as configured; the other cuts its text styles
 * down to one role, so the rest must fall back to the dashboard's. The shared configuration is
 * copied, not changed, between them.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import type { DrawerConfig } from '../config';
import { TEXT_ROLES } from '../theme';
import { drawerTheme } from './drawerTheme';

const config = buildAppConfig();
/**
 * Needs a dashboard route with a theme of its own in the sample; without such a route this line
 * throws before a test runs.
 */
const dashboardTheme = config.routes.find((r) => r.screen.kind === 'dashboard')!.screen.screenTheme!;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('drawerTheme', () => {
  it('keeps the shipped drawer styles as configured: headline5 white, every other role black', () => {
    const theme = drawerTheme(dashboardTheme, config.drawer);
    for (const role of TEXT_ROLES)
      expect(theme.textStyles[role]?.color).toBe(role === 'headline5' ? WHITE : BLACK);
    expect(theme.textStyles.headline5).toEqual({
      fontFamily: 'Roboto',
      fontSize: 24,
      fontWeight: 400,
      fontStyle: 'normal',
      color: WHITE,
    });
    // Identity, not equality: a configured style must be passed through as the same object,
    // without recolouring.
    expect(theme.primaryTextStyles.headline5).toBe(config.drawer.textStyles.headline5);
    expect(theme.derived.primarySurface).toBe(config.drawer.colors.primary);
    expect(theme.iconStyle).toEqual({ color: BLACK, size: 34, opacity: 1 });
    // The alpha comes from the 0.24 opacity: 0.24 × 255 = 61.2, rounded to 61, which is 0x3d over
    // black.
    expect(theme.dividerStyle).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
  });

  it('takes the roles the drawer leaves out from the screen, recoloured for the drawer', () => {
    const onPrimary = 0xff123456;
    const drawer: DrawerConfig = {
      ...config.drawer,
      colors: { ...config.drawer.colors, onPrimary },
      textStyles: { overline: config.drawer.textStyles.overline },
    };
    const theme = drawerTheme(dashboardTheme, drawer);
    // A light drawer scheme: text in onBackground (black), header text in on-primary-surface (= onPrimary).
    expect(theme.textStyles.bodyText1).toEqual({ ...dashboardTheme.textStyles.bodyText1, color: BLACK });
    expect(theme.primaryTextStyles.headline5).toEqual({
      ...dashboardTheme.primaryTextStyles.headline5,
      color: onPrimary,
    });
    expect(theme.primaryTextStyles.subtitle1?.color).toBe(onPrimary);
    expect(theme.textStyles.overline).toBe(drawer.textStyles.overline);
  });
});
