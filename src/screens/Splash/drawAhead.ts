import type { RootStackScreenProps } from '../../navigation/types';

/**
 * In the browser the main tabs are drawn out of view while the splash still shows, so when it ends
 * the home is there whole, at the cost of a paint.
 */
export function drawTabsAhead(navigation: RootStackScreenProps<'Splash'>['navigation']): void {
  navigation.preload('MainTabs');
}
