import { useTextScale } from './textScale';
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

/**
 * Like themedStyles, for sheets whose text follows the reader's text size too (at most `cap`
 * times the designed size): one sheet per theme and size, made when first asked for.
 */
export function themedSizedStyles<T>(make: (theme: Theme, scale: number) => T, cap = Infinity): () => T {
  const made = new Map<Theme, Map<number, T>>();
  return function useSizedStyles(): T {
    const theme = useTheme();
    const scale = useTextScale(cap);
    let sizes = made.get(theme);
    if (!sizes) {
      sizes = new Map();
      made.set(theme, sizes);
    }
    let sheet = sizes.get(scale);
    if (!sheet) {
      sheet = make(theme, scale);
      sizes.set(scale, sheet);
    }
    return sheet;
  };
}
