export { StorageService, StorageServiceClass } from './StorageService';
export { initializeStorage, testStorage } from './initializeStorage';
export { SECRETS_OUTLIVE_APP } from './keyValueStore';
