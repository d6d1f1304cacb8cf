import { useSyncExternalStore } from 'react';
import { Appearance, type ColorSchemeName } from 'react-native';

// The browser's light or dark, read through one listener for the whole page. The platform hook
// asks the browser and adds a listener of its own in every part that reads the theme, five times
// in each card of a feed that mounts cards all the time while it scrolls.
let scheme: ColorSchemeName | null | undefined = null;
let watching = false;
const readers = new Set<() => void>();

function subscribe(reader: () => void): () => void {
  if (!watching) {
    watching = true;
    scheme = Appearance.getColorScheme();
    Appearance.addChangeListener(({ colorScheme }) => {
      scheme = colorScheme;
      for (const notify of readers) notify();
    });
  }
  readers.add(reader);
  return () => {
    readers.delete(reader);
  };
}

const current = (): ColorSchemeName | null | undefined => (watching ? scheme : Appearance.getColorScheme());

/** The browser's own light or dark. */
export function useSystemScheme(): ColorSchemeName | null | undefined {
  return useSyncExternalStore(subscribe, current, current);
}
