import * as SystemUI from 'expo-system-ui';
import { useEffect, useRef } from 'react';

import { COLORS } from '../constants';
import type { Theme } from './themes';

/** The window's own ground follows the theme, so no white shows between screens or behind the keyboard. */
export function useThemeChrome(theme: Theme): void {
  // The designed look leaves the window as the system made it, until another theme has been shown.
  const changed = useRef(false);
  useEffect(() => {
    if (theme.name === 'light' && !changed.current) return;
    changed.current = true;
    const ground = theme.name === 'light' ? COLORS.white : theme.colors.background;
    SystemUI.setBackgroundColorAsync(ground).catch(() => {
      console.warn('The window background could not follow the theme');
    });
  }, [theme]);
}
