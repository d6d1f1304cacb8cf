import { StyleSheet, View } from 'react-native';

import type { TouchMarginProps } from './TouchMargin.types';

export { MIN_TOUCH_TARGET, touchMargin } from './TouchMargin.types';
export type { TouchMarginProps } from './TouchMargin.types';

/**
 * The browser build ignores `hitSlop`: an invisible box reaching the margin beyond the control,
 * laid inside it, takes the clicks there for the control instead.
 */
export function TouchMargin({ margin }: TouchMarginProps) {
  return (
    <View
      aria-hidden
      style={[
        styles.margin,
        {
          top: -(margin.top ?? 0),
          bottom: -(margin.bottom ?? 0),
          left: -(margin.left ?? 0),
          right: -(margin.right ?? 0),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({ margin: { position: 'absolute' } });
