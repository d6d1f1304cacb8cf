/*
 * Runs ReaderSettingsStore over a real StorageServiceClass backed by a map, so a kept text goes
 * through the store's own parsing, checking and merging. Most cases call load() and then look at
 * get(); others call set() before, during or after the load, because that order decides which
 * value wins. The last group passes the kept text to the constructor instead, and looks at the
 * settings before any storage read has finished.
 */
import { StorageServiceClass } from '../storage/StorageService';
import { READER_SETTINGS_KEY, ReaderSettingsStore } from './readerSettings';

function memoryStorage(initial?: string) {
  // Without `initial` the map is empty and the settings key reads as null; a given text sits there
  // as if an earlier run had kept it.
  const items = new Map<string, string>(initial === undefined ? [] : [[READER_SETTINGS_KEY, initial]]);
  const store = {
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    removeItem: async (key: string) => void items.delete(key),
    clear: async () => items.clear(),
  };
  const storage = new StorageServiceClass({ storeForKey: () => store, allStores: [store] });
  return { storage, store, items };
}

describe('reader settings', () => {
  // Each field is checked alone, so a bad or missing one falls back without costing the others: a
  // kept 'sepia' with no size gives sepia at 100. The text '125' is refused because the allowed
  // sizes are numbers and `includes` does not convert.
  it.each([
    ['nothing kept', undefined, { theme: 'light', textSize: 100, dataSaver: false }],
    [
      'a kept choice',
      JSON.stringify({ theme: 'dark', textSize: 125 }),
      { theme: 'dark', textSize: 125, dataSaver: false },
    ],
    ['one field kept', JSON.stringify({ theme: 'sepia' }), { theme: 'sepia', textSize: 100, dataSaver: false }],
    [
      'unknown values',
      JSON.stringify({ theme: 'neon', textSize: 300 }),
      { theme: 'light', textSize: 100, dataSaver: false },
    ],
    [
      'values of the wrong type',
      JSON.stringify({ theme: 1, textSize: '125' }),
      { theme: 'light', textSize: 100, dataSaver: false },
    ],
    ['a list', JSON.stringify(['dark']), { theme: 'light', textSize: 100, dataSaver: false }],
    ['null', 'null', { theme: 'light', textSize: 100, dataSaver: false }],
    ['data saver kept on', JSON.stringify({ dataSaver: true }), { theme: 'light', textSize: 100, dataSaver: true }],
    ['data saver as text', JSON.stringify({ dataSaver: 'true' }), { theme: 'light', textSize: 100, dataSaver: false }],
  ])('read back from %s', async (_case, kept, expected) => {
    const settings = new ReaderSettingsStore(memoryStorage(kept).storage);
    await settings.load();
    expect(settings.get()).toEqual(expected);
  });

  it('falls back to the defaults on damaged text, and says so once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The closing brace is missing, so JSON.parse throws inside the load, which catches it and
    // goes on with no stored fields.
    const settings = new ReaderSettingsStore(memoryStorage('{"theme": "dark"').storage);
    await settings.load();
    expect(settings.get()).toEqual({ theme: 'light', textSize: 100, dataSaver: false });
    expect(warn).toHaveBeenCalledWith('Reader settings could not be read; using the defaults');
    warn.mockRestore();
  });

  it('keeps a change on the device and tells its listeners', async () => {
    const { storage, items } = memoryStorage();
    const settings = new ReaderSettingsStore(storage);
    await settings.load();
    const listener = jest.fn();
    settings.subscribe(listener);
    settings.set('theme', 'sepia');
    // Setting the same value again returns before notifying or writing, which keeps the listener
    // count at 1.
    settings.set('theme', 'sepia');
    expect(listener).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(JSON.parse(items.get(READER_SETTINGS_KEY)!)).toEqual({ theme: 'sepia', textSize: 100, dataSaver: false });

    // A second store over the same storage stands for the next run: it starts from the defaults
    // and has to read the kept copy.
    const later = new ReaderSettingsStore(storage);
    await later.load();
    expect(later.get().theme).toBe('sepia');
  });

  it('refuses a value outside its choices', async () => {
    const { storage, store } = memoryStorage();
    const settings = new ReaderSettingsStore(storage);
    // `as never` gets 130 past the type check, so the runtime check against the allowed sizes has
    // to refuse it, before any change or write.
    settings.set('textSize', 130 as never);
    expect(settings.get().textSize).toBe(100);
    expect(store.setItem).not.toHaveBeenCalled();
  });

  it('does not let the kept copy undo a choice made while it was being read', async () => {
    const { storage } = memoryStorage(JSON.stringify({ theme: 'dark', textSize: 150 }));
    const settings = new ReaderSettingsStore(storage);
    // Not awaited on purpose: set() must run while the read is pending. The theme is then marked
    // as changed and keeps 'sepia', while the untouched size still takes 150 from the kept copy.
    const loading = settings.load();
    settings.set('theme', 'sepia');
    await loading;
    expect(settings.get()).toEqual({ theme: 'sepia', textSize: 150, dataSaver: false });
  });

  it('reads the device once however many screens ask', async () => {
    const { storage, store } = memoryStorage();
    const settings = new ReaderSettingsStore(storage);
    await Promise.all([settings.load(), settings.load(), settings.load()]);
    expect(store.getItem).toHaveBeenCalledTimes(1);
  });
});

describe('reader settings the platform can read at once', () => {
  it.each([
    ['a kept choice', JSON.stringify({ theme: 'dark', textSize: 125 }), { theme: 'dark', textSize: 125 }],
    ['damaged text', '{"theme": "da', { theme: 'light', textSize: 100 }],
    ['nothing', null, { theme: 'light', textSize: 100 }],
  ])('%s is the first look, before the storage has answered', (_case, kept, expected) => {
    // This read never settles, so whatever get() returns must come from the text given to the
    // constructor.
    const storage = { getItem: jest.fn(() => new Promise<string | null>(() => {})), setItem: jest.fn(async () => {}) };
    const settings = new ReaderSettingsStore(storage, kept);
    expect(settings.get()).toMatchObject(expected);
  });
});
