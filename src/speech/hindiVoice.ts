import type { SpeechVoice } from './speechEngine.types';

const isHindi = (voice: SpeechVoice) => voice.language.toLowerCase().startsWith('hi');

/**
 * A Hindi voice, or none. An Indian Hindi voice ("hi-IN") comes before another Hindi one, and a
 * voice on the device before one from the network, as the list orders them.
 */
export function pickHindiVoice(voices: readonly SpeechVoice[]): SpeechVoice | undefined {
  const hindi = voices.filter(isHindi);
  return hindi.find((voice) => /^hi[-_]in/i.test(voice.language)) ?? hindi[0];
}
