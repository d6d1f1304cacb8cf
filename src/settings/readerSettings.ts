import { StorageService } from '../storage';
import type { ThemeName } from '../theme/themes';
import { keptSettingsText } from './keptSettingsText';
import { asksToSaveData } from './saveDataHint';

/** The reader's own look of the app, kept on the device (not per account: it outlives logout). */
export const READER_SETTINGS_KEY = 'reader_settings';

export type ThemeChoice = ThemeName | 'system';
export const THEME_CHOICES: readonly ThemeChoice[] = ['light', 'sepia', 'dark', 'system'];

/** The article's text size, in percent of the designed sizes. */
export const TEXT_SIZES = [90, 100, 110, 125, 150] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

export interface ReaderSettings {
  theme: ThemeChoice;
  textSize: TextSize;
  /** Pictures wait for a tap, reels for a play, and the e-paper asks before a download on a mobile network. */
  dataSaver: boolean;
}

type Field<T> = { fallback: T; read: (stored: unknown) => T | undefined };

const oneOf =
  <T>(allowed: readonly T[]) =>
  (stored: unknown): T | undefined =>
    allowed.includes(stored as T) ? (stored as T) : undefined;

/**
 * One entry per setting: what a reader gets without choosing, and how a stored value is read back
 * (anything else, from an older or damaged copy, falls back). A new setting is one more entry.
 */
const FIELDS: { [K in keyof ReaderSettings]: Field<ReaderSettings[K]> } = {
  theme: { fallback: 'light', read: oneOf(THEME_CHOICES) },
  textSize: { fallback: 100, read: oneOf(TEXT_SIZES) },
  // Off unless the browser says its reader asked to save data.
  dataSaver: { fallback: asksToSaveData(), read: oneOf([true, false]) },
};

const KEYS = Object.keys(FIELDS) as (keyof ReaderSettings)[];

export const DEFAULT_READER_SETTINGS: ReaderSettings = Object.fromEntries(
  KEYS.map((key) => [key, FIELDS[key].fallback]),
) as unknown as ReaderSettings;

/** The fields of a kept copy, or none where it is missing or not a JSON object. */
function storedFields(text: string | null | undefined): Record<string, unknown> {
  const parsed: unknown = text ? JSON.parse(text) : null;
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
}

function fromStored(stored: Record<string, unknown>): ReaderSettings {
  return Object.fromEntries(
    KEYS.map((key) => [key, FIELDS[key].read(stored[key]) ?? FIELDS[key].fallback]),
  ) as unknown as ReaderSettings;
}

export class ReaderSettingsStore {
  private settings: ReaderSettings = DEFAULT_READER_SETTINGS;
  private readonly listeners = new Set<() => void>();
  // Settings the reader changed before the stored copy was read: that copy must not undo them.
  private readonly changedBeforeLoad = new Set<keyof ReaderSettings>();
  private loading: Promise<void> | null = null;
  private loaded = false;

  /**
   * `kept` is the stored copy where the platform can read it at once (the browser's own storage),
   * so the first frame is already drawn in the reader's theme and size; `load()` still reads it
   * through the storage service.
   */
  constructor(
    private readonly storage: Pick<typeof StorageService, 'getItem' | 'setItem'> = StorageService,
    kept?: string | null,
  ) {
    try {
      if (kept) this.settings = fromStored(storedFields(kept));
    } catch {
      // A damaged copy waits for load(), which says so.
    }
  }

  get = (): ReaderSettings => this.settings;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the kept settings once; later calls share the first read. */
  load(): Promise<void> {
    this.loading ??= this.readStored();
    return this.loading;
  }

  set<K extends keyof ReaderSettings>(key: K, value: ReaderSettings[K]): void {
    if (FIELDS[key].read(value) === undefined || this.settings[key] === value) return;
    if (!this.loaded) this.changedBeforeLoad.add(key);
    this.settings = { ...this.settings, [key]: value };
    this.notify();
    void this.storage.setItem(READER_SETTINGS_KEY, JSON.stringify(this.settings));
  }

  /** Back to the designed look, as on a fresh install (tests, a reset). */
  reset(): void {
    this.settings = DEFAULT_READER_SETTINGS;
    this.changedBeforeLoad.clear();
    this.loading = null;
    this.loaded = false;
    this.notify();
  }

  private async readStored(): Promise<void> {
    let stored: Record<string, unknown> = {};
    try {
      stored = storedFields(await this.storage.getItem(READER_SETTINGS_KEY));
    } catch {
      console.warn('Reader settings could not be read; using the defaults');
    }
    this.loaded = true;
    const read = fromStored(stored);
    const next = { ...this.settings } as Record<keyof ReaderSettings, unknown>;
    for (const key of KEYS) if (!this.changedBeforeLoad.has(key)) next[key] = read[key];
    this.changedBeforeLoad.clear();
    if (KEYS.every((key) => next[key] === this.settings[key])) return;
    this.settings = next as unknown as ReaderSettings;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const readerSettings = new ReaderSettingsStore(StorageService, keptSettingsText(READER_SETTINGS_KEY));
