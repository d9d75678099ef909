/**
 * The font lookup as the configuration check builds an app module with it: a family the app does not bundle is
 * kept, not thrown, so that the schema names every field that names it.
 */
import type { TextStyle } from '../../../theme/records';

export { FONT_CATALOGUE } from '../../../theme/fonts';

export function fontByFamily(name: string, base: TextStyle = {}): TextStyle {
  return { ...base, fontFamily: name };
}
