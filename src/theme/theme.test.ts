/*
 * Checks how a colour scheme and configured styles become a complete theme: derived colours first,
 * then recoloured texts and icons, then what the app bar shows. `app`, `dashboard` and `player`
 * are finished themes taken from the sample configuration, while `dark` and `light` are bare
 * colour schemes that go into `deriveColors` or `buildTheme`. Font names are checked during the
 * build, so an unknown family stops a theme from being made at all.
 */
import { describe, expect, it } from 'vitest';
import { sampleConfig as config } from '../testing';
import { appBarColor, appBarTitleStyle, buildTheme, recolorTextStyles, textStyle } from './buildTheme';
import { cssColor, estimateBrightness } from './color';
import { deriveColors } from './deriveColors';
import { TEXT_ROLES, type ThemeColors } from './records';

const app = config.theme;
const dashboard = config.routes.find((r) => r.screen.kind === 'dashboard')!.screen.screenTheme!;
const player = config.routes.find((r) => r.screen.kind === 'audioplayeronline')!.screen.screenTheme!;
const dark = app.colors;
/**
 * The drawer's colours supply the light scheme, the counterpart to the app's dark one.
 */
const light = config.drawer.colors;
const WHITE = 0xffffffff;

describe('derived colours', () => {
  // Each row gives a label, a key of the derived record, and its value for the dark and the light
  // scheme. In the divider row, 12 % of 255 is 30.6, rounded to 31 or 0x1f, which replaces the
  // alpha of `onSurface`: white in the dark scheme, black in the light one.
  it.each([
    ['dark flag', 'isDark', true, false],
    ['primary surface: surface when dark, primary when light', 'primarySurface', 0xff161f1d, 0xff26617c],
    ['on primary surface: onSurface when dark, onPrimary when light', 'onPrimarySurface', WHITE, WHITE],
    ['canvas', 'canvas', 0xff2d5b8b, 0xfffaf6ec],
    ['screen background', 'scaffoldBackground', 0xff2d5b8b, 0xfffaf6ec],
    ['dialog background', 'dialogBackground', 0xff2d5b8b, 0xfffaf6ec],
    ['accent', 'accent', 0xff35be40, 0xff265795],
    ['bottom bar', 'bottomBar', 0xff161f1d, 0xffb5daea],
    ['card', 'card', 0xff161f1d, 0xffb5daea],
    ['divider: onSurface at 12 %', 'divider', 0x1fffffff, 0x1f000000],
    ['error', 'error', 0xffcf6679, 0xffb00020],
    ['indicator', 'indicator', WHITE, WHITE],
    ['brightness of the primary surface', 'primarySurfaceBrightness', 'dark', 'dark'],
    ['brightness of the accent', 'accentBrightness', 'light', 'dark'],
    ['elevation overlay', 'applyElevationOverlay', true, false],
  ] as const)('%s', (_name, key, fromDark, fromLight) => {
    expect(deriveColors(dark)[key]).toEqual(fromDark);
    expect(deriveColors(light)[key]).toEqual(fromLight);
  });

  it('estimates brightness from luminance', () => {
    // A strong yellow counts as light because red and green carry most of the luminance.
    expect(estimateBrightness(0xffffe400)).toBe('light');
    expect(estimateBrightness(0xff000000)).toBe('dark');
    expect(estimateBrightness(WHITE)).toBe('light');
  });
});

