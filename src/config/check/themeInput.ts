/**
 * While the check builds an app module, every theme it builds records the input the module gave it, under this
 * key (a registered symbol, so that the module graph that builds the app and the one that checks it agree).
 */
export const THEME_INPUT: unique symbol = Symbol.for('app-config-check.theme-input');

export interface ThemeInputRecord {
  readonly input: unknown;
  /** What building the theme threw, if it did. */
  readonly error?: unknown;
}
