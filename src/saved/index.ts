export { savedNews, SavedNewsStore, type SaveChange } from './savedNewsStore';
export { useIsSaved, useSavedIds, useSavedNewsFill } from './useSavedIds';
