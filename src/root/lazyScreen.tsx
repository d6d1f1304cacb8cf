import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { ScreenCodeBoundary, ScreenCodeError } from './ScreenErrorBoundary';
import { useTheme } from '../theme';

type ScreenModule = { default: ComponentType<any> };

export type LazyScreen = ComponentType<any> & { preload: () => Promise<ScreenModule> };

/**
 * A screen whose code is fetched the first time it is shown (its own chunk in the web build), so
 * the first paint does not wait for every screen of the app. `preload` fetches it ahead of time.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let pending: Promise<ScreenModule> | null = null;
  // Once fetched, the screen is drawn at once: React's lazy would still suspend on its first draw
  // and show the blank fallback for a frame, even for code fetched long before the tap.
  let loaded: ComponentType<any> | null = null;
  // A failed fetch (the host unreachable) is forgotten, and React's lazy keeps a failure for good,
  // so the screen's own retry starts both afresh and fetches its code again.
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw new ScreenCodeError(error);
      },
    ));
  let Lazy = lazy(preload);
  const retry = () => {
    Lazy = lazy(preload);
  };
  // Reads `Lazy` when the boundary draws it again, so a retry gets the fresh one.
  function Loaded(props: object) {
    const Ready = loaded;
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  }
  function Screen(props: object) {
    const { colors } = useTheme();
    return (
      <ScreenCodeBoundary onRetry={retry}>
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.surface }} />}>
          <Loaded {...props} />
        </Suspense>
      </ScreenCodeBoundary>
    );
  }
  return Object.assign(Screen, { preload });
}
