/**
 * Theme building as the configuration check builds an app module with it: every theme records the input it was
 * built from, and a theme whose input is malformed does not throw but stays unbuilt, so that the schema names
 * the fields at fault.
 */
import * as theme from '../../../theme/buildTheme';
import type { ThemeConfig } from '../../../theme/records';
import { THEME_INPUT, type ThemeInputRecord } from '../themeInput';

export * from '../../../theme/buildTheme';

export function buildTheme(input: theme.ThemeInput): ThemeConfig {
  let built: ThemeConfig;
  let record: ThemeInputRecord;
  try {
    built = theme.buildTheme(input);
    record = { input };
  } catch (error) {
    built = {} as ThemeConfig;
    record = { input, error };
  }
  return Object.defineProperty({ ...built }, THEME_INPUT, { value: record, enumerable: false });
}
