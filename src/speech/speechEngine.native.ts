import * as Speech from 'expo-speech';

import type { SpeakOptions, SpeechEngine, SpeechVoice } from './speechEngine.types';

// Android refuses an utterance longer than its engine's limit (4,000 characters); keep well under.
const ANDROID_LIMIT = 3900;
// A text-to-speech engine that is still starting lists no voices; it is asked once more.
const VOICES_RETRY_MS = 700;

async function listVoices(): Promise<Speech.Voice[]> {
  const first = await Speech.getAvailableVoicesAsync();
  if (first.length > 0) return first;
  await new Promise((resolve) => setTimeout(resolve, VOICES_RETRY_MS));
  return Speech.getAvailableVoicesAsync();
}

/** The phone's own text-to-speech, through expo-speech. */
export const speechEngine: SpeechEngine = {
  pieceLimit: Math.min(ANDROID_LIMIT, Speech.maxSpeechInputLength || ANDROID_LIMIT),

  async voices(): Promise<SpeechVoice[]> {
    try {
      return (await listVoices()).map((voice) => ({
        id: voice.identifier,
        name: voice.name,
        language: voice.language,
      }));
    } catch {
      return [];
    }
  },

  speak(text: string, { voice, rate, onDone, onError }: SpeakOptions): void {
    Speech.speak(text, { voice: voice.id, language: voice.language, rate, onDone, onError });
  },

  stop(): void {
    void Speech.stop();
  },
};
