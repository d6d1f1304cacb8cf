import { hi, type TranslationTable } from './locales/hi';

type KeyPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeyPaths<T[K]>}`;
}[keyof T & string];

/** A text's address in the tables: the section, a full stop and the key ("login.instruction"). */
export type TranslationKey = KeyPaths<TranslationTable>;

export type Translate = (key: TranslationKey) => string;

export const ACTIVE_LANGUAGE = 'hi';
export const FALLBACK_LANGUAGE = 'hi';

function lookUp(table: unknown, key: string): string | undefined {
  let node: unknown = table;
  for (const part of key.split('.')) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The texts of one table, a key missing from it falling back to the Hindi table's text, and a key
 * missing from both to the key itself. Texts are used as written: nothing is escaped or inserted.
 */
export function createTranslator(table: Partial<TranslationTable>, fallback: TranslationTable = hi): Translate {
  return (key) => lookUp(table, key) ?? lookUp(fallback, key) ?? key;
}

/**
 * Only the active language's table is part of the app: nothing switches the language, so the
 * English table is never loaded.
 */
export const t: Translate = createTranslator(hi);

const translation = { t } as const;

/** The active language's texts, for a screen. */
export function useTranslation(): { t: Translate } {
  return translation;
}
