import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export interface SceneProps {
  descriptor: { render(): ReactNode };
  visible: boolean;
  background: string;
}

/**
 * One screen of the browser's stack or tabs, drawn again only when its own descriptor or visibility
 * changes: opening an article, switching tabs or a screen naming the page's title leaves the
 * others alone.
 */
export const Scene = memo(function Scene({ descriptor, visible, background }: SceneProps) {
  return (
    <View
      aria-hidden={!visible}
      style={[StyleSheet.absoluteFill, { backgroundColor: background }, !visible && styles.hidden]}
    >
      {descriptor.render()}
    </View>
  );
});

const styles = StyleSheet.create({
  // A screen out of view keeps its layout, its scroll place and its size: taking it out of the page
  // (display: none) would report every laid-out view of it as resized, twice per visit to another
  // screen, and a long feed would measure and re-plan its rows each time.
  hidden: { visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle,
});
