export * from './records';
export * from './color';
export { deriveColors } from './deriveColors';
export { FONT_CATALOGUE, fontByFamily } from './fonts';
export {
  buildTheme,
  textStyle,
  recolorTextStyles,
  recolorIcon,
  mergeTextStyle,
  appBarColor,
  appBarTitleStyle,
  type ThemeInput,
} from './buildTheme';
export { textStyleCss, roleCss, fontStack, ROLE_LETTER_SPACING } from './textCss';
export { Icon, MaterialGlyph, glyphOf, type IconProps } from './Icon';
export { PlainButton } from './PlainButton';
export { ThemeScope, useThemeConfig } from './ThemeScope';
export { MuiThemeScope } from './MuiThemeScope';
export { Baseline } from './Baseline';
export { loadTextFaces } from './loadTextFaces';
export { BUILDER_MATERIAL_GLYPHS } from './glyphs';
export { toMuiTheme } from './muiTheme';
