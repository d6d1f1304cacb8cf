import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { pickHindiVoice, speechEngine, speechPieces, type SpeechVoice } from '../../speech';

export type ListenState = 'idle' | 'preparing' | 'reading' | 'paused' | 'noVoice' | 'failed';

export const SPEECH_RATES = [0.75, 1, 1.25, 1.5] as const;
export type SpeechRate = (typeof SPEECH_RATES)[number];

export interface ArticleSpeech {
  state: ListenState;
  /** The paragraph being read (-1: the headline), or null when nothing is. */
  paragraph: number | null;
  rate: SpeechRate;
  start(): void;
  pause(): void;
  resume(): void;
  stop(): void;
  setRate(rate: SpeechRate): void;
}

/**
 * Reads an article aloud in Hindi, a sentence at a time: the headline, then each paragraph. Pausing
 * stops the engine and keeps the place (phones' engines cannot all pause); resuming reads that
 * sentence again. Leaving the screen or sending the app to the background stops the reading.
 */
export function useArticleSpeech(headline: string, paragraphs: readonly string[]): ArticleSpeech {
  // Cut into sentences only once the reader listens: most readers never do, and the article's
  // first draw need not wait for it.
  const pieces = useMemo(() => {
    let cut: ReturnType<typeof speechPieces> | undefined;
    return () => (cut ??= speechPieces(headline, paragraphs, speechEngine.pieceLimit));
  }, [headline, paragraphs]);
  const [state, setState] = useState<ListenState>('idle');
  const [index, setIndex] = useState(0);
  const [rate, setRateState] = useState<SpeechRate>(1);
  const voice = useRef<SpeechVoice | undefined>(undefined);
  // Bumped by every stop: callbacks of an utterance from before it are dropped.
  const generation = useRef(0);
  const mounted = useRef(true);

  const readFrom = useCallback(
    (from: number, speed: SpeechRate) => {
      const chosen = voice.current;
      const mine = ++generation.current;
      const readPiece = (at: number) => {
        const piece = pieces()[at];
        if (!chosen || !piece) {
          setState('idle');
          setIndex(0);
          return;
        }
        setIndex(at);
        setState('reading');
        speechEngine.speak(piece.text, {
          voice: chosen,
          rate: speed,
          onDone: () => {
            if (mine === generation.current && mounted.current) readPiece(at + 1);
          },
          onError: () => {
            if (mine !== generation.current || !mounted.current) return;
            generation.current += 1;
            setState('failed');
          },
        });
      };
      readPiece(from);
    },
    [pieces],
  );

  const halt = useCallback(() => {
    generation.current += 1;
    speechEngine.stop();
  }, []);

  const stop = useCallback(() => {
    halt();
    setState('idle');
    setIndex(0);
  }, [halt]);

  const start = useCallback(() => {
    halt();
    const mine = generation.current;
    setState('preparing');
    void speechEngine.voices().then((voices) => {
      if (mine !== generation.current || !mounted.current) return;
      voice.current = pickHindiVoice(voices);
      if (!voice.current) setState('noVoice');
      else readFrom(0, rate);
    });
  }, [halt, readFrom, rate]);

  const pause = useCallback(() => {
    if (state !== 'reading') return;
    halt();
    setState('paused');
  }, [halt, state]);

  const resume = useCallback(() => {
    if (state === 'paused') readFrom(index, rate);
  }, [index, rate, readFrom, state]);

  const setRate = useCallback(
    (next: SpeechRate) => {
      setRateState(next);
      // The sentence being read starts again at the new speed.
      if (state === 'reading') {
        halt();
        readFrom(index, next);
      }
    },
    [halt, index, readFrom, state],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      halt();
    };
  }, [halt]);

  // Another article (a link followed from this one) starts from the beginning.
  useEffect(() => stop, [pieces, stop]);

  useFocusEffect(useCallback(() => stop, [stop]));

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') stop();
    });
    return () => subscription.remove();
  }, [stop]);

  const reading = state === 'reading' || state === 'paused';
  return {
    state,
    paragraph: reading ? (pieces()[index]?.paragraph ?? null) : null,
    rate,
    start,
    pause,
    resume,
    stop,
    setRate,
  };
}
