/*
 * Shows short videos in a pager, one per screen height. The mount effect asks for a single page of
 * ten, and the outcome picks what is drawn: spinner, failure block or pager. Each settled swipe
 * moves `activeIndex`, from which the items learn who plays and who loads video. Callbacks whose
 * identity must stay fixed read refs instead of state, so `failedRef` and `dataSaverNow` have to
 * be kept in step with the state they mirror.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadFailed } from '../../components/LoadFailed';
import { pageLoadsVideo } from '../../components/videoPages';
import { COLORS } from '../../constants';
import { usePlaybackAllowed, useScreenStatusBar } from '../../hooks';
import { useRefreshWhenBackOnline } from '../../offline/useOffline';
import { ReelsService } from '../../services';
import { useReaderSetting } from '../../settings';
import type { Reel } from '../../services/types';
import { ReelItem, type PlayableReel } from './ReelItem';
import { styles } from './styles';
import { Icon } from '../../components/Icon';

export const REELS_FAILED_MESSAGE = 'रील्स लोड नहीं हो सकीं';

/**
 * Lives outside the component because FlatList rejects a changed viewability config. At 80
 * percent, two neighbouring full-height pages can't both count as visible.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 80 };

/**
 * Null records and empty strings fail here, so `keyExtractor` can rely on a non-empty `_id`.
 */
function isPlayable(reel: Reel | null | undefined): reel is PlayableReel {
  return typeof reel?._id === 'string' && reel._id !== '' && typeof reel.videoUrl === 'string' && reel.videoUrl !== '';
}

export default function ReelsScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Stays 0 until the first layout; the pager waits for it, since its snapping and offsets are
  // multiples of this height.
  const [cellHeight, setCellHeight] = useState(0);
  const [reels, setReels] = useState<PlayableReel[]>([]);
  const [activeIndex, setActiveIndex] = useState(0);
  // One flag serves all pages, so a pause isn't tied to the reel it was made on.
  const [isPaused, setIsPaused] = useState(false);
  const [loading, setLoading] = useState(true);
  const playbackAllowed = usePlaybackAllowed();
  // With data saving on, each reel waits on its first frame for the reader's tap.
  const dataSaver = useReaderSetting('dataSaver');
  const dataSaverNow = useRef(dataSaver);
  useEffect(() => {
    dataSaverNow.current = dataSaver;
  }, [dataSaver]);
  const shownIndex = useRef(0);
  useScreenStatusBar('light-content');

  // The last ask for the list got no list: the tab says so and asks again on its own.
  const [failed, setFailed] = useState(false);
  // Starts false, so the first focus doesn't add a second request to the one made on mount.
  const failedRef = useRef(false);
  const mountedRef = useRef(true);
  // Mount, focus, reconnection and the retry button can all ask; a ref blocks an overlap at once,
  // without waiting for a render.
  const askingRef = useRef(false);

  const fetchReels = useCallback(async () => {
    if (askingRef.current) return;
    askingRef.current = true;
    setLoading(true);
    // Stays false for a thrown error or a malformed reply alike. An empty array still counts as a
    // list.
    let gotList = false;
    try {
      const response = await ReelsService.getReels({ page: 1, limit: 10 });
      if (mountedRef.current && response?.success === true && Array.isArray(response.reels)) {
        gotList = true;
        // A record without an id or a video has nothing to play; it is left out rather than drawn black.
        setReels(response.reels.filter(isPlayable));
      }
    } catch {
      // The service has logged it.
    } finally {
      // Released on every path, or all later asks would return early.
      askingRef.current = false;
      if (mountedRef.current) {
        failedRef.current = !gotList;
        setFailed(!gotList);
        setLoading(false);
      }
    }
  }, []);

  useEffect(() => {
    // Set on every run, because Strict Mode's extra cleanup in development would otherwise leave
    // it false.
    mountedRef.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first show asks for the list
    void fetchReels();
    return () => {
      mountedRef.current = false;
    };
  }, [fetchReels]);

  // After a failure the tab asks again when the reader comes back to it and when the network returns.
  const askAgainAfterFailure = useCallback(() => {
    if (failedRef.current) void fetchReels();
  }, [fetchReels]);
  useFocusEffect(askAgainAfterFailure);
  useRefreshWhenBackOnline(askAgainAfterFailure);

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus and when the setting changes in view: with saving off, a reel paused by
      // hand resumes on return.
      setIsPaused(dataSaver);
    }, [dataSaver]),
  );

  const togglePlayPause = useCallback(() => setIsPaused((paused) => !paused), []);

  // The list refuses a handler that changes identity, so this one depends on nothing.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<PlayableReel>[] }) => {
    const first = viewableItems[0];
    // Mid-swipe the list may be empty, hence the null check; index 0 still passes. A repeat of the
    // same index is ignored, so a reel the reader started under data saving isn't paused again.
    if (first?.index == null || first.index === shownIndex.current) return;
    shownIndex.current = first.index;
    setActiveIndex(first.index);
    if (dataSaverNow.current) setIsPaused(true);
  }, []);

  const handleLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0 && height !== cellHeight) setCellHeight(height);
  };

  // Spares the list from measuring: with a height of 700, index 3 starts at 2100.
  const getItemLayout = useCallback(
    (_: ArrayLike<PlayableReel> | null | undefined, index: number) => ({
      length: cellHeight,
      offset: cellHeight * index,
      index,
    }),
    [cellHeight],
  );

  // `isActive` drops when playback is disallowed while `inView` does not. Data saving limits video
  // loading to the page in view.
  return (
    <View style={styles.container} onLayout={handleLayout} role="main" testID="reels-screen">
      {loading ? (
        <View style={styles.loading} testID="reels-loading">
          <ActivityIndicator size="small" color="red" />
        </View>
      ) : null}
      {!loading && failed ? (
        <LoadFailed message={REELS_FAILED_MESSAGE} onRetry={() => void fetchReels()} testID="reels-load-failed" />
      ) : null}
      {!loading && !failed && cellHeight > 0 ? (
        <FlatList
          data={reels}
          keyExtractor={(reel) => reel._id}
          renderItem={({ item, index }) => (
            <ReelItem
              item={item}
              isActive={playbackAllowed && index === activeIndex}
              inView={index === activeIndex}
              loadsVideo={dataSaver ? index === activeIndex : pageLoadsVideo(index, activeIndex)}
              isPaused={isPaused}
              togglePlayPause={togglePlayPause}
              cellHeight={cellHeight}
              insets={insets}
            />
          )}
          extraData={[activeIndex, isPaused, cellHeight, playbackAllowed, dataSaver]}
          pagingEnabled
          snapToInterval={cellHeight}
          snapToAlignment="start"
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          getItemLayout={getItemLayout}
          initialNumToRender={1}
          maxToRenderPerBatch={2}
          windowSize={3}
          removeClippedSubviews
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          testID="reels-pager"
        />
      ) : null}
      {loading ? null : (
        <View style={[styles.header, { top: insets.top }]}>
          <TouchableOpacity
            style={styles.backButton}
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="वापस"
            testID="reels-back"
          >
            <Icon name="arrow-back" size={24} color={COLORS.white} />
          </TouchableOpacity>
          <Text style={styles.headerTitle} accessibilityRole="header">
            रील्स
          </Text>
        </View>
      )}
    </View>
  );
}
