/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { StorageService } from '../storage';
import { renderHook, waitFor } from '../test-utils';
import { api, recordRequests, server, startMockServer } from '../test-utils/msw';
import { AuthProvider, useAuth } from './index';

// Android's secure store goes with the app when it is removed, unlike the iOS Keychain: a token
// found there at the first start of this build was stored by an earlier build of the same install.

startMockServer();

const reader = { _id: 'u1', phone: '9876543210', name: 'आशा वर्मा' };

beforeEach(async () => {
  await StorageService.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

describe('the first start of an update on Android', () => {
  it('keeps a reader whom an earlier build signed in with only the token, and asks the server who it is', async () => {
    await StorageService.setItem('auth_token', 'earlier-build-token');
    server.use(http.get(api('/api/auth/verify'), () => HttpResponse.json({ success: true, user: reader })));
    const sent = recordRequests();

    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));

    expect(result.current.isAuthenticated).toBe(true);
    expect(result.current.user).toEqual(reader);
    expect(await StorageService.getItem('auth_token')).toBe('earlier-build-token');
    expect((await sent()).map((request) => request.headers.get('authorization'))).toEqual([
      'Bearer earlier-build-token',
    ]);
  });
});
