/*
 * Draws one full page of the video pager: the clip at the back, a dimming veil over it, and the
 * controls on top. It keeps no state of its own; the pause and the active page come in as props,
 * and taps go back out through callbacks. The whole page is one Pressable that toggles the pause,
 * so each control on it is a touchable that takes its own tap first.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, Text, TouchableOpacity, View } from 'react-native';

import type { AppNavigation } from '../../navigation/types';
import { VideoView } from '../../components/VideoView';
import { COLORS } from '../../constants';
import type { SampleVideo } from './sampleVideos';
import { styles } from './styles';
import { Icon, type IconName } from '../../components/Icon';

/**
 * Shown in the avatar circle of each page, whichever clip it holds, since a SampleVideo carries no
 * field for a channel or author.
 */
const BRAND_INITIAL = 'Z';

export interface VideoItemProps {
  item: SampleVideo;
  /**
   * False for the page in view too while the screen may not play, because the screen combines the
   * index check with playbackAllowed.
   */
  isActive: boolean;
  /** The page holds its clip; pages away from the active one leave the page black. */
  loadsVideo: boolean;
  /**
   * The reader's own pause, one value shared by all pages. It says nothing about whether this page
   * is in view, so it has to be read together with isActive.
   */
  isPaused: boolean;
  /**
   * Flips the pause rather than setting it, so one tap must reach it once. The page, the round
   * button and the pause layer all call it, and the innermost touchable wins the tap.
   */
  togglePlayPause(): void;
  /**
   * Both page moves can be called at either end of the list; the screen does the range check, and
   * the buttons are never disabled here.
   */
  onNext(): void;
  onPrev(): void;
  navigation: AppNavigation;
}

// Drawn but not wired up yet: they take the tap so that it does not pause the video underneath.
const ignoreTap = () => undefined;

/**
 * The label is the name read out by a screen reader and also forms the testID, so the label "1x"
 * gives "inert-1x". It is not drawn: an icon-only child has no other name.
 */
function InertButton({ label, children, style }: { label: string; children: ReactNode; style?: object }) {
  return (
    <TouchableOpacity
      onPress={ignoreTap}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`inert-${label}`}
    >
      {children}
    </TouchableOpacity>
  );
}

/**
 * One string is both drawn under the icon and read out, so the two cannot drift apart.
 */
function SideButton({ icon, label }: { icon: IconName; label: string }) {
  return (
    <InertButton label={label} style={styles.sideButton}>
      <Icon name={icon} size={30} color={COLORS.white} />
      <Text style={styles.sideLabel}>{label}</Text>
    </InertButton>
  );
}

/**
 * Loading and playing are separate choices. A neighbour of the active page has loadsVideo true and
 * isActive false, so its player is mounted but held paused.
 */
function VideoItemView({
  item,
  isActive,
  loadsVideo,
  isPaused,
  togglePlayPause,
  onNext,
  onPrev,
  navigation,
}: VideoItemProps) {
  // A page out of view stays paused even when isPaused is false: !false || false gives true. The
  // play glyph below follows isPaused instead, so it shows the reader's choice and not a stop
  // caused by the app.
  const paused = !isActive || isPaused;

  // Later siblings are drawn over earlier ones, so the order here is the stacking order. The veil
  // lets touches through to the page, and the pause layer comes last so that it lies above
  // everything else while it shows.
  return (
    <Pressable
      style={styles.page}
      onPress={togglePlayPause}
      accessibilityLabel={item.title}
      testID={`video-page-${item.id}`}
    >
      {loadsVideo ? (
        <VideoView
          source={item.url}
          contentFit="cover"
          loop
          paused={paused}
          poster={item.thumbnail}
          style={styles.fill}
          testID={`video-${item.id}`}
        />
      ) : null}
      <View style={styles.veil} pointerEvents="none" />

      <View style={styles.topBar}>
        <View style={styles.backRow}>
          <TouchableOpacity
            style={styles.backButton}
            onPress={() => navigation.navigate('Home')}
            accessibilityRole="button"
            accessibilityLabel="वापस"
            testID="video-back"
          >
            <Icon name="arrow-back" size={24} color={COLORS.white} />
          </TouchableOpacity>
          <Text style={styles.topTitle}>वीडियो</Text>
        </View>
        <InertButton label="न्यूज़ पढ़ें" style={styles.outlinePill}>
          <Text style={styles.pillText}>न्यूज़ पढ़ें</Text>
        </InertButton>
      </View>

      <View style={styles.sideColumn}>
        <SideButton icon="heart-outline" label="पसंद" />
        <SideButton icon="chatbubble-outline" label="कमेंट" />
        <SideButton icon="share-social-outline" label="शेयर" />
      </View>

      <View style={styles.bottom}>
        <View style={styles.titleRow}>
          <View style={styles.titleLeft}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{BRAND_INITIAL}</Text>
            </View>
            <Text style={styles.title} numberOfLines={1}>
              {item.title}
            </Text>
          </View>
          <InertButton label="फॉलो करें" style={styles.followButton}>
            <Text style={styles.followText}>फॉलो करें</Text>
          </InertButton>
        </View>
        <Text style={styles.description} numberOfLines={2}>
          {item.description}
        </Text>
        <View style={styles.controls}>
          <InertButton label="1x" style={styles.outlinePill}>
            <Text style={styles.pillText}>1x</Text>
          </InertButton>
          <TouchableOpacity
            onPress={onPrev}
            accessibilityRole="button"
            accessibilityLabel="पिछला वीडियो"
            testID="video-prev"
          >
            <Icon name="play-skip-back-outline" size={30} color={COLORS.white} />
          </TouchableOpacity>
          <TouchableOpacity
            style={styles.playButton}
            onPress={togglePlayPause}
            accessibilityRole="button"
            accessibilityLabel={isPaused ? 'चलाएँ' : 'रोकें'}
            testID="video-play-pause"
          >
            <Icon name={isPaused ? 'play' : 'pause'} size={28} color={COLORS.black} testID="video-play-pause-glyph" />
          </TouchableOpacity>
          <TouchableOpacity
            onPress={onNext}
            accessibilityRole="button"
            accessibilityLabel="अगला वीडियो"
            testID="video-next"
          >
            <Icon name="play-skip-forward-outline" size={30} color={COLORS.white} />
          </TouchableOpacity>
          <InertButton label="आवाज़">
            <Icon name="volume-high-outline" size={28} color={COLORS.white} />
          </InertButton>
        </View>
      </View>

      {isActive && isPaused ? (
        <Pressable
          style={styles.pauseLayer}
          onPress={togglePlayPause}
          accessibilityRole="button"
          accessibilityLabel="चलाएँ"
          testID="video-pause-sign"
        >
          <Icon name="play-circle" size={96} color={COLORS.white} style={styles.pauseGlyph} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * The shallow prop check lets a page skip a render when its props keep their identity. When
 * playbackAllowed flips, only the active page gets a new isActive; a change of page or of the
 * pause reaches every mounted page.
 */
export const VideoItem = memo(VideoItemView);
