export { THEMES, darkTheme, lightTheme, sepiaTheme } from './themes';
export type { Theme, ThemeColors, ThemeName } from './themes';
export { resolveTheme, useTheme } from './useTheme';
export { themedSizedStyles, themedStyles } from './themedStyles';
export { CARD_TEXT_CAP, DEVANAGARI_LINE_FLOOR, scaledText, useTextScale } from './textScale';
export { useThemeChrome } from './useThemeChrome';
