/*
 * Checks useReaderName against sessions handed straight to AuthContext.Provider, so neither
 * AuthProvider nor storage takes part. Each table row pairs a user with the name expected for it.
 */
import type { ReactNode } from 'react';

import type { User } from '../services/types';
import { renderHook } from '../test-utils';
import { AuthContext, type AuthContextValue } from './AuthProvider';
import { DEFAULT_READER_NAME, useReaderName } from './useReaderName';

function sessionWith(user: User | null): AuthContextValue {
  // Rejects, so a hook that began calling session methods would not quietly succeed.
  const never = () => Promise.reject(new Error('not used'));
  return {
    user,
    isLoading: false,
    isAuthenticated: user !== null,
    sendOtp: never,
    login: never,
    logout: never,
    updateProfile: never,
    rememberProfile: never,
    sessionEnded: false,
    leaveEndedSession: never,
  };
}

describe('the name the headers greet with', () => {
  // A name of three spaces trims to an empty text, which is falsy and so gives way to the default.
  it.each<[string, User | null, string]>([
    ['the saved name', { _id: 'u1', name: 'आशा वर्मा' }, 'आशा वर्मा'],
    ['a name with spaces around it, trimmed', { _id: 'u1', name: '  आशा  ' }, 'आशा'],
    ['no name', { _id: 'u1', name: null }, DEFAULT_READER_NAME],
    ['a name of spaces', { _id: 'u1', name: '   ' }, DEFAULT_READER_NAME],
    ['a name that is not a text', { _id: 'u1', name: { first: 'आशा' } as never }, DEFAULT_READER_NAME],
    ['nobody signed in', null, DEFAULT_READER_NAME],
  ])('%s', (_case, user, expected) => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthContext.Provider value={sessionWith(user)}>{children}</AuthContext.Provider>
    );
    expect(renderHook(() => useReaderName(), { wrapper }).result.current).toBe(expected);
  });

  // Without a provider the context is null; this hook tolerates that, whereas useAuth throws.
  it('falls back to the fixed word outside a session', () => {
    expect(renderHook(() => useReaderName()).result.current).toBe(DEFAULT_READER_NAME);
  });
});
