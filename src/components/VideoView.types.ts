import type { StyleProp, ViewStyle } from 'react-native';

/** How far ahead a phone's player buffers, in milliseconds. */
export interface VideoBuffering {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

export interface VideoViewProps {
  /** An absolute address of the clip. */
  source: string;
  /** "contain" shows the whole frame; "cover" fills the view and crops. */
  contentFit: 'contain' | 'cover';
  loop?: boolean;
  paused: boolean;
  /** 0 to 1. */
  volume?: number;
  muted?: boolean;
  /** A picture shown until the first frame is drawn. */
  poster?: string;
  buffering?: VideoBuffering;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
