export interface SpeechVoice {
  id: string;
  name: string;
  /** A language tag such as "hi-IN". */
  language: string;
}

export interface SpeakOptions {
  voice: SpeechVoice;
  rate: number;
  onDone(): void;
  onError(): void;
}

/** The device's text-to-speech, the same for the browser and the phones. */
export interface SpeechEngine {
  /** The longest text one utterance may hold here. */
  readonly pieceLimit: number;
  /** The voices the device has; empty where it has none or cannot speak at all. */
  voices(): Promise<SpeechVoice[]>;
  speak(text: string, options: SpeakOptions): void;
  /** Stops at once and drops whatever was queued; no callback of a stopped utterance follows. */
  stop(): void;
}
