/*
 * Holds the mapping from theme records to MUI themes, and from icon references to characters,
 * against the sample configuration. Expected values are the finished CSS strings, so colour
 * formatting, rem conversion and font stacks are exercised along with the choice of source colour.
 * `toMuiTheme` maps afresh on a call, while `muiThemeOf` keeps one result per theme object.
 */
import { describe, expect, it } from 'vitest';
import { sampleConfig as config } from '../testing';
import { FONT_AWESOME_SOLID, MATERIAL_ICONS } from './records';
import { glyphOf } from './Icon';
import { muiThemeOf, toMuiTheme } from './muiTheme';

const dashboard = config.routes.find((r) => r.screen.kind === 'dashboard')!.screen.screenTheme!;

describe('toMuiTheme', () => {
  it('maps the colour roles and derived colours onto the palette', () => {
    const { palette } = toMuiTheme(config.theme);
    expect(palette.mode).toBe('dark');
    expect(palette.primary.main).toBe('#ffe400');
    // Comes from `primaryVariant`; without it MUI would compute a darker shade of `main` itself.
    expect(palette.primary.dark).toBe('#2e60f6');
    // The derived accent feeds this slot, not `colors.secondary`.
    expect(palette.secondary.main).toBe('#35be40');
    expect(palette.background).toMatchObject({ default: '#2d5b8b', paper: '#161f1d' });
    expect(palette.text.primary).toBe('#ffffff');
    expect(palette.divider).toBe('rgba(255, 255, 255, 0.122)');
    expect(palette.error.main).toBe('#cf6679');
  });

  it.each([
    [
      'h1',
      {
        fontFamily: '"Roboto", Helvetica, Arial, sans-serif',
        fontSize: '6rem',
        fontWeight: 300,
        letterSpacing: '-0.09375rem',
      },
    ],
    ['h5', { fontSize: '1.5rem', color: '#ffffff' }],
    ['subtitle1', { fontSize: '1rem', color: '#ffffff' }],
    ['body1', { fontSize: '1rem', letterSpacing: '0.03125rem' }],
    ['body2', { fontSize: '0.875rem' }],
    ['button', { fontSize: '0.875rem', textTransform: 'none' }],
    ['overline', { fontSize: '0.625rem', textTransform: 'none', letterSpacing: '0.09375rem' }],
  ] as const)('maps its text role onto the %s variant', (variant, expected) => {
    // `toMatchObject` compares only the listed properties. Letter spacing is the role's units over
    // 16: -1.5 / 16 gives -0.09375rem for h1.
    expect(toMuiTheme(config.theme).typography[variant]).toMatchObject(expected);
  });

  it('maps a theme once and keeps the card style', () => {
    // `toBe` compares identity, so this fails if the memoization is lost.
    expect(muiThemeOf(dashboard)).toBe(muiThemeOf(dashboard));
    // The radius is the card style's own; a theme without one gets 4.
    expect(toMuiTheme(config.theme).shape.borderRadius).toBe(5);
  });
});

describe('glyphOf', () => {
  it('draws configured glyphs by code point, moving builder Material code points to the bundled font', () => {
    expect(glyphOf({ codePoint: 0xf001, fontFamily: FONT_AWESOME_SOLID, matchTextDirection: false })).toBe(
      '\uf001',
    );
    expect(glyphOf({ codePoint: 0xe5d2, fontFamily: MATERIAL_ICONS, matchTextDirection: false })).toBe(
      '\ue5d2',
    );
    expect(glyphOf({ codePoint: 0xe33d, fontFamily: MATERIAL_ICONS, matchTextDirection: false })).toBe(
      '\ue88f',
    );
    expect(glyphOf({ codePoint: 0xe415, fontFamily: MATERIAL_ICONS, matchTextDirection: false })).toBe(
      '\ue405',
    );
  });
});
