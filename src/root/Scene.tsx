import { memo, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export interface SceneProps {
  descriptor: { render(): ReactNode };
  visible: boolean;
  background: string;
  /** A screen drawn ahead of its first showing (a preloaded route), out of view until it is shown. */
  ahead?: boolean;
}

/**
 * One screen of the browser's stack or tabs, drawn again only when its own descriptor or visibility
 * changes: opening an article, switching tabs or a screen naming the page's title leaves the
 * others alone.
 */
export const Scene = memo(function Scene({ descriptor, visible, background, ahead = false }: SceneProps) {
  const box = useRef<View>(null);
  useDecodedPictures(box, ahead && !visible);
  return (
    <View
      ref={box}
      aria-hidden={!visible}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: background },
        !visible && (ahead ? styles.ahead : styles.hidden),
      ]}
    >
      <SceneContent descriptor={descriptor} later={ahead && !visible} />
    </View>
  );
});

/**
 * A screen drawn ahead is drawn as a transition, in short slices between the frames of the screen
 * in view, instead of in the one task that asked for it. Shown before that is done, it is drawn at
 * once like any other.
 */
function SceneContent({ descriptor, later }: { descriptor: { render(): ReactNode }; later: boolean }) {
  const [drawn, setDrawn] = useState(!later);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn || !later ? descriptor.render() : null;
}

/**
 * The pictures of a screen drawn ahead are decoded as they arrive: a browser decodes a picture out
 * of view only when it is first painted, and the screen would show its grey frames for a moment.
 */
function useDecodedPictures(box: { current: View | null }, outOfView: boolean) {
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!outOfView || !node || typeof node.addEventListener !== 'function') return;
    const decode = (event: Event) => {
      if (event.target instanceof HTMLImageElement) event.target.decode().catch(() => {});
    };
    // A picture's load event does not bubble: it is heard on its way down.
    node.addEventListener('load', decode, true);
    return () => node.removeEventListener('load', decode, true);
  }, [box, outOfView]);
}

const styles = StyleSheet.create({
  // A screen out of view keeps its layout, its scroll place and its size: taking it out of the page
  // (display: none) would report every laid-out view of it as resized, twice per visit to another
  // screen, and a long feed would measure and re-plan its rows each time.
  hidden: { visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle,
  // A screen drawn ahead is laid out too, so that its lists fill their first screen and showing it
  // is a paint alone.
  ahead: { visibility: 'hidden' } as ViewStyle,
});
