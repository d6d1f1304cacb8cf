export { StorageService, StorageServiceClass } from './StorageService';
export { initializeStorage, testStorage } from './initializeStorage';
