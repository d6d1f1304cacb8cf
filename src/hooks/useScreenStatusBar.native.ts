import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StatusBar } from 'react-native';

import type { ScreenBarStyle } from './useScreenStatusBar.types';

/**
 * Gives the status bar to the screen in view for as long as it has focus.
 *
 * React Native merges every mounted status-bar entry in mount order, so a `StatusBar` element in a
 * tab that stays mounted keeps winning after the reader has left it. An entry pushed on focus and
 * popped on blur is always the newest one while its screen is shown, whatever re-renders elsewhere.
 * Android draws edge to edge, so only the content style matters there: the screen's own backdrop
 * runs under the bar.
 */
export function useScreenStatusBar(barStyle: ScreenBarStyle) {
  useFocusEffect(
    useCallback(() => {
      const entry = StatusBar.pushStackEntry({ barStyle, animated: true });
      return () => StatusBar.popStackEntry(entry);
    }, [barStyle]),
  );
}
