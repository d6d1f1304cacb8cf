import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { clearReaderCaches } from '../offline/keptPictures';
import { latelyRead } from '../reading/latelyReadStore';
import { savedNews } from '../saved';
import { AuthService } from '../services/AuthService';
import { AUTH_TOKEN_KEY } from '../services/ApiService';
import { BackgroundWork } from '../services/backgroundWork';
import { isHttpError } from '../services/http';
import { onSessionRefused } from '../services/sessionRefused';
import { ReadCache } from '../services/readCache';
import type { ProfileUpdateRequest, User } from '../services/types';
import { StorageService } from '../storage';
import { describeError } from '../utils/logging';
import { forgetTokenOfEarlierInstall } from './earlierInstall';
import { USER_DATA_KEY } from './keys';

export { USER_DATA_KEY } from './keys';

/** Stored when the server signs a reader in without handing out a token. */
export const AUTHENTICATED_MARK = 'authenticated';

export interface AuthContextValue {
  user: User | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  sendOtp(phone: string): Promise<boolean>;
  /** `onRefused` is given the server's answer when it refuses the code (its `message`, `reason`). */
  login(phone: string, otp: string, onRefused?: (answer: LoginRefusal) => void): Promise<boolean>;
  logout(): Promise<void>;
  updateProfile(fields: ProfileUpdateRequest): Promise<boolean>;
  /** Takes a profile the server has just saved as the signed-in record, now and for the next start. */
  rememberProfile(record: User): Promise<void>;
  /**
   * The server has ended the session (it refused the token): what the device kept of the reader is
   * gone, and the reader is still shown the screen they were on until they sign in again.
   */
  sessionEnded: boolean;
  /** Signs out on the device only, after the server has ended the session. */
  leaveEndedSession(): Promise<void>;
}

