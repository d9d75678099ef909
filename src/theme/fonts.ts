import type { TextStyle } from './records';

/**
 * Font families this runtime can supply. Their files are bundled with the app (no download at run time), so
 * the catalogue holds exactly the bundled families.
 */
export const FONT_CATALOGUE: ReadonlySet<string> = new Set(['Roboto', 'Lato']);

/** Applies the named family to a base style; names are compared exactly. */
export function fontByFamily(name: string, base: TextStyle = {}): TextStyle {
  if (!FONT_CATALOGUE.has(name)) throw new Error(`No font family by name '${name}' was found.`);
  return { ...base, fontFamily: name };
}
