/** @jest-environment node */
import { AxiosError, isAxiosError } from 'axios';
import { http, HttpResponse } from 'msw';

import { StorageService } from '../storage';
import { API, answerEverything, recordRequests, server, startMockServer } from '../test-utils/msw';
import { ApiService } from './ApiService';
import { allowConsoleLine } from '../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
});

beforeEach(async () => {
  await StorageService.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const operations = [
  ['get', () => ApiService.get('/api/news')],
  ['post', () => ApiService.post('/api/news', { a: 1 })],
  ['put', () => ApiService.put('/api/news', { a: 1 })],
  ['patch', () => ApiService.patch('/api/news')],
  ['delete', () => ApiService.delete('/api/news')],
] as const;

describe('ApiService requests', () => {
  it('goes out to the API host with JSON headers, the query record, the body and no Authorization without a token', async () => {
    const sent = recordRequests();
    answerEverything({ success: true });

    await ApiService.post('/api/user/preferences', { categoryIds: ['b', 'a'] }, { params: { page: 2, q: 'x y' } });

    const [request] = await sent();
    expect(request?.url.origin).toBe(API);
    expect(request?.method).toBe('POST');
    expect(request?.pathAndQuery).toBe('/api/user/preferences?page=2&q=x+y');
    expect(request?.body).toBe('{"categoryIds":["b","a"]}');
    expect(request?.headers.get('content-type')).toBe('application/json');
    expect(request?.headers.get('accept')).toBe('application/json');
    expect(request?.headers.has('authorization')).toBe(false);
  });

  it.each([
    ['a server token', 'eyJhbGciOi.payload.sig'],
    ['the literal of a session without a server token', 'authenticated'],
  ])('sends %s as a bearer token on every method', async (_case, token) => {
    await StorageService.setItem('auth_token', token);
    const sent = recordRequests();
    answerEverything({ success: true });

    for (const [, send] of operations) await send();

    expect((await sent()).map((r) => [r.method, r.headers.get('authorization')])).toEqual(
      operations.map(([method]) => [method.toUpperCase(), `Bearer ${token}`]),
    );
  });

  it('resolves to the body alone, whatever its success says', async () => {
    answerEverything({ success: false, message: 'nope', data: [1] });
    await expect(ApiService.get('/api/anything')).resolves.toEqual({ success: false, message: 'nope', data: [1] });
  });
});

describe('ApiService token rules', () => {
  it.each(operations)('stores a token found in the answer to %s', async (_method, send) => {
    answerEverything({ success: true, token: 'fresh-token' });
    await send();
    expect(await StorageService.getItem('auth_token')).toBe('fresh-token');
  });

  it.each([
    ['empty', { success: true, token: '' }],
    ['null', { success: true, token: null }],
    ['missing', { success: true }],
    ['not text', { success: true, token: 42 }],
    ['an empty body', null],
  ])('keeps the stored token when the answer token is %s', async (_case, body) => {
    await StorageService.setItem('auth_token', 'kept-token');
    answerEverything(body);
    await ApiService.get('/api/news');
    expect(await StorageService.getItem('auth_token')).toBe('kept-token');
  });

  it('sends a token stored from one answer with the next request', async () => {
    const sent = recordRequests();
    server.use(
      http.post(`${API}/api/auth/verify-otp`, () => HttpResponse.json({ success: true, token: 'new-session' })),
      http.get(`${API}/api/news`, () => HttpResponse.json({ success: true })),
    );

    await ApiService.post('/api/auth/verify-otp', { phone: '9876543210', otp: '123456' });
    await ApiService.get('/api/news');

    expect((await sent())[1]?.headers.get('authorization')).toBe('Bearer new-session');
  });

  it('does not store a token that comes with an error status', async () => {
    answerEverything({ success: false, token: 'from-an-error' }, 400);
    await expect(ApiService.get('/api/news')).rejects.toThrow();
    expect(await StorageService.getItem('auth_token')).toBeNull();
  });

  it('forgets only the token on a 401 and fails with the same error', async () => {
    await StorageService.setItem('auth_token', 'stale');
    await StorageService.setItem('user_data', '{"phone":"9876543210"}');
    answerEverything({ success: false, message: 'Unauthorized' }, 401);

    const failure = ApiService.get('/api/user/saved-news');

    await expect(failure).rejects.toBeInstanceOf(AxiosError);
    await expect(failure).rejects.toMatchObject({ response: { status: 401 } });
    expect(await StorageService.getItem('auth_token')).toBeNull();
    expect(await StorageService.getItem('user_data')).toBe('{"phone":"9876543210"}');
  });

  it.each([403, 404, 500])('keeps the token on a %i', async (status) => {
    await StorageService.setItem('auth_token', 'still-good');
    answerEverything({ success: false }, status);
    await expect(ApiService.get('/api/news')).rejects.toMatchObject({ response: { status } });
    expect(await StorageService.getItem('auth_token')).toBe('still-good');
  });
});

describe('ApiService failure lines', () => {
  it('logs "API Error:" with the status and the body, its token masked', async () => {
    answerEverything({ success: false, message: 'Invalid OTP', token: 'leaked-token' }, 400);

    await expect(ApiService.post('/api/auth/verify-otp', { phone: '9876543210', otp: '654321' })).rejects.toThrow();

    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('API Error:', 400, {
      success: false,
      message: 'Invalid OTP',
      token: '[present]',
    });
  });

  it('logs "Network Error:" with the message alone when no answer came', async () => {
    server.use(http.all(`${API}/*`, () => HttpResponse.error()));

    const error: unknown = await ApiService.get('/api/news').catch((failure: unknown) => failure);

    expect(isAxiosError(error) && error.response === undefined).toBe(true);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('Network Error:', (error as Error).message);
  });

  it('passes a failure of the client itself on unchanged and without a line', async () => {
    answerEverything({ success: true });
    const broken = new Error('cannot encode body');

    const failure = ApiService.post(
      '/api/news',
      { a: 1 },
      {
        transformRequest: [
          () => {
            throw broken;
          },
        ],
      },
    );

    await expect(failure).rejects.toBe(broken);
    expect(console.error).not.toHaveBeenCalled();
  });
});
