import { TOPIC_WORDS } from '../../seed/topics';
import { hasDevanagari, isLatinText, textKeys } from './soundKey';

/** Sound keys shorter than this cannot go through the trigram index and are left out of a lookup. */
const KEY_MIN = 3;
/** A longer search is not a topic or a name: its words still go through the sound index. */
const WORDS_MAX = 8;

function ftsString(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** The sound index lookup for a search in Latin letters: every word's key, where it is long enough. */
export function soundMatch(q: string): string | undefined {
  if (!isLatinText(q)) return undefined;
  const keys = [...new Set(textKeys(q).slice(0, WORDS_MAX))].filter((key) => key.length >= KEY_MIN);
  return keys.length > 0 ? keys.map((key) => `sound : ${ftsString(` ${key}`)}`).join(' AND ') : undefined;
}

/** The lookup of the articles tagged with the search text itself. */
export function tagMatch(q: string): string | undefined {
  return [...q].length >= KEY_MIN ? `tags : ${ftsString(q)}` : undefined;
}

/** The Hindi words an English topic word stands for ("election" → "चुनाव"). */
export function topicWords(q: string): readonly string[] {
  if (!isLatinText(q)) return [];
  const word = q.toLowerCase().replace(/\s+/g, ' ').trim();
  return Object.hasOwn(TOPIC_WORDS, word) ? TOPIC_WORDS[word]! : [];
}

export interface NamedCategory {
  _id: string;
  slug: string;
  name?: string | null;
  nameHindi?: string | null;
  isActive?: boolean | null;
}

/**
 * The categories a search names: by their Hindi name as written, or in Latin letters by their
 * English name, their slug or the sound of their Hindi name ("rajniti" → राजनीति).
 */
export function namedCategories<T extends NamedCategory>(q: string, categories: readonly T[]): T[] {
  const text = q.replace(/\s+/g, ' ').trim();
  if (text === '') return [];
  const active = categories.filter((c) => c.isActive !== false);
  if (hasDevanagari(text)) return active.filter((c) => c.nameHindi === text);
  if (!isLatinText(text)) return [];
  const lower = text.toLowerCase();
  const sound = textKeys(text).join(' ');
  return active.filter(
    (c) =>
      c.slug === lower ||
      c.name?.toLowerCase() === lower ||
      (sound.length >= KEY_MIN && c.nameHindi != null && textKeys(c.nameHindi).join(' ') === sound),
  );
}

/** Lists of recency keys (each newest first) as one, newest first, each key once, at most `max`. */
export function mergeNewest(lists: readonly (readonly number[])[], max: number): number[] {
  const merged = [...new Set(lists.flat())].sort((a, b) => a - b);
  return merged.slice(0, max);
}
