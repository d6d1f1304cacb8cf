/** @jest-environment node */
import { delay, http, HttpResponse } from 'msw';

import { StorageService } from '../storage';
import { allowConsoleLine } from '../test-utils/console';
import { API, answerEverything, recordRequests, server, startMockServer } from '../test-utils/msw';
import { ApiService } from './ApiService';
import { HttpError, isHttpError } from './http';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
});

beforeEach(async () => {
  // A token left by an earlier test would put an Authorization header on this one's requests, so
  // each test starts with an empty store.
  await StorageService.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * One call for each HTTP method, wrapped in a function so that nothing is sent until a test runs
 * it. The name in front, in upper case, is the method expected on the wire.
 */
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
    // Parameters keep the order of the object, and the space in "x y" is written as a plus sign.
    expect(request?.pathAndQuery).toBe('/api/user/preferences?page=2&q=x+y');
    expect(request?.body).toBe('{"categoryIds":["b","a"]}');
    expect(request?.headers.get('content-type')).toBe('application/json');
    expect(request?.headers.get('accept')).toBe('application/json');
    expect(request?.headers.has('authorization')).toBe(false);
  });

  // The second row shows that "authenticated" gets no special treatment: whatever text is stored
  // goes out as the bearer token.
  it.each([
    ['a server token', 'eyJhbGciOi.payload.sig'],
    ['the literal of a session without a server token', 'authenticated'],
  ])('sends %s as a bearer token on every method', async (_case, token) => {
    await StorageService.setItem('auth_token', token);
    const sent = recordRequests();
    answerEverything({ success: true });

    // Sent one after another, because the recorded list is compared with operations in order and
    // parallel calls could arrive in another one.
    for (const [, send] of operations) await send();

    expect((await sent()).map((r) => [r.method, r.headers.get('authorization')])).toEqual(
      operations.map(([method]) => [method.toUpperCase(), `Bearer ${token}`]),
    );
  });

  // A 200 with success set to false still resolves, so callers have to look at success themselves.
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

  // Only a non-empty string may replace the stored token. The number 42 is ignored, and a null
  // body must not make the token lookup throw.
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

  // The second call follows as soon as the first resolves, so the new token has to be in use by
  // then. Index 1 of the recorded requests is that second call.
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

  // The token is taken from successful answers only; a 400 that carries one leaves the store
  // empty.
  it('does not store a token that comes with an error status', async () => {
    answerEverything({ success: false, token: 'from-an-error' }, 400);
    await expect(ApiService.get('/api/news')).rejects.toThrow();
    expect(await StorageService.getItem('auth_token')).toBeNull();
  });

  it('forgets only the token on a 401 and fails with the same error', async () => {
    await StorageService.setItem('auth_token', 'stale');
    await StorageService.setItem('user_data', '{"phone":"9876543210"}');
    answerEverything({ success: false, message: 'Unauthorized' }, 401);

    // One promise is checked twice below. Calling get again for the second check would send
    // another request, this time after the token had been removed.
    const failure = ApiService.get('/api/user/saved-news');

    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ response: { status: 401 } });
    expect(await StorageService.getItem('auth_token')).toBeNull();
    // The rest of the session data survives a 401, since only the token's key is removed.
    expect(await StorageService.getItem('user_data')).toBe('{"phone":"9876543210"}');
  });

  it('sends a token it already knows in the caller own turn, without waiting for the store', async () => {
    await StorageService.setItem('auth_token', 'known-token');
    answerEverything({ success: true });
    const sending = jest.spyOn(globalThis, 'fetch');

    const reply = ApiService.get('/api/news/mandi-bhav');

    // Nothing is awaited between the call and this check, so fetch must have been reached
    // synchronously. An awaited read of the store before sending would leave the count at 0.
    expect(sending).toHaveBeenCalledTimes(1);
    expect(new Headers(sending.mock.calls[0]?.[1]?.headers).get('authorization')).toBe('Bearer known-token');
    // Lets the request finish inside the test that started it.
    await reply;
  });

  // Each case changes the token after a first request has already gone out with "first-session",
  // so a remembered copy that was not refreshed would show up in the next header.
  it.each([
    [
      'a 401',
      async () => {
        // The newer handler takes precedence for this one path, while the general answer still
        // serves /api/news.
        server.use(http.get(`${API}/api/user/saved-news`, () => HttpResponse.json({}, { status: 401 })));
        await expect(ApiService.get('/api/user/saved-news')).rejects.toMatchObject({ response: { status: 401 } });
      },
    ],
    ['signing out', () => StorageService.removeItem('auth_token')],
    ['another sign-in', () => StorageService.setItem('auth_token', 'next-session')],
  ])('sends the token as it stands after %s', async (_case, change) => {
    await StorageService.setItem('auth_token', 'first-session');
    answerEverything({ success: true });
    await ApiService.get('/api/news');
    await change();
    // Recording starts after the change, so index 0 is the request under test and not one of the
    // earlier ones.
    const sent = recordRequests();

    await ApiService.get('/api/news');

    // The store decides the expectation: after the 401 and after signing out it is empty, and a
    // missing header reads as null. After another sign-in the new token is expected.
    expect((await sent())[0]?.headers.get('authorization')).toBe(
      (await StorageService.getItem('auth_token')) === null ? null : 'Bearer next-session',
    );
  });

  // Of the error statuses tried here and above, 401 alone ends the session; being refused, not
  // found or a server error says nothing about the token.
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
    // The placeholder records that a token was present while keeping its value out of the log; the
    // other fields are logged unchanged.
    expect(console.error).toHaveBeenCalledWith('API Error:', 400, {
      success: false,
      message: 'Invalid OTP',
      token: '[present]',
    });
  });

  it('logs "Network Error:" with the message alone when no answer came', async () => {
    // Makes fetch itself reject, as it does when the connection fails, so there is no status or
    // body to report.
    server.use(http.all(`${API}/*`, () => HttpResponse.error()));

    const error: unknown = await ApiService.get('/api/news').catch((failure: unknown) => failure);

    // An HttpError without a response is how callers tell a failed connection from an error
    // status.
    expect(isHttpError(error) && error.response === undefined).toBe(true);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('Network Error:', (error as Error).message);
  });

  it('passes a failure of the client itself on unchanged and without a line', async () => {
    const sent = recordRequests();
    answerEverything({ success: true });
    const circular: Record<string, unknown> = { a: 1 };
    // An object that contains itself cannot be turned into JSON, so building the body throws a
    // TypeError before anything is sent. That is why the recorded list stays empty.
    circular.self = circular;

    const failure = ApiService.post('/api/news', circular);

    await expect(failure).rejects.toBeInstanceOf(TypeError);
    expect(console.error).not.toHaveBeenCalled();
    expect(await sent()).toEqual([]);
  });

  it('gives up after 30 s without an answer, as a "Network Error:" line with the time-out message', async () => {
    // Only the clock-based timers are faked. The three named here stay real so that promises and
    // the mock server can make progress while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.use(http.get(`${API}/api/news`, () => delay('infinite')));
      // Turns either outcome into a plain value at once, so the rejection already has a handler
      // when it happens during the clock advance.
      const outcome = ApiService.get('/api/news').then(
        () => 'answered',
        (error: unknown) => error,
      );

      // The two steps bracket the limit: nothing may be logged at 29,900 ms, and at 30,100 ms the
      // time-out must have fired.
      await jest.advanceTimersByTimeAsync(29_900);
      expect(console.error).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(200);

      const error = await outcome;
      expect(error).toMatchObject({
        code: 'ECONNABORTED',
        message: 'timeout of 30000ms exceeded',
        response: undefined,
      });
      expect(console.error).toHaveBeenCalledWith('Network Error:', 'timeout of 30000ms exceeded');
    } finally {
      // Runs even when a check fails, so the faked clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('ApiService client table', () => {
  // A null body stands for an answer without content, and a null contentType means that the
  // request must carry no such header.
  type Row = [
    name: string,
    send: () => Promise<unknown>,
    answer: { status: number; body: string | null; type?: string },
    expected: { method: string; pathAndQuery: string; body: string; contentType: string | null; result: unknown },
  ];
  const json = 'application/json';
  // The first row fixes the query encoding: Hindi letters are percent-encoded, the space becomes a
  // plus, and the comma and colon stay as they are. Both null and undefined parameters are left
  // out, so only q and page remain. The later rows show that an empty answer resolves to '' and
  // that text which is not JSON comes back as the plain string.
  const rows: Row[] = [
    [
      'a GET with a Hindi query, null values left out',
      () => ApiService.get('/api/search', { params: { q: 'क्रिकेट, a:b', page: 1, category: null, x: undefined } }),
      { status: 200, body: '{"success":true,"data":[]}' },
      {
        method: 'GET',
        pathAndQuery: '/api/search?q=%E0%A4%95%E0%A5%8D%E0%A4%B0%E0%A4%BF%E0%A4%95%E0%A5%87%E0%A4%9F,+a:b&page=1',
        body: '',
        contentType: null,
        result: { success: true, data: [] },
      },
    ],
    [
      'a POST of a JSON body',
      () => ApiService.post('/api/user/saved-news', { newsId: 'n1' }),
      { status: 201, body: '{"success":true}' },
      {
        method: 'POST',
        pathAndQuery: '/api/user/saved-news',
        body: '{"newsId":"n1"}',
        contentType: json,
        result: { success: true },
      },
    ],
    [
      'a PATCH without a body',
      () => ApiService.patch('/api/reels/r1/view'),
      { status: 200, body: '{"success":true}' },
      { method: 'PATCH', pathAndQuery: '/api/reels/r1/view', body: '', contentType: null, result: { success: true } },
    ],
    [
      'a PUT answered with an empty body',
      () => ApiService.put('/api/auth/profile', { name: 'आशा' }),
      { status: 204, body: null },
      { method: 'PUT', pathAndQuery: '/api/auth/profile', body: '{"name":"आशा"}', contentType: json, result: '' },
    ],
    [
      'a DELETE answered with text that is not JSON',
      () => ApiService.delete('/api/user/saved-news/n1'),
      { status: 200, body: 'OK', type: 'text/plain' },
      { method: 'DELETE', pathAndQuery: '/api/user/saved-news/n1', body: '', contentType: null, result: 'OK' },
    ],
  ];

  // The default type is JSON, and an answer without a body gets no content type at all. A 204 has
  // to take that path, because a Response with that status may not have a body.
  it.each(rows)('%s', async (_name, send, answer, expected) => {
    const sent = recordRequests();
    server.use(
      http.all(
        `${API}/*`,
        () =>
          new HttpResponse(answer.body, {
            status: answer.status,
            headers: answer.body === null ? {} : { 'content-type': answer.type ?? json },
          }),
      ),
    );

    await expect(send()).resolves.toEqual(expected.result);

    const [request] = await sent();
    expect(request).toMatchObject({
      method: expected.method,
      pathAndQuery: expected.pathAndQuery,
      body: expected.body,
    });
    expect(request?.url.origin).toBe(API);
    // Expected only for the rows that send a body, whereas the accept header is checked on every
    // row.
    expect(request?.headers.get('content-type')).toBe(expected.contentType);
    expect(request?.headers.get('accept')).toBe(json);
  });

  it('sends credentials with every request', async () => {
    answerEverything({ success: true });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');

    for (const [, send] of operations) await send();

    // Reads the options given to fetch directly, one entry for each method in operations.
    expect(fetchSpy.mock.calls.map(([, init]) => init?.credentials)).toEqual(operations.map(() => 'include'));
  });

  // The code follows the class of the status: the 4xx rows expect ERR_BAD_REQUEST and the 5xx rows
  // ERR_BAD_RESPONSE.
  it.each([
    [400, 'ERR_BAD_REQUEST'],
    [401, 'ERR_BAD_REQUEST'],
    [404, 'ERR_BAD_REQUEST'],
    [500, 'ERR_BAD_RESPONSE'],
    [503, 'ERR_BAD_RESPONSE'],
  ])('fails a %i answer with its status, body and the request it answered', async (status, code) => {
    await StorageService.setItem('auth_token', 'tok');
    answerEverything({ success: false, message: 'no' }, status);

    // The rejection is caught as a value so that its fields can be checked together. Had the call
    // succeeded, the answer body would land here and fail the match.
    const error: unknown = await ApiService.get('/api/news', { params: { page: 2 } }).catch(
      (failure: unknown) => failure,
    );

    // The error's config holds the full address that was sent, host and query included, and not
    // the path and params the caller passed.
    expect(error).toMatchObject({
      code,
      message: `Request failed with status code ${status}`,
      response: { status, data: { success: false, message: 'no' } },
      config: { method: 'GET', url: `${API}/api/news?page=2` },
    });
    expect(console.error).toHaveBeenCalledWith('API Error:', status, { success: false, message: 'no' });
  });
});
