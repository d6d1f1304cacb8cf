import { useEffect } from 'react';

import type { Theme } from './themes';

/**
 * The parts of the browser outside the app follow the theme: its bar's colour, the page's ground
 * (seen when a screen is pulled past its end) and its own controls (the date field's calendar).
 */
export function useThemeChrome(theme: Theme): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.browserBar);
    const root = document.documentElement.style;
    if (theme.dark) root.colorScheme = 'dark';
    else root.removeProperty('color-scheme');
    // The page's own rules for the look it started in (public/index.html) follow a later choice.
    if (theme.name === 'light') document.documentElement.removeAttribute('data-theme');
    else document.documentElement.setAttribute('data-theme', theme.name);
    document.body.style.backgroundColor = theme.name === 'light' ? '' : theme.colors.background;
  }, [theme]);
}
