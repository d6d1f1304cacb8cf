import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// iOS reports "inactive" while the control centre or a call screen covers the app; clips do not
// play on there either. In the browser "background" is a hidden page.
function isForeground(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

/** Whether the app is in front: follows the platform's app state (page visibility in the browser). */
export function useAppInForeground(): boolean {
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(isForeground(state)));
    return () => subscription?.remove();
  }, []);

  return foreground;
}

/**
 * Whether a screen's clips may play at all: the screen is the one in front and so is the app.
 * A screen left in a tab or under another screen stays mounted, and its players with it.
 */
export function usePlaybackAllowed(): boolean {
  const focused = useIsFocused();
  const foreground = useAppInForeground();
  return focused && foreground;
}
