/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { savedNews } from '../saved';
import { StorageService } from '../storage';
import { act, renderHook, waitFor } from '../test-utils';
import { api, recordRequests, server, startMockServer } from '../test-utils/msw';
import { AuthProvider, useAuth } from './index';
import { INSTALL_MARK_KEY } from './keys';
import { allowConsoleLine } from '../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error verifying token:');
  // Only a network error whose second argument lacks the text [MSW] is covered here, so a message
  // from the mock library itself does not pass as one of the failures caused on purpose.
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
  allowConsoleLine('error', 'Token verification API failed:');
  allowConsoleLine('error', 'Token verification API failed, keeping the token:');
  allowConsoleLine('error', 'Error parsing stored user data:');
  allowConsoleLine('error', 'AuthService.verifyOtp - Error:');
  allowConsoleLine('error', 'AuthContext login - Error:');
  allowConsoleLine('error', 'Error sending OTP:');
  allowConsoleLine('error', 'Error logging out:');
  allowConsoleLine('error', 'Error during logout API call:');
  allowConsoleLine('error', 'Error updating profile:');
});

/**
 * Differs from the server's record in its shorter name and missing city, so an assertion can tell
 * which of the two records won.
 */
const storedReader = { _id: 'u1', phone: '9876543210', name: 'आशा' };
const serverReader = { _id: 'u1', phone: '9876543210', name: 'आशा वर्मा', city: 'जयपुर' };

/**
 * The arguments of each console call made during the current test, one inner array per call.
 */
let logged: unknown[][];

beforeEach(async () => {
  // Clearing comes first because the mark written next has to be there when the app starts.
  // Without it a stored token is dropped at the start, as the reinstall test below shows.
  await StorageService.clear();
  // An app that has started before on this phone; a fresh install is tested on its own.
  await StorageService.setItem(INSTALL_MARK_KEY, 'installed');
  logged = [];
  // The spies collect the lines instead of printing them, so a test can search everything written
  // to these four channels for tokens and codes.
  for (const channel of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, channel).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
  }
});

afterEach(() => jest.restoreAllMocks());

/**
 * Joins the collected calls into one text, a line per call. JSON.stringify returns undefined for a
 * value such as undefined or a function, and String then takes over: the call ('a', undefined)
 * becomes "a" undefined.
 */
function allLogText(): string {
  return logged.map((line) => line.map((part) => JSON.stringify(part) ?? String(part)).join(' ')).join('\n');
}

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Mounts the provider and returns once isLoading is false, that is, after the restore has
 * finished. Storage and the answer of the verify route must be set up before the call. Callers
 * read result.current afresh each time, since each render replaces it.
 */
async function startSession() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

/**
 * The ways the verify request can end. 'unsuccessful' is a 200 whose body says success false,
 * 'refused' is a 403, 'unreachable' gives no HTTP answer at all, and 'no reader' is a success
 * without a user.
 */
type Answer = 'success' | 'unsuccessful' | '401' | 'refused' | 'unreachable' | '500' | '429' | 'no reader';

/**
 * A handler added with server.use goes ahead of those added before, so a second call within one
 * test changes the answer for the next start.
 */
function answerVerify(answer: Answer) {
  server.use(
    http.get(api('/api/auth/verify'), () => {
      switch (answer) {
        case 'success':
          return HttpResponse.json({ success: true, user: serverReader });
        case 'unsuccessful':
          return HttpResponse.json({ success: false, message: 'Invalid token' });
        case '401':
          return HttpResponse.json({ success: false, message: 'Unauthorized' }, { status: 401 });
        case 'refused':
          return HttpResponse.json({ success: false, message: 'Account closed' }, { status: 403 });
        case 'unreachable':
          // Makes the request fail as a network error, with no status or body for the client to
          // read.
          return HttpResponse.error();
        case '500':
          return HttpResponse.json({ success: false, message: 'Internal error' }, { status: 500 });
        case '429':
          // Unlike the other error answers this body has no success flag, so the outcome cannot
          // rest on success being false.
          return HttpResponse.json({ statusCode: 429, error: 'Too Many Requests' }, { status: 429 });
        case 'no reader':
          return HttpResponse.json({ success: true });
      }
    }),
  );
}

/**
 * Within this file the name hides TypeScript's built-in Record type. 'null' stands for the stored
 * text null, which parses without an error yet holds no reader; 'none' means that nothing is
 * stored.
 */
type Record = 'valid' | 'none' | 'unparseable' | 'null';

/**
 * For 'none' no branch matches and nothing is written, which relies on the storage having been
 * cleared before the test.
 */
