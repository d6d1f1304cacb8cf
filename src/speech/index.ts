export { pickHindiVoice } from './hindiVoice';
export { speechEngine } from './speechEngine';
export type { SpeakOptions, SpeechEngine, SpeechVoice } from './speechEngine.types';
export { speechPieces, splitSentences, type SpeechPiece } from './speechPieces';
