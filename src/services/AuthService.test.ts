/** @jest-environment node */
import { inspect } from 'node:util';

import { http, HttpResponse } from 'msw';

import { StorageService } from '../storage';
import { answerEverything, api, recordRequests, server, startMockServer } from '../test-utils/msw';
import { AuthService } from './AuthService';
import { allowConsoleLine } from '../test-utils/console';

// Starts the shared mock server for the whole file, so the real request code of ApiService runs
// and just the network is replaced.
startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'AuthService.verifyOtp - Error:');
  // The matcher keeps this allowance narrow: a network error whose text carries MSW's own marker
  // is not covered by it, so a mistake in the mock setup is not excused as an expected failure.
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
});

// Each test begins signed in with the same token. The clearing has to come first, since it would
// also wipe a token stored before it; a test that needs a signed-out start removes the token
// itself.
beforeEach(async () => {
  await StorageService.clear();
  await StorageService.setItem('auth_token', 'session-token');
  // Silences the service's progress lines while still recording them, which the masking tests
  // further down rely on when they read the calls back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Holds no phone on purpose of the masking test below, which adds one. The name, e-mail and other
 * values are also what the PUT body is compared with as text.
 */
const profileFields = {
  name: 'राहुल शर्मा',
  email: 'rahul@example.com',
  city: 'जयपुर',
  state: 'राजस्थान',
  gender: 'male',
  dateOfBirth: '1990-05-17',
};

/**
 * One entry per service method, run through three table tests: what goes out, what comes back, and
 * what is logged on failure. An empty `body` means the request must carry none. `line` has to
 * match the service's label exactly, because it is compared with the first console argument.
 */
const operations = [
  {
    name: 'sendOtp',
    // Wrapped in a function so the request starts inside the test, after the token is stored and
    // the answer is set, not while the table is being built.
    call: () => AuthService.sendOtp({ phone: '9876543210' }),
    method: 'POST',
    path: '/api/auth/send-otp',
    body: '{"phone":"9876543210"}',
    line: 'Error sending OTP:',
  },
  {
    name: 'verifyOtp',
    call: () => AuthService.verifyOtp({ phone: '9876543210', otp: '123456' }),
    method: 'POST',
    path: '/api/auth/verify-otp',
    body: '{"phone":"9876543210","otp":"123456"}',
    line: 'AuthService.verifyOtp - Error:',
  },
  {
    name: 'getProfile',
    call: () => AuthService.getProfile(),
    method: 'GET',
    path: '/api/auth/profile',
    body: '',
    line: 'Error fetching profile:',
  },
  {
    name: 'updateProfile',
    call: () => AuthService.updateProfile(profileFields),
    method: 'PUT',
    path: '/api/auth/profile',
    body: JSON.stringify(profileFields),
    line: 'Error updating profile:',
  },
  {
    name: 'logout',
    call: () => AuthService.logout(),
    method: 'POST',
    path: '/api/auth/logout',
    body: '',
    line: 'Error logging out:',
  },
  {
    name: 'verifyToken',
    call: () => AuthService.verifyToken(),
    method: 'GET',
    path: '/api/auth/verify',
    body: '',
    line: 'Error verifying token:',
  },
];

describe('AuthService', () => {
  it.each(operations)('$name sends $method $path with its body and the bearer token', async (op) => {
    // Recording has to begin before the call, or the request would be missed.
    const sent = recordRequests();
    answerEverything({ success: true });

    await op.call();

    // The rest element catches surplus requests, so a retry or a duplicate send fails the test
    // even when the first request is right.
    const [request, ...others] = await sent();
    expect(others).toHaveLength(0);
    expect({ method: request?.method, path: request?.pathAndQuery, body: request?.body }).toEqual({
      method: op.method,
      path: op.path,
      body: op.body,
    });
    expect(request?.headers.get('authorization')).toBe('Bearer session-token');
  });

  // An answer with `success: false` but an ordinary HTTP status is not an error for this service:
  // it resolves untouched and logs no error, leaving the caller to read the flag.
  it.each(operations)('$name hands back a successful and an unsuccessful body as sent', async (op) => {
    answerEverything({ success: true, message: 'OK', data: { phone: '9876543210' } });
    await expect(op.call()).resolves.toEqual({ success: true, message: 'OK', data: { phone: '9876543210' } });

    answerEverything({ success: false, message: 'Invalid OTP' });
    await expect(op.call()).resolves.toEqual({ success: false, message: 'Invalid OTP' });
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each(operations)('$name logs "$line" and fails with the error of the request', async (op) => {
    answerEverything({ success: false, message: 'Server error' }, 500);

    await expect(op.call()).rejects.toMatchObject({ response: { status: 500, data: { message: 'Server error' } } });

    // ApiService logs its own 'API Error:' line before rethrowing, so the service's line is the
    // last one, not the only one.
    expect(console.error).toHaveBeenLastCalledWith(op.line, 'Request failed with status code 500 (status 500)');
  });

  describe('getProfile', () => {
    it.each([
      [
        'moves a lone user into data',
        { success: true, message: 'Profile', user: { name: 'A' } },
        { success: true, message: 'Profile', data: { name: 'A' } },
      ],
      [
        'moves the user when data is null',
        { success: true, user: { name: 'A' }, data: null },
        { success: true, message: undefined, data: { name: 'A' } },
      ],
      [
        'keeps an answer with both user and data',
        { success: true, user: { name: 'A' }, data: { name: 'B' } },
        { success: true, user: { name: 'A' }, data: { name: 'B' } },
      ],
      [
        'keeps an answer with data only',
        { success: true, data: { name: 'B' } },
        { success: true, data: { name: 'B' } },
      ],
    ])('%s', async (_case, body, expected) => {
      answerEverything(body);
      const profile = await AuthService.getProfile();
      // The strict comparison matters for the second case: a rebuilt answer has a `message` key
      // holding undefined, while an answer passed through has no such key at all. A plain toEqual
      // would treat the two as the same.
      expect(profile).toStrictEqual(expected);
    });
  });

  it('has the token of a verifyOtp answer stored by the time it returns', async () => {
    // With the starting token gone, the value read at the end can only come from the answer.
    // ApiService awaits the write before it resolves, which is why no extra waiting is needed
    // here.
    await StorageService.removeItem('auth_token');
    answerEverything({ success: true, user: { phone: '9876543210' }, token: 'issued-token' });

    await AuthService.verifyOtp({ phone: '9876543210', otp: '123456' });

    expect(await StorageService.getItem('auth_token')).toBe('issued-token');
  });
});

describe('console lines of sign-in', () => {
  const OTP = '482913';
  // In order: the token of the successful sign-in, the one inside the rejected answer, the one in
  // the profile answer, and the one the reader starts with, which goes out as the bearer token of
  // the first request.
  const TOKENS = ['issued-9f1c2b', 'rejected-77aa01', 'profile-5e5e5e', 'session-token'];

  // Joins the calls of all five channels into one text, grouped by channel and not by time. A
  // channel that is not mocked counts as having no lines. The unlimited depth makes nested objects
  // print in full; otherwise a deeply placed token could hide behind a shortened '[Object]' and
  // the check would pass wrongly.
  function everyConsoleLine(): string {
    const channels = ['log', 'info', 'warn', 'error', 'debug'] as const;
    return channels
      .flatMap((channel) => (jest.mocked(console[channel]).mock?.calls ?? []).flat())
      .map((arg) => inspect(arg, { depth: null }))
      .join('\n');
  }

  // The outer setup already covers console.log; these two channels are added so that lines sent
  // there are captured too.
  beforeEach(() => {
    jest.spyOn(console, 'info').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('never carry the OTP or a token, from a sign-in answer, a failed answer or a lost connection', async () => {
    server.use(
      http.post(api('/api/auth/verify-otp'), () =>
        HttpResponse.json({ success: true, token: TOKENS[0], user: { phone: '9876543210' } }),
      ),
    );
    await AuthService.verifyOtp({ phone: '9876543210', otp: OTP });

    // A handler added later is tried before earlier ones for the same address, so each step
    // replaces the previous answer. The 400 body repeats both the OTP and a token, which puts them
    // in the data that ApiService logs for a failed answer.
    server.use(
      http.post(api('/api/auth/verify-otp'), () =>
        HttpResponse.json({ success: false, message: 'OTP expired', otp: OTP, token: TOKENS[1] }, { status: 400 }),
      ),
    );
    await expect(AuthService.verifyOtp({ phone: '9876543210', otp: OTP })).rejects.toThrow();

    server.use(
      http.get(api('/api/auth/profile'), () => HttpResponse.json({ success: true, user: {}, token: TOKENS[2] })),
    );
    await AuthService.getProfile();

    // Fails the request without any response, which takes the 'Network Error:' branch of
    // ApiService instead of the 'API Error:' one.
    server.use(http.post(api('/api/auth/verify-otp'), () => HttpResponse.error()));
    await expect(AuthService.verifyOtp({ phone: '9876543210', otp: OTP })).rejects.toThrow();

    const lines = everyConsoleLine();
    // The positive checks come first to prove that the failure lines and the masked output were
    // really captured. Without them, an empty text would satisfy every absence check below.
    expect(lines).toContain('API Error:');
    expect(lines).toContain('Network Error:');
    expect(lines).toContain('[present]');
    expect(lines).not.toContain(OTP);
    for (const token of TOKENS) expect(lines).not.toContain(token);
  });

  // The `as const` keeps the method names as the literals 'get' and 'post', so they can index
  // `http`. The profile is tried under both fields because the service logs the body before moving
  // `user` into `data`, so masking has to work in either place.
  it.each([
    ['the profile answer in data', 'get', '/api/auth/profile', () => AuthService.getProfile(), 'data'],
    ['the profile answer in user', 'get', '/api/auth/profile', () => AuthService.getProfile(), 'user'],
    [
      'the sign-in answer',
      'post',
      '/api/auth/verify-otp',
      () => AuthService.verifyOtp({ phone: '9876543210', otp: OTP }),
      'user',
    ],
  ] as const)('log %s with the phone and e-mail masked, keeping the line', async (_, method, path, call, field) => {
    const record = { ...profileFields, phone: '9876543210' };
    server.use(http[method](api(path), () => HttpResponse.json({ success: true, [field]: record })));
    await call();
    const lines = everyConsoleLine();
    expect(lines).toMatch(/AuthService\.(getProfile|verifyOtp) - Response:/);
    // The last four digits stay readable, so 9876543210 becomes six stars and 3210. The e-mail
    // keeps its first letter and its domain.
    expect(lines).toContain('******3210');
    expect(lines).toContain('r****@example.com');
    expect(lines).not.toContain('9876543210');
    expect(lines).not.toContain('rahul@');
    // The name must survive, which shows that the line is still useful and was not blanked as a
    // whole.
    expect(lines).toContain('राहुल शर्मा');
  });
});
