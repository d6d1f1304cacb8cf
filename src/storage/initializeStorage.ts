/*
 * Probes a key-value store with a write, a read, a delete and a second read, awaiting each step
 * because the next one depends on it. The probe turns a mismatch or a rejected call into false,
 * and the initializer only logs that result, so its promise resolves whether or not the probe
 * passed.
 */
import { StorageService, type StorageServiceClass } from './StorageService';

const TEST_KEY = 'test_key';
const TEST_VALUE = 'test_value';

export async function testStorage(storage: StorageServiceClass = StorageService): Promise<boolean> {
  try {
    console.log('Testing storage...');
    await storage.setItem(TEST_KEY, TEST_VALUE);
    console.log('✓ setItem successful');

    const value = await storage.getItem(TEST_KEY);
    console.log('✓ getItem successful, value:', value);
    if (value !== TEST_VALUE) {
      console.error('✗ Retrieved value does not match stored value');
      return false;
    }

    await storage.removeItem(TEST_KEY);
    console.log('✓ removeItem successful');

    // A removed key must read back as exactly null; undefined or an empty string would count as a
    // failed removal.
    if ((await storage.getItem(TEST_KEY)) !== null) {
      console.error('✗ Value was not properly removed');
      return false;
    }

    console.log('Storage test completed successfully');
    return true;
  } catch (error) {
    console.error('Storage test failed:', error);
    return false;
  }
}

export async function initializeStorage(storage: StorageServiceClass = StorageService): Promise<void> {
  try {
    if (await testStorage(storage)) {
      console.log('Storage initialized successfully');
    } else {
      console.warn('Storage test failed, using fallback');
    }
  } catch (error) {
    console.error('Storage initialization error:', error);
  }
}
