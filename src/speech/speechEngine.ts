import type { SpeakOptions, SpeechEngine, SpeechVoice } from './speechEngine.types';

// Chromium stops an utterance that runs longer than about 15 seconds; a piece this short is read
// in well under that even at the slowest speed.
const WEB_PIECE_LIMIT = 200;
// The voice list fills in a moment after the page loads; a browser without voices never fills it.
const VOICES_WAIT_MS = 1500;

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;
}

function listVoices(speech: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = speech.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      speech.removeEventListener('voiceschanged', done);
      resolve(speech.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    speech.addEventListener('voiceschanged', done);
  });
}

/** The browser's Web Speech API. */
export const speechEngine: SpeechEngine = {
  pieceLimit: WEB_PIECE_LIMIT,

  async voices(): Promise<SpeechVoice[]> {
    const speech = synthesis();
    if (!speech) return [];
    return (await listVoices(speech)).map((voice) => ({ id: voice.voiceURI, name: voice.name, language: voice.lang }));
  },

  speak(text: string, { voice, rate, onDone, onError }: SpeakOptions): void {
    const speech = synthesis();
    if (!speech) {
      onError();
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = voice.language;
    const own = speech.getVoices().find((candidate) => candidate.voiceURI === voice.id);
    if (own) utterance.voice = own;
    utterance.rate = rate;
    utterance.onend = onDone;
    utterance.onerror = (event) => {
      // A stop cancels what is being read: that is not a failure.
      if (event.error !== 'interrupted' && event.error !== 'canceled') onError();
    };
    speech.speak(utterance);
  },

  stop(): void {
    synthesis()?.cancel();
  },
};
