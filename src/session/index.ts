export { AuthProvider } from './AuthProvider';
export type { AuthContextValue, LoginRefusal } from './AuthProvider';
export { useAuth } from './useAuth';
export { DEFAULT_READER_NAME, useReaderName } from './useReaderName';
