export { THEMES, darkTheme, lightTheme, sepiaTheme } from './themes';
export type { Theme, ThemeColors, ThemeName } from './themes';
export { resolveTheme, useTheme } from './useTheme';
export { themedStyles } from './themedStyles';
export { useThemeChrome } from './useThemeChrome';
