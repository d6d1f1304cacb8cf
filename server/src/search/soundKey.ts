import Sanscript from '@indic-transliteration/sanscript';

/**
 * One spelling for what a word sounds like, whether it was written in Devanagari or in Latin letters
 * as Hindi readers type it ("क्रिकेट" and "cricket" → "kriket", "इंदौर" and "indore" → "indor").
 * Devanagari goes to Latin letters through IAST; both sides then lose what English spellings of
 * Hindi do not keep apart: long and short vowels, aspiration, retroflex and dental, soft and hard
 * "c", the nasal marks, doubled letters and the short "a" that Hindi speech drops.
 */

const DEVANAGARI = /[\u0900-\u097F]/;
const LATIN_LETTER = /[A-Za-z]/;

export function hasDevanagari(text: string): boolean {
  return DEVANAGARI.test(text);
}

/** A search text that holds Latin letters and no Devanagari: typed Hindi, or English. */
export function isLatinText(text: string): boolean {
  return LATIN_LETTER.test(text) && !DEVANAGARI.test(text);
}

function devanagariToLatin(word: string): string {
  const plain = word
    .replace(/\u093C/g, '') // nukta: ज़ is typed as j or z, फ़ as ph or f
    .replace(/\u0949/g, '\u094B') // ॉ (hockey, doctor) is typed as o
    .replace(/\u0945/g, '\u0947'); // ॅ is typed as e
  let latin = Sanscript.t(plain, 'devanagari', 'iast');
  // The short "a" after a word's last consonant is not spoken.
  if ([...latin].length > 2) latin = latin.replace(/a$/, '');
  return latin
    .replace(/[ṃṁ]|m\u0310/g, 'n') // anusvara and candrabindu: the nasal is typed as n
    .replace(/ṛ/g, 'ri')
    .replace(/c/g, 'ch'); // IAST c is च, which English spellings write "ch"
}

function fold(latin: string): string {
  let key = latin
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
  key = key
    .replace(/ch+/g, 'C')
    .replace(/ck/g, 'k')
    .replace(/c(?=[eiy])/g, 's')
    .replace(/c/g, 'k')
    .replace(/C/g, 'c')
    .replace(/([kgcjtdpbsr])h/g, '$1')
    .replace(/f/g, 'p')
    .replace(/w/g, 'v')
    .replace(/z/g, 'j')
    .replace(/q/g, 'k')
    .replace(/x/g, 'ks')
    .replace(/ey$/, 'i')
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u')
    .replace(/ai/g, 'e')
    .replace(/au/g, 'o')
    .replace(/m(?=[pb])/g, 'n')
    .replace(/(.)\1+/g, '$1');
  if (key.length > 3) key = key.replace(/e$/, '');
  // Hindi drops many short "a"s and English spellings keep some: neither side keeps any but the first.
  return key.length > 0 ? key[0] + key.slice(1).replace(/a/g, '') : key;
}

const cache = new Map<string, string>();
const CACHE_MAX = 50_000;

/** The sound key of one word; "" for a word without letters. */
export function wordKey(word: string): string {
  let key = cache.get(word);
  if (key === undefined) {
    key = fold(hasDevanagari(word) ? devanagariToLatin(word) : word);
    if (cache.size >= CACHE_MAX) cache.clear();
    cache.set(word, key);
  }
  return key;
}

/** The sound keys of a text's words, in order; words without letters leave none. */
export function textKeys(text: string): string[] {
  return text
    .split(/[^\p{L}\p{M}]+/u)
    .map(wordKey)
    .filter((key) => key !== '');
}

/**
 * What the sound index holds for an article's texts: each distinct key once, each after a space, so
 * that a lookup of " key" finds words that begin with the key (plurals and endings follow it) and
 * not words that merely hold it.
 */
export function soundIndexText(texts: readonly string[]): string {
  return [...new Set(texts.flatMap(textKeys))].map((key) => ` ${key}`).join('');
}
