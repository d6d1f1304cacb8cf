/*
 * Gives the browser the same three keyboard wrappers as the phone, but without following the
 * keyboard. All take the shared props, so a screen needs no platform check.
 */
import { Fragment } from 'react';
import { KeyboardAvoidingView, ScrollView } from 'react-native';

import type { KeyboardAvoiderProps, KeyboardFormScrollProps, KeyboardRootProps } from './KeyboardRoom.types';

export type { KeyboardAvoiderProps, KeyboardFormScrollProps, KeyboardRootProps } from './KeyboardRoom.types';

// A browser moves its own page for the on-screen keyboard: the plain views, as before.

export function KeyboardRoot({ children }: KeyboardRootProps) {
  // Adds no element of its own, so the page's layout is unchanged.
  return <Fragment>{children}</Fragment>;
}

/**
 * No `behavior` is passed, so the view adds no padding for the keyboard.
 */
export function KeyboardAvoider({ style, role, children }: KeyboardAvoiderProps) {
  return (
    <KeyboardAvoidingView style={style} role={role}>
      {children}
    </KeyboardAvoidingView>
  );
}

export function KeyboardFormScroll({
  contentContainerStyle,
  keyboardShouldPersistTaps,
  testID,
  children,
}: KeyboardFormScrollProps) {
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
