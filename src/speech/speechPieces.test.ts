/*
 * Checks how text is prepared for reading aloud and which voice reads it. splitSentences cuts at
 * sentence ends and then cuts again whatever exceeds the limit; speechPieces applies it to the
 * headline and each paragraph, and pickHindiVoice chooses from a list of voices.
 */
import { pickHindiVoice } from './hindiVoice';
import { speechPieces, splitSentences } from './speechPieces';

describe('sentences to read', () => {
  it.each([
    ['Hindi sentences end at "।"', 'बारिश हुई। लोग खुश हैं।', ['बारिश हुई।', 'लोग खुश हैं।']],
    ['and at "?" and "!"', 'क्या बारिश होगी? हाँ! शाम तक।', ['क्या बारिश होगी?', 'हाँ!', 'शाम तक।']],
    ['and at "." before a space or the end', 'Match won. Next week.', ['Match won.', 'Next week.']],
    ['numbers keep their "."', 'दर 3.5 प्रतिशत रही। सुबह 10.30 बजे।', ['दर 3.5 प्रतिशत रही।', 'सुबह 10.30 बजे।']],
    ['"।" without a space after it still ends one', 'पहला।दूसरा।', ['पहला।', 'दूसरा।']],
    ['line breaks and runs of spaces are one space', 'एक\nलंबा    वाक्य।', ['एक लंबा वाक्य।']],
    ['a sentence without an end mark is read whole', 'शीर्षक बिना विराम', ['शीर्षक बिना विराम']],
    ['nothing to read gives no piece', '  \n ', []],
  ])('%s', (_case, text, expected) => {
    // All these sentences are far below 200 characters, so the cuts come from sentence ends alone.
    expect(splitSentences(text, 200)).toEqual(expected);
  });

  it('cuts a sentence longer than the limit at a comma, else a space, never over the limit', () => {
    const clause = 'किसानों ने मंडी में गेहूं बेचा';
    // A clause is 30 characters, or 32 with its comma and space. Under a limit of 100 the last
    // comma break that fits ends at 96, so each piece holds three clauses and the twelve make four
    // pieces.
    const long = `${Array.from({ length: 12 }, () => clause).join(', ')}।`;
    const pieces = splitSentences(long, 100);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(100);
    expect(pieces.slice(0, -1).every((piece) => piece.endsWith(','))).toBe(true);
    expect(pieces.join(' ')).toBe(long);
  });

  it.each([
    ['a paragraph far over the Android limit', 'शब्द '.repeat(2000), 3900],
    ['a run without any space', 'क'.repeat(450), 200],
  ])('%s is read in pieces under the limit, losing nothing', (_case, text, limit) => {
    // The run of 450 letters has no break to use and is cut at the limit itself: 200, 200 and 50.
    const pieces = splitSentences(text, limit);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(limit);
    // Cutting trims the spaces around each cut, so both sides are compared without whitespace.
    expect(pieces.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
  });

  it('reads the headline, then the paragraphs in order, each piece knowing its paragraph', () => {
    expect(speechPieces('बड़ी खबर', ['पहला। दूसरा।', 'तीसरा।'], 200)).toEqual([
      { text: 'बड़ी खबर', paragraph: -1 },
      { text: 'पहला।', paragraph: 0 },
      { text: 'दूसरा।', paragraph: 0 },
      { text: 'तीसरा।', paragraph: 1 },
    ]);
  });
});

describe('the Hindi voice', () => {
  const voice = (id: string, language: string) => ({ id, name: id, language });
  // The match is on the language, not the region, so 'en-IN' does not count. 'hin' does, because
  // it begins with "hi", but it is taken only when no Indian Hindi tag is in the list.
  it.each([
    ['none among English voices', [voice('en', 'en-US'), voice('en-in', 'en-IN')], undefined],
    ['the Indian Hindi voice first', [voice('hi', 'hi'), voice('hi-in', 'hi-IN')], 'hi-in'],
    ['an underscore tag from a phone', [voice('en', 'en-GB'), voice('hi_IN', 'hi_IN')], 'hi_IN'],
    ['another Hindi voice when there is no Indian one', [voice('en', 'en-US'), voice('hin', 'hin')], 'hin'],
    ['no voice at all', [], undefined],
  ])('%s', (_case, voices, expected) => {
    expect(pickHindiVoice(voices)?.id).toBe(expected);
  });
});
