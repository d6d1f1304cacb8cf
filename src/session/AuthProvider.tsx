import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { clearReaderCaches } from '../offline/keptPictures';
import { savedNews } from '../saved';
import { AuthService } from '../services/AuthService';
import { AUTH_TOKEN_KEY } from '../services/ApiService';
import { ReadCache } from '../services/readCache';
import type { ProfileUpdateRequest, User } from '../services/types';
import { StorageService } from '../storage';
import { describeError } from '../utils/logging';

export const USER_DATA_KEY = 'user_data';

/** Stored when the server signs a reader in without handing out a token. */
export const AUTHENTICATED_MARK = 'authenticated';

export interface AuthContextValue {
  user: User | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  sendOtp(phone: string): Promise<boolean>;
  login(phone: string, otp: string): Promise<boolean>;
  logout(): Promise<void>;
  updateProfile(fields: ProfileUpdateRequest): Promise<boolean>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

function isUserRecord(value: unknown): value is User {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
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

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const restoreStarted = useRef(false);

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;

    async function checkAuthState() {
      try {
        setIsLoading(true);
        console.log('Checking auth state...');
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
            // The stored record wins: the check only tells the log whether the token is still good.
            try {
              const response = await AuthService.verifyToken();
              console.log('Token verification succeeded:', response?.success === true);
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
          } else {
            console.log('Token verification failed - invalid response');
            await StorageService.removeItem(AUTH_TOKEN_KEY);
          }
        } catch (error) {
          console.error('Token verification API failed:', describeError(error));
          await StorageService.removeItem(AUTH_TOKEN_KEY);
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
    if (reader !== null) void ReadCache.setReader(reader);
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

  const login = useCallback(async (phone: string, otp: string) => {
    try {
      console.log('AuthContext login - Verifying OTP');
      const response = await AuthService.verifyOtp({ phone, otp });
      if (response?.success !== true) {
        console.log('AuthContext login - Verification was not successful');
        return false;
      }
      const signedIn = response.user;
      if (!isUserRecord(signedIn)) {
        console.log('AuthContext login - Answer holds no user');
        return false;
      }
      savedNews.clear();
      setUser(signedIn);

      const token = typeof response.token === 'string' && response.token !== '' ? response.token : null;
      console.log('AuthContext login - Signed in, token received:', token !== null);
      try {
        if (token !== null) {
          await StorageService.setItem(AUTH_TOKEN_KEY, token);
          // A record left by an earlier session (ended by a 401, not a logout) may be another
          // reader's; the next start must not sign in with it.
          if ((await StorageService.getItem(USER_DATA_KEY)) !== null) {
            await StorageService.setItem(USER_DATA_KEY, JSON.stringify(signedIn));
          }
        } else {
          await StorageService.setItem(AUTH_TOKEN_KEY, AUTHENTICATED_MARK);
          await StorageService.setItem(USER_DATA_KEY, JSON.stringify(signedIn));
        }
        console.log('AuthContext login - Session stored');
      } catch (error) {
        console.error('AuthContext login - Error storing session:', describeError(error));
      }
      return true;
    } catch (error) {
      console.error('AuthContext login - Error:', describeError(error));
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
    savedNews.clear();
    try {
      await StorageService.removeItem(AUTH_TOKEN_KEY);
      await StorageService.removeItem(USER_DATA_KEY);
      console.log('AuthContext logout - Local session cleared');
    } catch (error) {
      console.error('Error clearing auth data:', describeError(error));
    }
    await ReadCache.clear();
    try {
      await clearReaderCaches();
    } catch (error) {
      console.error('Error clearing offline copies:', describeError(error));
    }
  }, []);

  const updateProfile = useCallback(async (fields: ProfileUpdateRequest) => {
    try {
      const response = await AuthService.updateProfile(fields);
      if (response?.success === true && isUserRecord(response.data)) {
        setUser(response.data);
        return true;
      }
      return false;
    } catch (error) {
      console.error('Error updating profile:', describeError(error));
      return false;
    }
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user, isLoading, isAuthenticated: user !== null, sendOtp, login, logout, updateProfile }),
    [user, isLoading, sendOtp, login, logout, updateProfile],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export default AuthProvider;
