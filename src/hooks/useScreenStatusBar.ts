import type { ScreenBarStyle } from './useScreenStatusBar.types';

/** A browser has no status bar to set; phones take it from the screen in view. */
export function useScreenStatusBar(_barStyle: ScreenBarStyle) {}
