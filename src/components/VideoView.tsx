import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoViewProps } from './VideoView.types';

export type { VideoBuffering, VideoViewProps } from './VideoView.types';

/**
 * The browser's own video element. Browsers decide buffering themselves, so `buffering` is not
 * used here. A browser may refuse to start sound before the reader has touched the page; the clip
 * then starts muted instead of standing still.
 */
export function VideoView({
  source,
  contentFit,
  loop = false,
  paused,
  volume = 1,
  muted = false,
  poster,
  style,
  testID,
}: VideoViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.volume = Math.min(1, Math.max(0, volume));
    video.muted = muted;
  }, [volume, muted]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    if (paused) {
      video.pause();
      return;
    }
    video.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        video.play().catch(() => undefined);
      }
    });
  }, [paused, source]);

  return (
    <View style={[styles.container, style]} testID={testID}>
      <video
        ref={videoRef}
        src={source}
        poster={poster}
        loop={loop}
        playsInline
        preload={paused ? 'metadata' : 'auto'}
        disablePictureInPicture
        data-testid={testID ? `${testID}-video` : undefined}
        style={{ width: '100%', height: '100%', objectFit: contentFit, display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
});

export default VideoView;
