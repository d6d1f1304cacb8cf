import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { VideoView, type VideoBuffering } from '../../components/VideoView';
import { COLORS, SPACING } from '../../constants';
import type { Reel } from '../../services/types';
import { styles } from './styles';
import { getReelVideoUrl } from './videoAddress';
import { textOf } from '../../utils/text';
import { columnWidth } from '../../utils/columnWidth';
import { Icon } from '../../components/Icon';

export const REEL_BUFFERING: VideoBuffering = {
  minBufferMs: 15000,
  maxBufferMs: 50000,
  bufferForPlaybackMs: 2500,
  bufferForPlaybackAfterRebufferMs: 5000,
};

// A page beside the one in view only needs enough to start at once when the reader swipes to it:
// Android keeps the maximum as its minimum too, so each neighbour would otherwise fetch 50 s of a
// clip the reader may never watch, on the reader's data plan.
export const NEIGHBOUR_BUFFERING: VideoBuffering = {
  minBufferMs: 2500,
  maxBufferMs: 5000,
  bufferForPlaybackMs: 2500,
  bufferForPlaybackAfterRebufferMs: 5000,
};

const GRADIENT = ['rgba(0,0,0,0.4)', 'transparent', 'rgba(0,0,0,0.6)'] as const;

/** A reel the pager can draw: it has a key and something to play. */
export type PlayableReel = Reel & { videoUrl: string };

export interface ReelItemProps {
  item: PlayableReel;
  isActive: boolean;
  /** The page the pager shows, playing or not: only its clip buffers far ahead. */
  inView: boolean;
  /** The page holds its clip; pages away from the active one leave the page black. */
  loadsVideo: boolean;
  isPaused: boolean;
  togglePlayPause(): void;
  cellHeight: number;
  insets: EdgeInsets;
}

function ReelItemView({
  item,
  isActive,
  inView,
  loadsVideo,
  isPaused,
  togglePlayPause,
  cellHeight,
  insets,
}: ReelItemProps) {
  const width = columnWidth(useWindowDimensions().width);
  const author = textOf(item.author)?.trim() ? item.author : null;
  const title = textOf(item.title) ?? null;
  const paused = !isActive || isPaused;

  // The caption lies beside the play/pause button rather than inside it, so the button is named by
  // what it does and the author and title are read as the reel's own text; a tap on the caption
  // still plays or pauses, like a tap anywhere else on the page.
  return (
    <View style={[styles.page, { height: cellHeight, width }]}>
      <Pressable
        style={styles.fill}
        onPress={togglePlayPause}
        accessibilityRole="button"
        accessibilityLabel={paused ? 'रील चलाएँ' : 'रील रोकें'}
        accessibilityState={{ selected: isActive }}
        testID={`reel-${item._id}`}
      >
        {loadsVideo ? (
          <VideoView
            source={getReelVideoUrl(item.videoUrl)}
            contentFit="contain"
            loop
            paused={paused}
            volume={1}
            muted={false}
            buffering={inView ? REEL_BUFFERING : NEIGHBOUR_BUFFERING}
            style={styles.video}
            testID={`reel-video-${item._id}`}
          />
        ) : null}
        {/* The layers above the video take no tap of their own: a tap on them reaches the page. */}
        <LinearGradient colors={GRADIENT} style={styles.gradient} />
        {isActive && isPaused ? (
          <View style={styles.pauseSign} testID="reel-pause-sign">
            <Icon name="play" size={80} color={COLORS.white} style={styles.pauseGlyph} />
          </View>
        ) : null}
      </Pressable>
      <Pressable
        style={[styles.caption, { bottom: insets.bottom + SPACING.lg }]}
        onPress={togglePlayPause}
        accessible={false}
        tabIndex={-1}
        testID={`reel-caption-${item._id}`}
      >
        {author ? (
          <View style={styles.authorRow}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{Array.from(author)[0]}</Text>
            </View>
            <Text style={styles.author} numberOfLines={1}>
              {author}
            </Text>
          </View>
        ) : null}
        {title ? (
          <Text style={styles.title} numberOfLines={3}>
            {title}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

export const ReelItem = memo(ReelItemView);
