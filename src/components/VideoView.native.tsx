import { useVideoPlayer, VideoView as ExpoVideoView, type BufferOptions, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { VideoBuffering, VideoViewProps } from './VideoView.types';

export type { VideoBuffering, VideoViewProps } from './VideoView.types';

/*
 * expo-video has no one-to-one buffer settings, so they map to its closest options:
 * - buffer to start playback -> minBufferForPlayback (Android). The player uses the same value to
 *   resume after a stall, so the longer resume buffer cannot be set apart from it;
 * - maximum buffer -> preferredForwardBufferDuration (both platforms). On Android it is also the
 *   buffer the player keeps at least, so a smaller minimum buffer cannot be set;
 * - iOS decides when to start and resume itself (waitsToMinimizeStalling stays on).
 * The phone's silent switch: expo-video sets the iOS audio session to playback whenever a player
 * starts or stops, and has no setting for another one, so a clip plays aloud on a muted iPhone.
 * Android has no such switch for media: its ringer mode leaves the media volume alone.
 */
function toBufferOptions(buffering: VideoBuffering): BufferOptions {
  return {
    preferredForwardBufferDuration: buffering.maxBufferMs / 1000,
    minBufferForPlayback: buffering.bufferForPlaybackMs / 1000,
    waitsToMinimizeStalling: true,
  };
}

function applyBuffering(player: VideoPlayer, buffering: VideoBuffering | undefined) {
  if (buffering) player.bufferOptions = toBufferOptions(buffering);
}

function applySound(player: VideoPlayer, settings: Pick<VideoPlayer, 'loop' | 'volume' | 'muted'>) {
  player.loop = settings.loop;
  player.volume = settings.volume;
  player.muted = settings.muted;
}

export function VideoView({
  source,
  contentFit,
  loop = false,
  paused,
  volume = 1,
  muted = false,
  poster,
  buffering,
  style,
  testID,
}: VideoViewProps) {
  const player = useVideoPlayer(source, (created) => {
    created.staysActiveInBackground = false;
    created.showNowPlayingNotification = false;
    created.audioMixingMode = 'auto';
    applyBuffering(created, buffering);
  });
  // A player keeps its clip when its page comes into view or leaves it, and buffers as it is told.
  useEffect(() => applyBuffering(player, buffering), [player, buffering]);
  const [firstFrameShown, setFirstFrameShown] = useState(false);

  useEffect(() => applySound(player, { loop, volume, muted }), [player, loop, volume, muted]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  return (
    <View style={[styles.container, style]} testID={testID}>
      <ExpoVideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        nativeControls={false}
        allowsPictureInPicture={false}
        useExoShutter={false}
        onFirstFrameRender={() => setFirstFrameShown(true)}
      />
      {poster && !firstFrameShown ? (
        <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
});

export default VideoView;
