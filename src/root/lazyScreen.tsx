import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

type ScreenModule = { default: ComponentType<any> };

export type LazyScreen = ComponentType<any> & { preload: () => Promise<ScreenModule> };

/**
 * A screen whose code is fetched the first time it is shown (its own chunk in the web build), so
 * the first paint does not wait for every screen of the app. `preload` fetches it ahead of time.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let pending: Promise<ScreenModule> | null = null;
  // A failed fetch (the host unreachable) is forgotten, and React's lazy keeps a failure for good,
  // so both start afresh: the error boundary's retry then fetches the screen again.
  const preload = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      Lazy = lazy(preload);
      throw error;
    }));
  let Lazy = lazy(preload);
  function Screen(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}
