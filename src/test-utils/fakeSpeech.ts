import { act } from '@testing-library/react-native';

/**
 * A stand-in for expo-speech: it keeps what it was asked to say, and a test ends an utterance
 * when it likes. Use with `jest.mock('expo-speech', () => require('…/fakeSpeech').fakeExpoSpeech)`.
 */
interface Utterance {
  text: string;
  options: { voice?: string; language?: string; rate?: number; onDone?(): void; onError?(): void };
}

const state = {
  voices: [] as { identifier: string; name: string; language: string }[],
  spoken: [] as Utterance[],
  stops: 0,
};

export const fakeExpoSpeech = {
  maxSpeechInputLength: 4000,
  getAvailableVoicesAsync: async () => state.voices,
  speak: (text: string, options: Utterance['options']) => {
    state.spoken.push({ text, options });
  },
  stop: async () => {
    state.stops += 1;
  },
};

export const fakeSpeech = {
  reset(voices: { identifier: string; name: string; language: string }[]) {
    state.voices = voices;
    state.spoken = [];
    state.stops = 0;
  },
  get spoken(): readonly Utterance[] {
    return state.spoken;
  },
  get texts(): string[] {
    return state.spoken.map((utterance) => utterance.text);
  },
  get stops(): number {
    return state.stops;
  },
  /** The engine has read the latest utterance to its end. */
  finish() {
    const last = state.spoken[state.spoken.length - 1];
    act(() => last?.options.onDone?.());
  },
  fail() {
    const last = state.spoken[state.spoken.length - 1];
    act(() => last?.options.onError?.());
  },
};

export const HINDI_VOICE = { identifier: 'hi-IN-language', name: 'हिन्दी', language: 'hi-IN' };
export const ENGLISH_VOICE = { identifier: 'en-US-language', name: 'English', language: 'en-US' };
