/*
 * Tests the sign-in rules through the HTTP routes, and then what they leave in the database. All
 * tests share one server and one clock, which they only move forward, so each rule gets an unused
 * phone number and measures time from its own requests. A typical rule sends a code, reads it back
 * with `lastCode`, moves the clock or spends tries, and then checks how the server answers.
 */
import fs from 'node:fs';
import path from 'node:path';

import { bearer, startTestServer, type TestServer } from '../testing/harness';
import { hashToken } from './signIn';

let t: TestServer;
let nextPhone = 9000000001;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * An unused number keeps one rule's resend wait and hourly count from reaching into the next.
 */
const freshPhone = () => String(nextPhone++);
const sendOtp = (phone: string) => t.api({ method: 'POST', url: '/api/auth/send-otp', payload: { phone } });
/**
 * `otp` may be undefined, as `lastCode` can be; JSON then leaves the field out.
 */
const verifyOtp = (phone: string, otp: string | undefined) =>
  t.api({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone, otp } });
/**
 * Adds one and wraps round, so the result always differs from the code and keeps six digits:
 * 000041 gives 000042, and 999999 gives 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const checkToken = (token: string) => t.api({ url: '/api/auth/verify', headers: bearer(token) });

const MINUTE = 60_000;
/**
 * The whole answer for a spent code, the same whether it was used itself or ended by signing in
 * with another one.
 */
const USED_UP = {
  success: false,
  message: 'यह कोड अब मान्य नहीं है। कृपया नया OTP मंगाएँ।',
  reason: 'otp_used_up',
};

describe('sign-in rules', () => {
  const rules: [string, (phone: string) => Promise<void>][] = [
    [
      'a correct code signs in once and cannot be used again',
      async (phone) => {
        await sendOtp(phone);
        const code = t.lastCode(phone)!;
        expect(code).toMatch(/^\d{6}$/);
        expect((await verifyOtp(phone, code)).statusCode).toBe(200);
        // The clock has not moved, so expiry cannot be the reason for this refusal.
        const reuse = await verifyOtp(phone, code);
        expect(reuse.statusCode).toBe(400);
        expect(reuse.json()).toEqual(USED_UP);
      },
    ],
    [
      'a code is dead after five minutes',
      async (phone) => {
        await sendOtp(phone);
        // The end is exclusive: at 300,000 ms the code is dead, while the next rule finds it alive
        // at 299,999 ms.
        t.clock.advance(5 * MINUTE);
        expect((await verifyOtp(phone, t.lastCode(phone))).statusCode).toBe(400);
      },
    ],
    [
      'a code still works just before five minutes',
      async (phone) => {
        await sendOtp(phone);
        t.clock.advance(5 * MINUTE - 1);
        expect((await verifyOtp(phone, t.lastCode(phone))).statusCode).toBe(200);
      },
    ],
    [
      'five wrong tries kill the code, even for the right one afterwards',
      async (phone) => {
        await sendOtp(phone);
        const code = t.lastCode(phone)!;
        // The fifth wrong try uses the code up, so the sixth request fails although its digits are
        // right.
        for (let i = 0; i < 5; i++) expect((await verifyOtp(phone, wrongCode(code))).statusCode).toBe(400);
        expect((await verifyOtp(phone, code)).statusCode).toBe(400);
      },
    ],
    [
      'four wrong tries still leave the right code usable',
      async (phone) => {
        await sendOtp(phone);
        const code = t.lastCode(phone)!;
        // One try short of the limit; together with the rule above this fixes it at exactly five.
        for (let i = 0; i < 4; i++) await verifyOtp(phone, wrongCode(code));
        expect((await verifyOtp(phone, code)).statusCode).toBe(200);
      },
    ],
    [
      'a new code is refused within 30 seconds, with Retry-After',
      async (phone) => {
        await sendOtp(phone);
        // 29 of the 30 seconds are over, so Retry-After must say 1, and one more second lets the
        // next code through.
        t.clock.advance(29_000);
        const again = await sendOtp(phone);
        expect(again.statusCode).toBe(429);
        expect(again.headers['retry-after']).toBe('1');
        expect(again.json().success).toBe(false);
        t.clock.advance(1_000);
        expect((await sendOtp(phone)).statusCode).toBe(200);
      },
    ],
    [
      'a new code leaves the one sent before working; signing in ends both',
      async (phone) => {
        await sendOtp(phone);
        const first = t.lastCode(phone)!;
        t.clock.advance(30_000);
        await sendOtp(phone);
        const second = t.lastCode(phone)!;
        // The older code is tried first, because only that shows the newer one did not replace it.
        expect((await verifyOtp(phone, first)).statusCode).toBe(200);
        expect((await verifyOtp(phone, second)).json()).toEqual(USED_UP);
      },
    ],
    [
      'at most five codes an hour per number',
      async (phone) => {
        for (let i = 0; i < 5; i++) {
          expect((await sendOtp(phone)).statusCode).toBe(200);
          // 31 seconds clears the wait between codes. The sixth request, 155 seconds after the
          // first, can therefore only be refused by the hourly limit.
          t.clock.advance(31_000);
        }
        const sixth = await sendOtp(phone);
        expect(sixth.statusCode).toBe(429);
        expect(Number(sixth.headers['retry-after'])).toBeGreaterThan(0);
        // An hour after the refusal, all five earlier codes lie more than an hour back and no
        // longer count.
        t.clock.advance(60 * MINUTE);
        expect((await sendOtp(phone)).statusCode).toBe(200);
      },
    ],
    [
      'known and unknown numbers get the same answer',
      async (phone) => {
        const known = await t.signIn(phone);
        expect(known.token).toBeTruthy();
        const unknown = freshPhone();
        const forKnown = await sendOtp(phone);
        const forUnknown = await sendOtp(unknown);
        // Status and body must both match; a difference would tell a caller which numbers have
        // accounts.
        expect([forKnown.statusCode, forKnown.body]).toEqual([forUnknown.statusCode, forUnknown.body]);
        const wrongKnown = await verifyOtp(phone, wrongCode(t.lastCode(phone)!));
        const wrongUnknown = await verifyOtp(unknown, wrongCode(t.lastCode(unknown)!));
        expect([wrongKnown.statusCode, wrongKnown.body]).toEqual([wrongUnknown.statusCode, wrongUnknown.body]);
      },
    ],
    [
      'of two concurrent correct verifies exactly one succeeds',
      async (phone) => {
        await sendOtp(phone);
        const code = t.lastCode(phone);
        // All three requests start before any is awaited. Any of them may win, so the statuses are
        // sorted before they are compared.
        const answers = await Promise.all([verifyOtp(phone, code), verifyOtp(phone, code), verifyOtp(phone, code)]);
        expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400, 400]);
      },
    ],
    [
      'logout revokes the token on the server',
      async (phone) => {
        const { token } = await t.signIn(phone);
        // Sends a JSON content type without a body, which Fastify's own JSON parser refuses by
        // default; logout has to accept it.
        const out = await t.api({
          method: 'POST',
          url: '/api/auth/logout',
          headers: { ...bearer(token), 'content-type': 'application/json' },
        });
        expect(out.json()).toEqual({ success: true, message: expect.any(String) });
        expect((await checkToken(token)).statusCode).toBe(401);
        expect((await t.api({ url: '/api/auth/profile', headers: bearer(token) })).statusCode).toBe(401);
      },
    ],
    [
      'a token lives 30 days',
      async (phone) => {
        const { token } = await t.signIn(phone);
        // One minute short of 30 days the token still works; the minute added next reaches the
        // limit exactly, and there it ends.
        t.clock.advance(30 * 24 * 60 * MINUTE - 60_000);
        expect((await checkToken(token)).statusCode).toBe(200);
        t.clock.advance(60_000);
        expect((await checkToken(token)).statusCode).toBe(401);
      },
    ],
    [
      'each sign-in gives a new token; the first user record is kept',
      async (phone) => {
        const first = await t.signIn(phone);
        const second = await t.signIn(phone);
        expect(second.token).not.toBe(first.token);
        expect(second.user._id).toBe(first.user._id);
        // Signing in again does not end the earlier session, so a reader can stay signed in on two
        // devices.
        expect((await checkToken(first.token)).statusCode).toBe(200);
      },
    ],
  ];

  it.each(rules)('%s', async (_, rule) => {
    await rule(freshPhone());
  });

  it.each([
    ['no header', {}],
    ['an unknown token', bearer('A'.repeat(43))],
    ['a malformed header', { authorization: 'Bearer' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['a token with spaces', { authorization: 'Bearer abc def' }],
  ])('answers 401 for %s on every reader route', async (_, headers) => {
    // Each bad header is tried on ten routes, so one that lost its reader check would fail here.
    // The article `abc` need not exist, since the 401 has to come first.
    for (const [method, url] of [
      ['GET', '/api/auth/verify'],
      ['GET', '/api/auth/profile'],
      ['PUT', '/api/auth/profile'],
      ['POST', '/api/auth/logout'],
      ['GET', '/api/user/preferences'],
      ['PUT', '/api/user/preferences'],
      ['GET', '/api/user/saved-news'],
      ['POST', '/api/user/saved-news'],
      ['DELETE', '/api/user/saved-news/abc'],
      ['GET', '/api/user/saved-news/abc/status'],
    ] as const) {
      const res = await t.api({ method, url, headers });
      // The URL is compared along with the status only so that a failure names the route.
      expect([url, res.statusCode]).toEqual([url, 401]);
      expect(res.json().success).toBe(false);
    }
  });
});

