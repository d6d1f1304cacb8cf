export { errorText, UNEXPECTED_ERROR, useApi, type ApiState, type UseApiResult } from './useApi';
export {
  usePaginatedApi,
  type PageItem,
  type PageRequest,
  type PaginatedResponse,
  type UsePaginatedApiResult,
} from './usePaginatedApi';
export { useAppInForeground, usePlaybackAllowed } from './usePlaybackAllowed';
export { useScreenStatusBar } from './useScreenStatusBar';
export type { ScreenBarStyle } from './useScreenStatusBar.types';
