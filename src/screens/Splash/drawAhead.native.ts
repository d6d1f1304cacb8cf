import type { RootStackScreenProps } from '../../navigation/types';

/** Phones draw the main tabs when the splash gives way to them. */
export function drawTabsAhead(_navigation: RootStackScreenProps<'Splash'>['navigation']): void {}
