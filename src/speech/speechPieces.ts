/** A piece of text to be read in one utterance, and the paragraph it belongs to. */
export interface SpeechPiece {
  text: string;
  /** -1 for the headline, else the paragraph's index in the body. */
  paragraph: number;
}

// A sentence ends after "।", "॥", "?" or "!", or after a "." that is followed by a space or the end
// (so "3.5" and "10.30" stay whole).
const SENTENCE_END = /(?<=[।॥?!])\s*|(?<=\.)(?:\s+|$)/u;
// Where a sentence longer than the limit may be cut, best first.
const SOFT_BREAKS = [/[,;:—–]\s/gu, /\s/gu];

function cutLong(sentence: string, limit: number): string[] {
  const pieces: string[] = [];
  let rest = sentence;
  while (rest.length > limit) {
    const window = rest.slice(0, limit + 1);
    let cut = -1;
    for (const pattern of SOFT_BREAKS) {
      for (const match of window.matchAll(pattern)) {
        const end = match.index + match[0].length;
        if (end <= limit && end > cut) cut = end;
      }
      if (cut > 0) break;
    }
    // A run without any break (a long address, say) is cut at the limit, clear of a surrogate pair.
    if (cut <= 0) cut = /[\uD800-\uDBFF]/.test(rest[limit - 1] ?? '') ? limit - 1 : limit;
    pieces.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest) pieces.push(rest);
  return pieces.filter(Boolean);
}

/** A text's sentences, each cut further where it is longer than `limit` characters. */
export function splitSentences(text: string, limit: number): string[] {
  return text
    .split(SENTENCE_END)
    .map((sentence) => sentence.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .flatMap((sentence) => cutLong(sentence, limit));
}

/** What is read aloud, in order: the headline, then the body paragraph by paragraph. */
export function speechPieces(headline: string, paragraphs: readonly string[], limit: number): SpeechPiece[] {
  return [
    ...splitSentences(headline, limit).map((text) => ({ text, paragraph: -1 })),
    ...paragraphs.flatMap((paragraph, index) =>
      splitSentences(paragraph, limit).map((text) => ({ text, paragraph: index })),
    ),
  ];
}