async function storeRecord(record: Record) {
  if (record === 'valid') await StorageService.setItem('user_data', JSON.stringify(storedReader));
  // The closing brace is missing, so parsing this text throws.
  if (record === 'unparseable') await StorageService.setItem('user_data', '{"name": "आशा"');
  if (record === 'null') await StorageService.setItem('user_data', 'null');
}

describe('restoring the session at start', () => {
  // token stored? × stored record × server answer → who is signed in, what stays stored, checks made
  const stored = JSON.stringify(storedReader);
  // Stored records are compared as exact text, so the server's user must be stored with the same
  // fields in the same order.
  const fresh = JSON.stringify(serverReader);
  // A definite "no" (401, or success false) ends the session; no answer (network, 5xx, rate
  // limit) keeps the token for the next start. A stored record signs in whatever comes back, and
  // a fresh record from the server replaces it.
  it.each<[boolean, Record, Answer, typeof storedReader | null, string | null, string | null, number]>([
    [true, 'valid', 'success', serverReader, 'stored-token', fresh, 1],
    [true, 'valid', 'unsuccessful', storedReader, 'stored-token', stored, 1],
    [true, 'valid', 'no reader', storedReader, 'stored-token', stored, 1],
    // The server ended the session: the reader stays on screen for this run, nothing of them stays stored.
    [true, 'valid', '401', storedReader, null, null, 1],
    [true, 'valid', 'unreachable', storedReader, 'stored-token', stored, 1],
    [true, 'valid', '500', storedReader, 'stored-token', stored, 1],
    [true, 'none', 'success', serverReader, 'stored-token', fresh, 1],
    [true, 'none', 'unsuccessful', null, null, null, 1],
    [true, 'none', '401', null, null, null, 1],
    [true, 'none', 'refused', null, null, null, 1],
    [true, 'none', 'unreachable', null, 'stored-token', null, 1],
    [true, 'none', '500', null, 'stored-token', null, 1],
    [true, 'none', '429', null, 'stored-token', null, 1],
    [true, 'none', 'no reader', null, 'stored-token', null, 1],
    [true, 'unparseable', 'success', serverReader, 'stored-token', fresh, 1],
    [true, 'unparseable', '401', null, null, null, 1],
    [true, 'unparseable', 'unreachable', null, 'stored-token', null, 1],
    [true, 'null', 'success', serverReader, 'stored-token', fresh, 1],
    [true, 'null', 'unreachable', null, 'stored-token', null, 1],
    [false, 'valid', 'success', null, null, stored, 0],
    [false, 'none', 'success', null, null, null, 0],
    [false, 'unparseable', 'success', null, null, '{"name": "आशा"', 0],
  ])(
    'token %s, record %s, server %s',
    async (hasToken, record, answer, expectedUser, expectedToken, expectedRecord, checks) => {
      // Token, record and server answer all have to be in place before the provider mounts,
      // because it reads them while starting. The row true, 'none', 'refused' stores only the
      // token, gets a 403, and expects no user, no token and no record afterwards.
      if (hasToken) await StorageService.setItem('auth_token', 'stored-token');
      await storeRecord(record);
      answerVerify(answer);
      const sent = recordRequests();

      const { result } = await startSession();

      expect(result.current.user).toEqual(expectedUser);
      expect(result.current.isAuthenticated).toBe(expectedUser !== null);
      expect(await StorageService.getItem('auth_token')).toBe(expectedToken);
      expect(await StorageService.getItem('user_data')).toBe(expectedRecord);
      const requests = await sent();
      // Compares the whole list, so an extra request or a retry fails the row too. With checks 0
      // the expected list is empty, which proves that without a token the server is not asked.
      expect(requests.map((request) => `${request.method} ${request.pathAndQuery}`)).toEqual(
        Array(checks).fill('GET /api/auth/verify'),
      );
      // Rows without a token send nothing, so there is no request whose header could be examined.
      if (checks) expect(requests[0]?.headers.get('authorization')).toBe('Bearer stored-token');
      expect(allLogText()).not.toContain('stored-token');
    },
  );

  it('does not sign in with a token that a reinstalled app found in the secure store', async () => {
    // Takes away the mark set before each test, which turns this start into the first one after an
    // installation.
    await StorageService.removeItem(INSTALL_MARK_KEY);
    await StorageService.setItem('auth_token', 'previous-install-token');
    // The server would accept the token, so a reader who stays signed out shows that the token was
    // discarded and not that the server rejected it.
    answerVerify('success');
    const sent = recordRequests();

    const { result } = await startSession();

    expect(result.current.isAuthenticated).toBe(false);
    expect(await StorageService.getItem('auth_token')).toBeNull();
    expect(await sent()).toEqual([]);
  });

  it('signs the reader in on the next start once the server answers again', async () => {
    await StorageService.setItem('auth_token', 'stored-token');
    answerVerify('unreachable');
    const first = await startSession();
    expect(first.result.current.isAuthenticated).toBe(false);
    // Ends the first run while storage stays as it is, so the second mount works like a restart
    // with the token that was kept.
    first.unmount();

    answerVerify('success');
    const { result } = await startSession();

    expect(result.current.user).toEqual(serverReader);
  });

  it('stays loading until the server check of a stored record has answered', async () => {
    await StorageService.setItem('auth_token', 'stored-token');
    await storeRecord('valid');
    // The assertion mark is sound because a promise runs its executor at once, so answer is
    // assigned before anything can call it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(api('/api/auth/verify'), async () => {
        await answered;
        return HttpResponse.json({ success: true, user: serverReader });
      }),
    );

    const { result } = renderHook(() => useAuth(), { wrapper });
    // The handler is still waiting at this point, so the reader on screen can only come from the
    // stored record. isLoading has to remain true until the check itself is over.
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));
    expect(result.current.isLoading).toBe(true);

    await act(async () => answer());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.user).toEqual(serverReader);
  });

  it('fails loudly outside a provider', () => {
    // Rendered without the wrapper on purpose: the hook throws while rendering, and renderHook
    // passes that error on.
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
  });
});

