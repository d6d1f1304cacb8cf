import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/types';
import { linking } from './linking';

export const containerLinking = linking;

/** Phones have no browser history: the platform's back action drives the navigators. */
export function useBrowserHistory(_navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>) {}
