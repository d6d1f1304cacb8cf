import { allStores, storeForKey, type KeyValueStore } from './keyValueStore';

export interface StoreRouting {
  storeForKey(key: string): KeyValueStore;
  allStores: readonly KeyValueStore[];
}

/**
 * The one place the app keeps strings between runs. Every write is mirrored in memory, and the
 * memory copy answers whenever the platform store fails, so callers never see a storage error.
 * The values of `rememberedKeys` are also known at once, without a read, once this run has read
 * or written them (`peek`).
 */
export class StorageServiceClass {
  readonly fallbackStorage = new Map<string, string>();
  private readonly known = new Map<string, string | null>();
  // Bumped by every write, so that a read that started before it cannot record the value it replaced.
  private writes = 0;
  private readonly remembered: ReadonlySet<string>;

  constructor(
    private readonly routing: StoreRouting,
    rememberedKeys: readonly string[] = [],
  ) {
    this.remembered = new Set(rememberedKeys);
  }

  /**
   * The value of a remembered key as this run last read or wrote it; undefined when not known yet
   * (or the key is not remembered), and then only `getItem` can tell.
   */
  peek(key: string): string | null | undefined {
    return this.known.get(key);
  }

  /** Forgets what `peek` knows: the store was changed from outside this run (another tab). */
  forgetKnown(): void {
    this.writes += 1;
    this.known.clear();
  }

  private write(key: string, value: string | null): void {
    this.writes += 1;
    if (this.remembered.has(key)) this.known.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    const writes = this.writes;
    try {
      const value = await this.routing.storeForKey(key).getItem(key);
      if (this.remembered.has(key) && writes === this.writes) this.known.set(key, value);
      return value;
    } catch (error) {
      console.warn('StorageService getItem failed, using fallback storage:', error);
      const value = this.fallbackStorage.get(key);
      return value ? value : null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    this.write(key, value);
    try {
      await this.routing.storeForKey(key).setItem(key, value);
    } catch (error) {
      console.warn('StorageService setItem failed, using fallback storage:', error);
    }
    this.fallbackStorage.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.write(key, null);
    try {
      await this.routing.storeForKey(key).removeItem(key);
    } catch (error) {
      console.warn('StorageService removeItem failed, using fallback storage:', error);
    }
    this.fallbackStorage.delete(key);
  }

  async clear(): Promise<void> {
    this.writes += 1;
    this.known.clear();
    try {
      for (const store of this.routing.allStores) await store.clear();
    } catch (error) {
      console.warn('StorageService clear failed, using fallback storage:', error);
    }
    this.fallbackStorage.clear();
  }
}

// The session token goes with every request: read once, then known in memory.
export const StorageService = new StorageServiceClass({ storeForKey, allStores }, ['auth_token']);

// In the browser another tab of the app may sign in or out: what this one knows is then reread.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('storage', () => StorageService.forgetKnown());
}

export default StorageService;
