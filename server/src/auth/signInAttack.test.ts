/*
 * Plays floods of code requests and wrong guesses against a test server and checks that a reader
 * can still sign in while the limits hold. Each server test gets a fresh server, so counts of
 * sends and failures start anew, and moves its clock forward by hand to pass hours or days.
 * Requests go through the HTTP routes with a chosen `remoteAddress`, and `lastCode` gives the code
 * a client was sent, from which a right or a surely wrong try is made. The last group calls
 * `addressBlock` directly, since the block cap counts by its result.
 */
import { addressBlock } from '../http/addressBlock';
import { startTestServer, type TestServer } from '../testing/harness';
import { OTP_NUMBER_CHECKS_PER_DAY } from './signIn';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Lies in a /24 that no `spread` address shares (127.1.x and 127.20.x here), so the block cap
 * cannot charge the reader for the guessers' sends.
 */
const READER = '127.9.9.9';
/** Addresses of one network each: a spread attacker. */
const spread = (n: number, base = 1) => Array.from({ length: n }, (_, i) => `127.${base}.${i}.1`);
/**
 * Shifts the code by `k` and wraps at a million, so it cannot equal the code for the small `k`
 * used here: 999999 with `k` 1 gives 000000. With no code it counts from 0, giving 000001.
 */
const wrongOf = (code: string | undefined, k = 1) => String((Number(code ?? 0) + k) % 1_000_000).padStart(6, '0');

describe('an attacker with 50 addresses cannot keep the reader from signing in', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  const send = (phone: string, client: string) =>
    t.api({ method: 'POST', url: '/api/auth/send-otp', payload: { phone }, remoteAddress: client });
  const verify = (phone: string, otp: string, client: string) =>
    t.api({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone, otp }, remoteAddress: client });

  /** Every attacker asks for the number and guesses wrong for as long as it is answered. */
  async function attackRound(phone: string, attackers: string[]): Promise<void> {
    for (const client of attackers) {
      const sent = await send(phone, client);
      const code = sent.statusCode === 200 ? t.lastCode(phone) : undefined;
      // Six tries are one more than a code takes; the fifth wrong one already answers
      // `otp_used_up` and ends the loop, as does a 429.
      for (let k = 1; k <= 6; k++) {
        const res = await verify(phone, wrongOf(code, k), client);
        if (res.statusCode !== 400 || res.json().reason === 'otp_used_up') break;
      }
    }
  }

  async function readerSignsIn(phone: string): Promise<void> {
    const started = t.clock.now;
    expect((await send(phone, READER)).statusCode).toBe(200);
    const res = await verify(phone, t.lastCode(phone)!, READER);
    expect([res.statusCode, res.json().message]).toEqual([200, 'Login successful']);
    expect(t.clock.now - started).toBeLessThan(5 * MINUTE);
  }

  // A round is followed by 30 minutes, so 24 rounds make twelve hours and 48 a day. The 50
  // addresses can spend at most 50 × 15 = 750 comparisons, below the 900 that would hold the
  // number for everyone.
  it.each([
    ['at the start of the attack', 1],
    ['after twelve hours of it', 24],
    ['after a whole day of it', 48],
  ])('the reader asks for a code and signs in %s', async (_, rounds) => {
    const phone = '9876500001';
    const attackers = spread(50);
    for (let round = 0; round < rounds; round++) {
      await attackRound(phone, attackers);
      t.clock.advance(30 * MINUTE);
    }
    // One more round with no pause after it, so the reader asks while the hourly counts of the
    // number are at their fullest.
    await attackRound(phone, attackers);
    await readerSignsIn(phone);
  });

  it(`compares wrong tries with at most ${OTP_NUMBER_CHECKS_PER_DAY} codes of a number a day, however many addresses guess`, async () => {
    const phone = '9876500002';
    // 250 addresses could spend 250 × 15 = 3750 comparisons by their own limits, so only the
    // number's ceiling can keep the total at 900. At five tries a code, 180 addresses reach it.
    const guessers = spread(250, 20);
    let compared = 0;
    let refused = 0;
    // Hour after hour, every address asks for a code and guesses for as long as it is answered.
    for (let hour = 0; hour < 24 && refused < guessers.length; hour++) {
      refused = 0;
      for (const client of guessers) {
        const sent = await send(phone, client);
        if (sent.statusCode === 429) refused++;
        const code = sent.statusCode === 200 ? t.lastCode(phone) : undefined;
        for (let k = 1; k <= 20; k++) {
          const res = await verify(phone, wrongOf(code, k), client);
          if (res.statusCode !== 400) break;
          // The fifth wrong try is compared and yet answers `otp_used_up`, so that answer counts
          // when a code was sent. Without a code it means there was nothing to compare. Codes die
          // after five minutes and each address asks once an hour, so a try meets at most one live
          // code.
          if (res.json().reason !== 'otp_used_up' || code !== undefined) compared += 1;
          if (res.json().reason === 'otp_used_up') break;
        }
      }
      t.clock.advance(HOUR);
    }
    // Every address was turned away in the last hour played. Without this, the bound below could
    // pass just because too little guessing took place.
    expect(refused).toBe(guessers.length);
    expect(compared).toBeLessThanOrEqual(OTP_NUMBER_CHECKS_PER_DAY);
    t.clock.advance(24 * HOUR);
    expect((await send(phone, READER)).statusCode).toBe(200);
  });
});

