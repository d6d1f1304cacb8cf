/*
 * Fixes the props that the phone and browser versions of the keyboard wrappers both accept, so a
 * screen can use either one without changes.
 */
import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewProps, ViewStyle } from 'react-native';

export interface KeyboardAvoiderProps {
  style?: StyleProp<ViewStyle>;
  role?: ViewProps['role'];
  children: ReactNode;
}

export interface KeyboardFormScrollProps {
  contentContainerStyle?: ScrollViewProps['contentContainerStyle'];
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  testID?: string;
  children: ReactNode;
}

export interface KeyboardRootProps {
  children: ReactNode;
}