/**
 * Sets the answer to the next code check. It may be called after the session has started, because
 * the route is first asked by login.
 */
function answerVerifyOtp(body: object, status = 200) {
  server.use(http.post(api('/api/auth/verify-otp'), () => HttpResponse.json(body, { status })));
}

describe('login', () => {
  it('stores the token and the reader record from the answer', async () => {
    const { result } = await startSession();
    answerVerifyOtp({ success: true, user: serverReader, token: 'fresh-token' });

    let outcome: boolean | undefined;
    // Runs inside act so that the state changes of the login are applied before result.current is
    // read; the outcome is carried out through the outer variable.
    await act(async () => {
      outcome = await result.current.login('9876543210', '482913');
    });

    expect(outcome).toBe(true);
    expect(result.current.user).toEqual(serverReader);
    expect(await StorageService.getItem('auth_token')).toBe('fresh-token');
    expect(await StorageService.getItem('user_data')).toBe(JSON.stringify(serverReader));
    expect(allLogText()).not.toMatch(/fresh-token|482913/);
  });

  it('replaces a record left by an earlier session when the answer carries a token', async () => {
    // With a record but no token the start signs nobody in and leaves the record stored, so the
    // old reader is still there when login runs and must be overwritten.
    await StorageService.setItem('user_data', JSON.stringify({ _id: 'u0', name: 'पिछला पाठक' }));
    const { result } = await startSession();
    answerVerifyOtp({ success: true, user: serverReader, token: 'fresh-token' });

    await act(async () => {
      await result.current.login('9876543210', '482913');
    });

    expect(await StorageService.getItem('user_data')).toBe(JSON.stringify(serverReader));
  });

  it('marks the session as authenticated and stores the record when no token comes', async () => {
    const { result } = await startSession();
    answerVerifyOtp({ success: true, user: serverReader });

    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.login('9876543210', '482913');
    });

    expect(outcome).toBe(true);
    // Without a token in the answer, the fixed text 'authenticated' is stored in its place, so the
    // token entry is not empty after a login.
    expect(await StorageService.getItem('auth_token')).toBe('authenticated');
    expect(await StorageService.getItem('user_data')).toBe(JSON.stringify(serverReader));
  });

  // Each row holds the case name, the body, the status and the token expected in storage. Login
  // needs both success true and a user: a user without the flag is not enough, and neither is the
  // flag without a user.
  it.each([
    ['success true but no user', { success: true, token: 'half-token' }, 200, 'half-token'],
    ['success false', { success: false, user: serverReader }, 200, null],
    ['no success flag', { user: serverReader }, 200, null],
    ['a rejected code', { success: false, message: 'Invalid OTP' }, 400, null],
  ])('resolves to false on %s and signs nobody in', async (_case, body, status, storedToken) => {
    const { result } = await startSession();
    answerVerifyOtp(body, status);

    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.login('9876543210', '482913');
    });

    expect(outcome).toBe(false);
    expect(result.current.isAuthenticated).toBe(false);
    // Only the HTTP client stores a token found in an answer; the session itself stores nothing.
    expect(await StorageService.getItem('auth_token')).toBe(storedToken);
    expect(await StorageService.getItem('user_data')).toBeNull();
    expect(allLogText()).not.toMatch(/half-token|482913/);
  });

  it('resolves to false when the server cannot be reached', async () => {
    const { result } = await startSession();
    server.use(http.post(api('/api/auth/verify-otp'), () => HttpResponse.error()));

    // An unreachable server has to end in false, not in a rejected promise, so callers need no
    // catch for it.
    await expect(result.current.login('9876543210', '482913')).resolves.toBe(false);
  });
});