describe("the number's daily ceiling of compared codes", () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  it('compares a wrong try with no more codes than the ceiling leaves, then holds every try for the day', async () => {
    const phone = '9876500004';
    // A day of guessing from elsewhere, one comparison short of the ceiling.
    t.server.db
      .prepare("INSERT INTO otp_failures (phone, client, at, codes) VALUES (?, '127.5.5.5', ?, ?)")
      .run(phone, t.clock.now, OTP_NUMBER_CHECKS_PER_DAY - 1);
    const send = () => t.api({ method: 'POST', url: '/api/auth/send-otp', payload: { phone }, remoteAddress: READER });
    const verify = (otp: string) =>
      t.api({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone, otp }, remoteAddress: READER });
    expect((await send()).statusCode).toBe(200);
    const older = t.lastCode(phone)!;
    // Exactly the resend wait: a send is refused only while less than 30 seconds have passed. The
    // first code lives five minutes, so the reader now holds two live codes.
    t.clock.advance(30_000);
    expect((await send()).statusCode).toBe(200);
    const newer = t.lastCode(phone)!;
    // The try must miss both codes. The candidates all differ from the newer one, and at most one
    // of them can equal the older.
    const wrong = [...Array(10).keys()].map((k) => wrongOf(newer, k + 1)).find((c) => c !== older)!;
    // With 899 spent, one comparison is left, so the try is compared with the newer code alone and
    // brings the count to 900. The older code still has its tries, hence a plain 400.
    expect((await verify(wrong)).statusCode).toBe(400);
    // Even the right code is held now, because the ceiling is checked before anything is compared.
    const held = await verify(older);
    expect(held.statusCode).toBe(429);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    t.clock.advance(24 * HOUR);
    expect((await send()).statusCode).toBe(200);
    expect((await verify(t.lastCode(phone)!)).statusCode).toBe(200);
  });
});

describe('SMS pumping cannot close sign-in', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer({ smsBudget: { perAddressPerHour: 10, perBlockPerHour: 30, perHour: 500 } });
  });
  afterEach(() => t.close());

  const send = (phone: number | string, client: string) =>
    t.api({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: String(phone) }, remoteAddress: client });

  // Gives every send a number of its own, so the limits per number never come into play and only
  // the SMS budget can refuse.
  async function pump(addresses: string[], numbersEach: number, firstNumber: number): Promise<number[]> {
    const statuses: number[] = [];
    let n = firstNumber;
    for (const client of addresses) {
      for (let i = 0; i < numbersEach; i++) statuses.push((await send(n++, client)).statusCode);
    }
    return statuses;
  }

  it.each([
    ['IPv4 addresses of one /24', Array.from({ length: 50 }, (_, i) => `127.0.0.${i + 1}`), '127.0.1.1'],
    ['IPv6 addresses of one /64', Array.from({ length: 50 }, (_, i) => `2001:db8:1:2::${i + 1}`), '2001:db8:1:3::1'],
  ])('slows pumping from %s at the block, leaving other networks served', async (_, addresses, elsewhere) => {
    const statuses = await pump(addresses, 10, 7000000000);
    // The first three addresses send ten each and fill the block's 30; the other 47 are refused
    // although their own allowance is untouched.
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    // The address ending in 9 is one of those refused before. Refused sends are not recorded, so
    // its own count is still 0 and the block cap must be what stops it.
    const refused = await send(7100000000, addresses[0]!.replace(/1$/, '9'));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/from this network/);
    expect((await send(7200000000, elsewhere)).statusCode).toBe(200);
  });

  it('once pumping spread over 50 networks spends the total, numbers that signed in before still get codes', async () => {
    const known = await t.signIn('9876500003');
    expect(known.token).toBeTruthy();
    const statuses = await pump(spread(50), 10, 7300000000);
    // Not exactly 500, as the sign-in above may have used part of the same hour's total.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(495);
    const fresh = await send(7400000000, READER);
    expect([fresh.statusCode, fresh.json().message]).toEqual([429, 'OTP service is busy. Please try again later']);
    // The total is skipped for a number that has signed in before, so the same address that was
    // just refused for a new number is served here.
    const again = await send('9876500003', READER);
    expect(again.statusCode).toBe(200);
    const res = await t.api({
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: { phone: '9876500003', otp: t.lastCode('9876500003') },
      remoteAddress: READER,
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('address blocks', () => {
  it.each([
    ['127.0.0.5', '127.0.0.0/24'],
    ['10.20.30.40', '10.20.30.0/24'],
    ['::ffff:127.0.0.5', '127.0.0.0/24'],
    ['::ffff:7f00:5', '127.0.0.0/24'],
    ['2001:db8::1', '2001:0db8:0000:0000::/64'],
    ['2001:DB8:0:0:ffff::1', '2001:0db8:0000:0000::/64'],
    ['::1', '0000:0000:0000:0000::/64'],
    ['fe80::1%eth0', 'fe80:0000:0000:0000::/64'],
    ['2001:db8:1:2:3:4:5:6', '2001:0db8:0001:0002::/64'],
    ['not an address', 'not an address'],
  ])('puts %s in %s', (address, block) => {
    expect(addressBlock(address)).toBe(block);
  });
});
