export { AuthProvider } from './AuthProvider';
export type { AuthContextValue } from './AuthProvider';
export { useAuth } from './useAuth';
