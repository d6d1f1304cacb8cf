export { savedNews, SavedNewsStore, type SaveChange } from './savedNewsStore';
export { useSavedIds, useSavedNewsFill } from './useSavedIds';