describe('recolouring', () => {
  it('replaces the colour of every present style and keeps everything else', () => {
    const set = {
      headline5: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 300 as const, color: 0xff000000 },
    };
    expect(recolorTextStyles(set, 0xff123456)).toEqual({
      headline5: { ...set.headline5, color: 0xff123456 },
    });
    // `toEqual` treats a key holding undefined as absent, so the key list is compared too: roles
    // missing from the input must not appear in the output.
    expect(Object.keys(recolorTextStyles(set, 0xff123456))).toEqual(['headline5']);
  });

  it('draws every app and screen text style white, although headline5 and subtitle1 are configured otherwise', () => {
    for (const theme of [app, dashboard, player]) {
      for (const set of [theme.textStyles, theme.primaryTextStyles]) {
        // The optional access turns a missing role into undefined, which fails here, so this also
        // proves that both sets contain every role.
        for (const role of TEXT_ROLES) expect(set[role]?.color).toBe(WHITE);
      }
      // The accent set is coloured apart from the other two: its headline5 is black in all three
      // themes.
      expect(theme.accentTextStyles.headline5?.color).toBe(0xff000000);
    }
    expect(app.textStyles.subtitle1).toEqual({
      fontFamily: 'Roboto',
      fontSize: 16,
      fontWeight: 300,
      fontStyle: 'normal',
      color: WHITE,
    });
    expect(cssColor(app.derived.divider)).toBe('rgba(255, 255, 255, 0.122)');
  });

  it('recolours the icon styles for the background and for the primary surface', () => {
    expect(app.iconStyle).toEqual({ color: WHITE, size: 20, opacity: 1 });
    // The configured green must give way to the scheme's own colours, while the empty text set
    // shows that a theme can be built without any configured text style.
    const lightTheme = buildTheme({
      colors: light,
      textStyles: {},
      iconStyle: { color: 0xff00ff00, size: 20, opacity: 1 },
    });
    expect(lightTheme.iconStyle.color).toBe(light.onBackground);
    expect(lightTheme.primaryIconStyle.color).toBe(light.onPrimary);
  });
});

describe('app bar', () => {
  // Changes the brightness alone and keeps the dark scheme's other colours, so a different app-bar
  // colour can only come from the brightness branch.
  const scheme = (brightness: ThemeColors['brightness']): ThemeColors => ({ ...dark, brightness });

  it.each([
    ['dark', 'surface', dark.surface],
    ['light', 'primary', dark.primary],
  ] as const)('without an app-bar style a %s scheme draws the app bar in %s', (brightness, _role, color) => {
    expect(
      appBarColor(buildTheme({ colors: scheme(brightness), textStyles: {}, iconStyle: app.iconStyle })),
    ).toBe(color);
  });

  it('uses the app-bar style colour and merges its title style over the primary headline6', () => {
    expect(appBarColor(dashboard)).toBe(0xff881d12);
    expect(appBarColor(player)).toBe(0xff25507c);
    // This is the surface colour of the app's dark scheme, the same value as its `primarySurface`.
    expect(appBarColor(app)).toBe(0xff161f1d);
    expect(appBarTitleStyle(dashboard)).toEqual({
      fontFamily: 'Lato',
      fontSize: 20,
      fontWeight: 700,
      fontStyle: 'normal',
      color: WHITE,
    });
    // Nothing is laid over headline6 here, so the title equals it in full.
    expect(appBarTitleStyle(app)).toEqual(app.primaryTextStyles.headline6);
  });
});

describe('font lookup', () => {
  it('applies a catalogue family and fails for one that is not in the catalogue', () => {
    expect(textStyle({ fontFamily: 'Lato', fontSize: 20 })).toEqual({ fontFamily: 'Lato', fontSize: 20 });
    // Given an Error, `toThrow` compares the whole message; given a string, as below, it looks for
    // a part of it.
    expect(() => textStyle({ fontFamily: 'Comic Sans' })).toThrow(
      new Error("No font family by name 'Comic Sans' was found."),
    );
    // The lookup is case-sensitive: 'Lato' is found, 'lato' is not.
    expect(() => textStyle({ fontFamily: 'lato' })).toThrow("No font family by name 'lato' was found.");
  });

  it('fails to build a theme that names an unknown family anywhere', () => {
    const base = { colors: dark, iconStyle: app.iconStyle };
    expect(() => buildTheme({ ...base, textStyles: { caption: { fontFamily: 'Papyrus' } } })).toThrow(
      "No font family by name 'Papyrus' was found.",
    );
    // Spreading the dashboard's style keeps the required fields valid, which leaves the title's
    // family as the only cause of the failure.
    const appBarStyle = { ...dashboard.appBarStyle!, titleStyles: { headline6: { fontFamily: 'Papyrus' } } };
    expect(() => buildTheme({ ...base, textStyles: {}, appBarStyle })).toThrow(
      "No font family by name 'Papyrus' was found.",
    );
  });
});
