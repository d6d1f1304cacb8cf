/*
 * Shows the sample clips as a vertical pager, one window-high page each, and decides which page
 * plays. The list reports the page in view, that report sets activeIndex and clears the pause, and
 * both flow down to the pages as props. The buttons only ask the list to scroll; activeIndex
 * follows once the new page is in view.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, View, type ViewToken } from 'react-native';

import { pageLoadsVideo } from '../../components/videoPages';
import { usePlaybackAllowed, useScreenStatusBar } from '../../hooks';
import type { AppNavigation } from '../../navigation/types';
import { SAMPLE_VIDEOS, type SampleVideo } from './sampleVideos';
import { PAGE_HEIGHT, styles } from './styles';
import { VideoItem } from './VideoItem';

/**
 * Kept outside the component because the list does not accept a changed viewability config between
 * renders.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };
const LAST_INDEX = SAMPLE_VIDEOS.length - 1;

/**
 * Fixed offsets, such as 3 * PAGE_HEIGHT for index 3, let scrollToIndex reach a page that has not
 * been rendered yet.
 */
function getItemLayout(_: ArrayLike<SampleVideo> | null | undefined, index: number) {
  return { length: PAGE_HEIGHT, offset: PAGE_HEIGHT * index, index };
}

export default function VideoPlayerScreen() {
  const navigation = useNavigation<AppNavigation>();
  const listRef = useRef<FlatList<SampleVideo>>(null);
  const [activeIndex, setActiveIndex] = useState(0);
  const [isPaused, setIsPaused] = useState(false);
  const playbackAllowed = usePlaybackAllowed();

  useScreenStatusBar('light-content');

  // The list refuses a handler that changes identity, so this one depends on nothing.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<SampleVideo>[] }) => {
    const first = viewableItems[0];
    // Covers an empty report as well as an item without an index, yet lets index 0 through, which
    // a plain falsy check would drop.
    if (first?.index == null) return;
    setActiveIndex(first.index);
    setIsPaused(false);
  }, []);

  const togglePlayPause = useCallback(() => setIsPaused((paused) => !paused), []);

  const onNext = useCallback(() => {
    // The optional call does nothing while the list is not mounted.
    if (activeIndex < LAST_INDEX) listRef.current?.scrollToIndex({ index: activeIndex + 1, animated: true });
  }, [activeIndex]);

  const onPrev = useCallback(() => {
    if (activeIndex > 0) listRef.current?.scrollToIndex({ index: activeIndex - 1, animated: true });
  }, [activeIndex]);

  return (
    <View style={styles.container} testID="video-player-screen">
      <FlatList
        ref={listRef}
        data={SAMPLE_VIDEOS}
        keyExtractor={(video) => video.id}
        renderItem={({ item, index }) => (
          <VideoItem
            item={item}
            isActive={playbackAllowed && index === activeIndex}
            loadsVideo={pageLoadsVideo(index, activeIndex)}
            isPaused={isPaused}
            togglePlayPause={togglePlayPause}
            onNext={onNext}
            onPrev={onPrev}
            navigation={navigation}
          />
        )}
        extraData={[activeIndex, isPaused, playbackAllowed]}
        pagingEnabled
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        getItemLayout={getItemLayout}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        windowSize={3}
        removeClippedSubviews
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
        testID="video-pager"
      />
    </View>
  );
}