describe('sendOtp', () => {
  // The middle row shows that status 200 alone does not count as sent: the body must say success
  // true.
  it.each([
    ['success true', true, { success: true }, 200],
    ['no success flag', false, { message: 'queued' }, 200],
    ['a server error', false, { success: false }, 500],
  ])('an answer with %s resolves to %s', async (_case, expected, body, status) => {
    const { result } = await startSession();
    server.use(http.post(api('/api/auth/send-otp'), () => HttpResponse.json(body, { status })));
    const sent = recordRequests();

    await expect(result.current.sendOtp('9876543210')).resolves.toBe(expected);
    // Compared as exact text, so the request may carry the phone and no other field.
    expect((await sent())[0]?.body).toBe('{"phone":"9876543210"}');
  });
});

describe('logout', () => {
  async function signedIn() {
    await StorageService.setItem('auth_token', 'stored-token');
    await storeRecord('valid');
    answerVerify('success');
    const hook = await startSession();
    // Guards the tests below: without it, their signed-out assertions could pass for a reader who
    // was never signed in.
    expect(hook.result.current.isAuthenticated).toBe(true);
    return hook;
  }

  it('signs out on the server with the token, then forgets the session', async () => {
    const { result } = await signedIn();
    server.use(http.post(api('/api/auth/logout'), () => HttpResponse.json({ success: true })));
    const sent = recordRequests();

    await act(async () => result.current.logout());

    const [request] = await sent();
    // The token must still be stored when the request is built. If the session were forgotten
    // first, the request would go out without this header.
    expect(request?.headers.get('authorization')).toBe('Bearer stored-token');
    expect(result.current.user).toBeNull();
    expect(await StorageService.getItem('auth_token')).toBeNull();
    expect(await StorageService.getItem('user_data')).toBeNull();
  });

  it('forgets the bookmarks the app knew, so the next reader starts with none', async () => {
    const { result } = await signedIn();
    // The known bookmarks live in a shared object outside the provider, so unmounting or clearing
    // the user does not empty it; logout has to do that.
    savedNews.record('a1', true);
    server.use(http.post(api('/api/auth/logout'), () => HttpResponse.json({ success: true })));

    await act(async () => result.current.logout());

    expect(savedNews.getIds().size).toBe(0);
  });

  it('signs out locally when the server is down', async () => {
    const { result } = await signedIn();
    server.use(http.post(api('/api/auth/logout'), () => HttpResponse.error()));

    // Logout resolves even though its request fails, and the local session is forgotten all the
    // same.
    await act(async () => expect(result.current.logout()).resolves.toBeUndefined());

    expect(result.current.isAuthenticated).toBe(false);
    expect(await StorageService.getItem('auth_token')).toBeNull();
    expect(await StorageService.getItem('user_data')).toBeNull();
  });
});

describe('updateProfile', () => {
  const fields = { name: 'आशा वर्मा', email: '', city: 'जयपुर', state: '', gender: '', dateOfBirth: '' };

  async function signedIn() {
    await StorageService.setItem('auth_token', 'stored-token');
    await storeRecord('valid');
    // With a stored record, an unsuccessful check keeps both the reader and the record. Each test
    // therefore begins with storedReader, and a change to serverReader can only come from the
    // profile update.
    answerVerify('unsuccessful');
    return startSession();
  }

  it('takes the record that the server sends back, also for the next start', async () => {
    const { result } = await signedIn();
    server.use(http.put(api('/api/auth/profile'), () => HttpResponse.json({ success: true, data: serverReader })));

    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.updateProfile(fields);
    });

    expect(outcome).toBe(true);
    expect(result.current.user).toEqual(serverReader);
    // The fields sent hold neither _id nor phone, so a match with the full record shows that the
    // server's data was stored and not the submitted form.
    expect(await StorageService.getItem('user_data')).toBe(JSON.stringify(serverReader));
  });

  // A new record is taken only when success is true and data is present. The second row does carry
  // data, but its false flag rules it out.
  it.each([
    ['success true without data', { success: true, message: 'saved' }, 200],
    ['success false', { success: false, data: serverReader }, 200],
    ['a failed request', { success: false, message: 'Invalid email' }, 422],
  ])('resolves to false on %s and keeps the user', async (_case, body, status) => {
    const { result } = await signedIn();
    server.use(http.put(api('/api/auth/profile'), () => HttpResponse.json(body, { status })));

    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.updateProfile(fields);
    });

    expect(outcome).toBe(false);
    expect(result.current.user).toEqual(storedReader);
    // Screen and storage must agree after a failed update, or the next start would show values
    // that the server never accepted.
    expect(await StorageService.getItem('user_data')).toBe(JSON.stringify(storedReader));
  });
});
