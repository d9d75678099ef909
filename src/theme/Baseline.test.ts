/*
 * Compares the page baseline with the MUI theme made from the same record. The style objects are
 * compared for the app theme and for a dashboard screen's theme. The stylesheet text is checked
 * for the app theme alone.
 */
import { describe, expect, it } from 'vitest';
import { sampleConfig as config } from '../testing';
import { baselineBody, baselineCss } from './Baseline';
import { toMuiTheme } from './muiTheme';

const themes = [
  ['the app theme', config.theme],
  ['a screen theme', config.routes.find((r) => r.screen.kind === 'dashboard')!.screen.screenTheme!],
] as const;

describe('baseline', () => {
  // The MUI parts that load later inherit from the body: it must read as the MUI baseline of the same record.
  it.each(themes)('draws the body of %s as the MUI theme does', (_, theme) => {
    const mui = toMuiTheme(theme);
    const { body1 } = mui.typography;
    expect(baselineBody(theme)).toEqual({
      color: mui.palette.text.primary,
      backgroundColor: mui.palette.background.default,
      fontFamily: body1.fontFamily,
      fontSize: body1.fontSize,
      fontWeight: body1.fontWeight,
      fontStyle: body1.fontStyle,
      letterSpacing: body1.letterSpacing,
      lineHeight: body1.lineHeight,
      ...(body1.color === undefined ? {} : { color: body1.color }),
    });
  });

  it('writes the body rule as CSS declarations', () => {
    const css = baselineCss(config.theme);
    expect(css).toContain('*,*::before,*::after{box-sizing:inherit}');
    // Colour must come first and background last in the rule: `baselineBody` sets them in that
    // order, and a role colour spread over `color` keeps its first place.
    expect(css).toMatch(
      /body\{color:#ffffff;font-family:"Roboto", Helvetica, Arial, sans-serif;[^}]*background-color:#2d5b8b\}/,
    );
  });
});
