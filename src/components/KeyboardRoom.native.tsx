import { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

import { SPACING } from '../constants';
import type { KeyboardAvoiderProps, KeyboardFormScrollProps, KeyboardRootProps } from './KeyboardRoom.types';

export type { KeyboardAvoiderProps, KeyboardFormScrollProps, KeyboardRootProps } from './KeyboardRoom.types';

// Android draws the app edge to edge, so the window no longer shrinks for the keyboard and React
// Native's own avoiding view has nothing to measure there. These follow the keyboard's frames on
// both platforms.

/** Follows the keyboard at the top of the app; the avoiding views below read it. */
export function KeyboardRoot({ children }: KeyboardRootProps) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** Keeps its content above the keyboard by padding its foot by the keyboard's height. */
export function KeyboardAvoider({ style, role, children }: KeyboardAvoiderProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style} role={role}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** A form that scrolls the focused field into view above the keyboard, with some room below it. */
export function KeyboardFormScroll({
  contentContainerStyle,
  keyboardShouldPersistTaps,
  testID,
  children,
}: KeyboardFormScrollProps) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={SPACING.lg}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      testID={testID}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
