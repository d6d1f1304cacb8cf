/**
 * A stand-in for expo-video, the phone's video module, that keeps every player it creates so a
 * test can count the prepared ones and see which play. Use it in a test file with
 *
 *   jest.mock('expo-video', () => jest.requireActual('../../test-utils/fakeExpoVideo'));
 *   import { createdPlayers, preparedPlayers, resetPlayers } from '../../test-utils/fakeExpoVideo';
 *
 * Like the real hook, `useVideoPlayer` makes a new player when the source changes and releases the
 * old one, and releases its player when the component unmounts.
 */
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

export class FakeVideoPlayer {
  playing = false;
  released = false;
  loop = false;
  volume = 1;
  muted = false;
  staysActiveInBackground = true;
  showNowPlayingNotification = true;
  audioMixingMode = 'auto';
  bufferOptions: Record<string, unknown> | undefined;

  constructor(readonly uri: string | null) {}

  play(): void {
    if (this.released) throw new Error('play() on a released player');
    this.playing = true;
  }

  pause(): void {
    if (this.released) throw new Error('pause() on a released player');
    this.playing = false;
  }

  release(): void {
    this.playing = false;
    this.released = true;
  }
}

let created: FakeVideoPlayer[] = [];

export function createdPlayers(): readonly FakeVideoPlayer[] {
  return created;
}

/** Players that hold a source and have not been released: each is a decoder on a phone. */
export function preparedPlayers(): FakeVideoPlayer[] {
  return created.filter((player) => !player.released && player.uri !== null);
}

export function resetPlayers(): void {
  created = [];
}

function uriOf(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  return null;
}

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  const uri = uriOf(source);
  const player = useMemo(() => {
    const made = new FakeVideoPlayer(uri);
    setup?.(made);
    created.push(made);
    return made;
    // The real hook also makes its player again only when the source changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView({ player, testID }: { player: FakeVideoPlayer; testID?: string }) {
  return <View testID={testID ?? 'expo-video-view'} accessibilityHint={player.uri ?? ''} />;
}
