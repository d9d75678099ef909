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
