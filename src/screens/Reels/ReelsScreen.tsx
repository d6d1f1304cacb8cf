import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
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

import { pageLoadsVideo } from '../../components/videoPages';
import { COLORS } from '../../constants';
import { usePlaybackAllowed, useScreenStatusBar } from '../../hooks';
import { ReelsService } from '../../services';
import type { Reel } from '../../services/types';
import { ReelItem, type PlayableReel } from './ReelItem';
import { styles } from './styles';
import { Icon } from '../../components/Icon';

const VIEWABILITY = { itemVisiblePercentThreshold: 80 };

function isPlayable(reel: Reel | null | undefined): reel is PlayableReel {
  return typeof reel?._id === 'string' && reel._id !== '' && typeof reel.videoUrl === 'string' && reel.videoUrl !== '';
}

export default function ReelsScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [cellHeight, setCellHeight] = useState(0);
  const [reels, setReels] = useState<PlayableReel[]>([]);
  const [activeIndex, setActiveIndex] = useState(0);
  const [isPaused, setIsPaused] = useState(false);
  const [loading, setLoading] = useState(true);
  const playbackAllowed = usePlaybackAllowed();
  useScreenStatusBar('light-content');

  useEffect(() => {
    let mounted = true;
    const fetchReels = async () => {
      try {
        const response = await ReelsService.getReels({ page: 1, limit: 10 });
        if (mounted && response?.success === true && Array.isArray(response.reels)) {
          // A record without an id or a video has nothing to play; it is left out rather than drawn black.
          setReels(response.reels.filter(isPlayable));
        }
      } catch {
        // The service has logged it; the screen stays empty.
      } finally {
        if (mounted) setLoading(false);
      }
    };
    void fetchReels();
    return () => {
      mounted = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      setIsPaused(false);
    }, []),
  );

  const togglePlayPause = useCallback(() => setIsPaused((paused) => !paused), []);

  // The list refuses a handler that changes identity, so this one depends on nothing.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<PlayableReel>[] }) => {
    const first = viewableItems[0];
    if (first?.index != null) setActiveIndex(first.index);
  }, []);

  const handleLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0 && height !== cellHeight) setCellHeight(height);
  };

  const getItemLayout = useCallback(
    (_: ArrayLike<PlayableReel> | null | undefined, index: number) => ({
      length: cellHeight,
      offset: cellHeight * index,
      index,
    }),
    [cellHeight],
  );

  return (
    <View style={styles.container} onLayout={handleLayout} role="main" testID="reels-screen">
      {loading ? (
        <View style={styles.loading} testID="reels-loading">
          <ActivityIndicator size="small" color="red" />
        </View>
      ) : null}
      {!loading && cellHeight > 0 ? (
        <FlatList
          data={reels}
          keyExtractor={(reel) => reel._id}
          renderItem={({ item, index }) => (
            <ReelItem
              item={item}
              isActive={playbackAllowed && index === activeIndex}
              loadsVideo={pageLoadsVideo(index, activeIndex)}
              isPaused={isPaused}
              togglePlayPause={togglePlayPause}
              cellHeight={cellHeight}
              insets={insets}
            />
          )}
          extraData={[activeIndex, isPaused, cellHeight, playbackAllowed]}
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
