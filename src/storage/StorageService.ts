import { allStores, storeForKey, type KeyValueStore } from './keyValueStore';

export interface StoreRouting {
  storeForKey(key: string): KeyValueStore;
  allStores: readonly KeyValueStore[];
}

/**
 * The one place the app keeps strings between runs. Every write is mirrored in memory, and the
 * memory copy answers whenever the platform store fails, so callers never see a storage error.
 */
export class StorageServiceClass {
  readonly fallbackStorage = new Map<string, string>();

  constructor(private readonly routing: StoreRouting) {}

  async getItem(key: string): Promise<string | null> {
    try {
      return await this.routing.storeForKey(key).getItem(key);
    } catch (error) {
      console.warn('StorageService getItem failed, using fallback storage:', error);
      const value = this.fallbackStorage.get(key);
      return value ? value : null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    try {
      await this.routing.storeForKey(key).setItem(key, value);
    } catch (error) {
      console.warn('StorageService setItem failed, using fallback storage:', error);
    }
    this.fallbackStorage.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    try {
      await this.routing.storeForKey(key).removeItem(key);
    } catch (error) {
      console.warn('StorageService removeItem failed, using fallback storage:', error);
    }
    this.fallbackStorage.delete(key);
  }

  async clear(): Promise<void> {
    try {
      for (const store of this.routing.allStores) await store.clear();
    } catch (error) {
      console.warn('StorageService clear failed, using fallback storage:', error);
    }
    this.fallbackStorage.clear();
  }
}

export const StorageService = new StorageServiceClass({ storeForKey, allStores });

export default StorageService;