/** What the server said when it refused a code; any field may be missing or of another type. */
export interface LoginRefusal {
  message?: unknown;
  reason?: unknown;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

function isUserRecord(value: unknown): value is User {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

/**
 * Whether a failed token check is the server's answer that the token is no good (401, or a
 * refusal with `success` false), rather than no answer at all: network down, time-out, a 5xx,
 * or the rate limit. Only the former ends the session.
 */
function isRefusal(error: unknown): boolean {
  if (!isHttpError(error) || !error.response) return false;
  const { status, data } = error.response;
  if (status === 401) return true;
  const transient = status >= 500 || status === 408 || status === 429;
  return !transient && (data as { success?: unknown } | null)?.success === false;
}

function parseStoredUser(text: string): User {
  const parsed: unknown = JSON.parse(text);
  if (!isUserRecord(parsed)) throw new Error('Stored user data is not a user record');
  return parsed;
}

function readerKey(record: User): string | null {
  if (typeof record._id === 'string' && record._id !== '') return record._id;
  return typeof record.phone === 'string' && record.phone !== '' ? record.phone : null;
}

/** Empties what the device keeps of the reader: the session's keys, kept answers, saved ids and offline copies. */
async function forgetReader(): Promise<void> {
  BackgroundWork.reset();
  savedNews.clear();
  try {
    await StorageService.removeItem(AUTH_TOKEN_KEY);
    await StorageService.removeItem(USER_DATA_KEY);
  } catch (error) {
    console.error('Error clearing auth data:', describeError(error));
  }
  await ReadCache.clear();
  await latelyRead.clear();
  try {
    await clearReaderCaches();
  } catch (error) {
    console.error('Error clearing offline copies:', describeError(error));
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [sessionEnded, setSessionEnded] = useState(false);
  const restoreStarted = useRef(false);

  useEffect(
    () =>
      onSessionRefused(() => {
        console.log('The server ended the session; forgetting what the device kept of the reader');
        setSessionEnded(true);
        void forgetReader();
      }),
    [],
  );

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;

    async function checkAuthState() {
      try {
        setIsLoading(true);
        console.log('Checking auth state...');
        await forgetTokenOfEarlierInstall();
        const token = await StorageService.getItem(AUTH_TOKEN_KEY);
        console.log('Auth token exists:', Boolean(token));
        if (!token) {
          console.log('No auth token found');
          return;
        }

        const storedUser = await StorageService.getItem(USER_DATA_KEY);
        console.log('Stored user data exists:', storedUser !== null);
        if (storedUser !== null) {
          let record: User | null = null;
          try {
            record = parseStoredUser(storedUser);
          } catch (error) {
            console.error('Error parsing stored user data:', describeError(error));
            await StorageService.removeItem(USER_DATA_KEY);
          }
          if (record) {
            setUser(record);
            // The stored record signs the reader in; only a fresh record from the server replaces it.
            try {
              const response = await AuthService.verifyToken();
              const fresh = response?.success === true && isUserRecord(response.user) ? response.user : null;
              console.log('Token verification succeeded:', fresh !== null);
              if (fresh) {
                setUser(fresh);
                await StorageService.setItem(USER_DATA_KEY, JSON.stringify(fresh));
              }
            } catch (error) {
              console.log('Token verification failed, keeping stored session:', describeError(error));
            }
            return;
          }
        }

        console.log('No stored user data, trying token verification...');
        try {
          const response = await AuthService.verifyToken();
          if (response?.success === true && isUserRecord(response.user)) {
            setUser(response.user);
            await StorageService.setItem(USER_DATA_KEY, JSON.stringify(response.user));
            console.log('Token verification succeeded, user restored');
          } else if (response?.success === false) {
            console.log('Token verification failed - invalid response');
            await StorageService.removeItem(AUTH_TOKEN_KEY);
          } else {
            console.log('Token verification gave no reader, keeping the token for the next start');
          }
        } catch (error) {
          if (isRefusal(error)) {
            console.error('Token verification API failed:', describeError(error));
            await StorageService.removeItem(AUTH_TOKEN_KEY);
          } else {
            // No answer is not a "no": the reader signs in again by themselves once the network is back.
            console.error('Token verification API failed, keeping the token:', describeError(error));
          }
        }
      } catch (error) {
        console.error('Error checking auth state:', describeError(error));
        try {
          await StorageService.removeItem(AUTH_TOKEN_KEY);
          await StorageService.removeItem(USER_DATA_KEY);
        } catch (clearError) {
          console.error('Error clearing storage:', describeError(clearError));
        }
      } finally {
        setIsLoading(false);
      }
    }

    void checkAuthState();
  }, []);

  // What the device keeps for reading offline belongs to the reader signed in.
  const reader = user ? readerKey(user) : null;
  useEffect(() => {
    if (reader === null) return;
    void latelyRead.setReader(reader);
    void ReadCache.setReader(reader).then(async (dropped) => {
      if (dropped) await clearReaderCaches().catch(() => undefined);
    });
  }, [reader]);

  const sendOtp = useCallback(async (phone: string) => {
    try {
      const response = await AuthService.sendOtp({ phone });
      return response?.success === true;
    } catch (error) {
      console.error('Error sending OTP:', describeError(error));
      return false;
    }
  }, []);

  const login = useCallback(async (phone: string, otp: string, onRefused?: (answer: LoginRefusal) => void) => {
    try {
      console.log('AuthContext login - Verifying OTP');
      const response = await AuthService.verifyOtp({ phone, otp });
      if (response?.success !== true) {
        console.log('AuthContext login - Verification was not successful');
        if (response) onRefused?.(response as LoginRefusal);
        return false;
      }
      const signedIn = response.user;
      if (!isUserRecord(signedIn)) {
        console.log('AuthContext login - Answer holds no user');
        return false;
      }
      savedNews.clear();
      setSessionEnded(false);
      setUser(signedIn);

      const token = typeof response.token === 'string' && response.token !== '' ? response.token : null;
      console.log('AuthContext login - Signed in, token received:', token !== null);
      try {
        await StorageService.setItem(AUTH_TOKEN_KEY, token ?? AUTHENTICATED_MARK);
        // Kept also beside a real token, so that a start without a network still knows the reader.
        await StorageService.setItem(USER_DATA_KEY, JSON.stringify(signedIn));
        console.log('AuthContext login - Session stored');
      } catch (error) {
        console.error('AuthContext login - Error storing session:', describeError(error));
      }
      return true;
    } catch (error) {
      console.error('AuthContext login - Error:', describeError(error));
      const answer: unknown = isHttpError(error) ? error.response?.data : undefined;
      if (typeof answer === 'object' && answer !== null) onRefused?.(answer as LoginRefusal);
      return false;
    }
  }, []);

  const logout = useCallback(async () => {
    try {
      console.log('AuthContext logout - Signing out on the server');
      await AuthService.logout();
    } catch (error) {
      console.error('Error during logout API call:', describeError(error));
    }
    setUser(null);
    setSessionEnded(false);
    await forgetReader();
    console.log('AuthContext logout - Local session cleared');
  }, []);

  const leaveEndedSession = useCallback(async () => {
    setUser(null);
    setSessionEnded(false);
    await forgetReader();
  }, []);

  const rememberProfile = useCallback(async (record: User) => {
    setUser(record);
    try {
      await StorageService.setItem(USER_DATA_KEY, JSON.stringify(record));
    } catch (error) {
      console.error('Error storing profile:', describeError(error));
    }
  }, []);

  const updateProfile = useCallback(
    async (fields: ProfileUpdateRequest) => {
      try {
        const response = await AuthService.updateProfile(fields);
        if (response?.success === true && isUserRecord(response.data)) {
          await rememberProfile(response.data);
          return true;
        }
        return false;
      } catch (error) {
        console.error('Error updating profile:', describeError(error));
        return false;
      }
    },
    [rememberProfile],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      isLoading,
      isAuthenticated: user !== null,
      sendOtp,
      login,
      logout,
      updateProfile,
      rememberProfile,
      sessionEnded: sessionEnded && user !== null,
      leaveEndedSession,
    }),
    [user, isLoading, sendOtp, login, logout, updateProfile, rememberProfile, sessionEnded, leaveEndedSession],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export default AuthProvider;