describe('what the server keeps', () => {
  it('stores codes only as an HMAC and tokens only as SHA-256; the key lives outside the database', async () => {
    const phone = freshPhone();
    await sendOtp(phone);
    const code = t.lastCode(phone)!;
    const row = t.server.db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get(phone) as Record<string, unknown>;
    expect(JSON.stringify(row)).not.toContain(code);
    expect(row.code_hmac).toMatch(/^[0-9a-f]{64}$/);

    const body = (await verifyOtp(phone, code)).json();
    const sessions = t.server.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Hashing the received token with the server's own function finds its session among those left
    // by earlier tests.
    expect(sessions.map((s) => s.token_hash)).toContain(hashToken(body.token));
    expect(JSON.stringify(sessions)).not.toContain(body.token);

    const key = fs.readFileSync(path.join(t.dataDir, 'secret.key'), 'utf8').trim();
    expect(key.length).toBeGreaterThanOrEqual(32);
    const dbFile = fs.readFileSync(t.server.paths.database);
    // Searches the raw bytes of the file, so the key would be found in any table or column.
    expect(dbFile.includes(Buffer.from(key))).toBe(false);
  });

  it('refuses numbers that are not ten digits starting with 6 to 9', async () => {
    // Each number breaks the rule in its own way: first digit 5, nine digits, eleven digits, a
    // country prefix, a space, and Devanagari digits, which a check for digits of any script would
    // let through.
    for (const phone of ['5876543210', '987654321', '98765432101', '+919876543210', '98765 4321', '९८७६५४३२१०']) {
      const res = await sendOtp(phone);
      expect([phone, res.statusCode]).toEqual([phone, 400]);
      expect(res.json().message).toMatch(/mobile number/);
    }
  });
});
