import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { themedStyles } from '../theme';

/**
 * The navigators' own grounds (behind screens and the tab bar's notch) in the reader's theme; the
 * designed look keeps the navigators' default.
 */
export const useNavigationTheme = themedStyles(({ name, dark, colors }): NavigationTheme => {
  if (name === 'light') return DefaultTheme;
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.accent,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
      border: colors.border,
      notification: colors.primary,
    },
  };
});
