import type { Theme } from './themes';
import { useTheme } from './useTheme';

/**
 * Turns a theme-dependent style sheet into a hook. Each theme's sheet is made once, the first
 * time a screen asks for it, so a render only looks it up.
 */
export function themedStyles<T>(make: (theme: Theme) => T): () => T {
  const made = new Map<Theme, T>();
  return function useThemedStyles(): T {
    const theme = useTheme();
    let sheet = made.get(theme);
    if (!sheet) {
      sheet = make(theme);
      made.set(theme, sheet);
    }
    return sheet;
  };
}
