import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InertWhenHiddenProps } from './InertWhenHidden.types';

/**
 * A screen out of view (a tab behind the one shown, a screen under the top of the stack) stays laid
 * out in the page under `aria-hidden`, which leaves its controls in the keyboard's Tab order: Tab
 * on the reels or the search tab would walk through the home feed's invisible chips and cards, and
 * Enter would act on them. `inert` takes the hidden screen out of reach until it shows again.
 */
export function InertWhenHidden({ children }: InertWhenHiddenProps) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
