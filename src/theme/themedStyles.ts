import { currentTextScale, useTextScale } from './textScale';
import type { Theme } from './themes';
import { currentTheme, useTheme } from './useTheme';

/** A style-sheet hook; `prepare` makes the sheet of the look and text size in use now, ahead of the screen that asks for it. */
export type ThemedStylesHook<T> = (() => T) & { prepare(): T };

/**
 * Turns a theme-dependent style sheet into a hook. Each theme's sheet is made once, the first
 * time a screen asks for it, so a render only looks it up.
 */
export function themedStyles<T>(make: (theme: Theme) => T): ThemedStylesHook<T> {
  const made = new Map<Theme, T>();
  const sheetOf = (theme: Theme): T => {
    let sheet = made.get(theme);
    if (!sheet) {
      sheet = make(theme);
      made.set(theme, sheet);
    }
    return sheet;
  };
  function useThemedStyles(): T {
    return sheetOf(useTheme());
  }
  return Object.assign(useThemedStyles, { prepare: () => sheetOf(currentTheme()) });
}

/**
 * Like themedStyles, for sheets whose text follows the reader's text size too (at most `cap`
 * times the designed size): one sheet per theme and size, made when first asked for.
 */
export function themedSizedStyles<T>(make: (theme: Theme, scale: number) => T, cap = Infinity): ThemedStylesHook<T> {
  const made = new Map<Theme, Map<number, T>>();
  const sheetOf = (theme: Theme, scale: number): T => {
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
  function useSizedStyles(): T {
    return sheetOf(useTheme(), useTextScale(cap));
  }
  return Object.assign(useSizedStyles, { prepare: () => sheetOf(currentTheme(), currentTextScale(cap)) });
}
