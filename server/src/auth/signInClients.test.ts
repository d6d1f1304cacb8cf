/*
 * Plays short scripts of sends, tries and clock jumps by several clients on one number and checks
 * the answer to each step. `run` takes a list of steps, gives it a fresh phone number and
 * remembers the code each client was sent, so that a step need only say `right` or `wrong`. These
 * scripts share one server, whose clock and counts per address carry over from test to test. The
 * budget tests at the end start their own servers with small caps and send to many numbers
 * instead.
 */
import { readOutbox } from '../sms';
import { startTestServer, type TestServer } from '../testing/harness';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Bodies are compared whole, so `WRONG` also checks that a code with tries left carries no
 * `reason`.
 */
const USED_UP = {
  success: false,
  message: 'यह कोड अब मान्य नहीं है। कृपया नया OTP मंगाएँ।',
  reason: 'otp_used_up',
};
const WRONG = { success: false, message: 'Invalid or expired OTP' };

// The reader signs in from one address; outsiders try from others.
const READER = '10.1.0.1';
const OUTSIDER = '10.6.6.6';
const others = (n: number) => Array.from({ length: n }, (_, i) => `10.7.0.${i + 1}`);

/**
 * `run` tells the forms apart by length: two entries move the clock, three are a request by a
 * client. A send expects a status, a try expects an answer, where `ok` stands for 200 and `wait`
 * for 429.
 */
type Step =
  | [client: string, action: 'send', status: number]
  | [client: string, action: 'right' | 'wrong', answer: 'ok' | 'wrong' | 'used_up' | 'wait']
  | ['clock', ms: number];

/**
 * `flat` removes one level only, so steps, which are arrays themselves, stay whole: `repeat(2, a,
 * b)` gives a, b, a, b.
 */
const repeat = <T>(n: number, ...steps: T[]): T[] => Array.from({ length: n }, () => steps).flat();
/** `n` wrong tries by one client on one code: the last one spends the code for that client. */
const wrongTries = (client: string, n = 5): Step[] => [
  ...repeat<Step>(n - 1, [client, 'wrong', 'wrong']),
  [client, 'wrong', 'used_up'],
];

let t: TestServer;
/**
 * A new number for each script keeps the limits per number from carrying over on the shared
 * server.
 */
let nextPhone = 9100000001;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

async function run(steps: Step[]): Promise<void> {
  const phone = String(nextPhone++);
  // The code each client was last sent: a client tries the code it asked for.
  const codes = new Map<string, string>();
  for (const [index, step] of steps.entries()) {
    if (step.length === 2) {
      t.clock.advance(step[1]);
      continue;
    }
    const [client, action, expected] = step;
    // Compared together with the result in each check, so that a failure names the step it came
    // from.
    const where = `step ${index + 1}: ${client} ${action}`;
    if (action === 'send') {
      const res = await t.api({ method: 'POST', url: '/api/auth/send-otp', payload: { phone }, remoteAddress: client });
      expect([where, res.statusCode]).toEqual([where, expected]);
      if (res.statusCode === 429) expect([where, Number(res.headers['retry-after']) > 0]).toEqual([where, true]);
      if (res.statusCode === 200) codes.set(client, t.lastCode(phone)!);
      continue;
    }
    // A client that never asked falls back on the last code sent to the number. An outsider's
    // `right` is then the reader's own live code, and must still be refused. The zeros serve when
    // no code was sent at all.
    const code = codes.get(client) ?? t.lastCode(phone) ?? '000000';
    // One above the code, wrapping 999999 to 000000, so it is wrong for that code yet always six
    // digits.
    const otp = action === 'right' ? code : String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const res = await t.api({
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: { phone, otp },
      remoteAddress: client,
    });
    const answer = res.statusCode === 200 ? 'ok' : res.statusCode === 429 ? 'wait' : res.json();
    const wanted = expected === 'ok' || expected === 'wait' ? expected : expected === 'wrong' ? WRONG : USED_UP;
    expect([where, answer]).toEqual([where, wanted]);
  }
}

// The 31-second jumps clear the 30-second resend wait, so a refused send comes from another limit.
// One client's sixth send in the hour fails on its own five. After ten sends to the number, an
// address with two of them waits, while the reader, with none in that hour, is served.
describe('two clients on one number', () => {
  // Limits on wrong tries, traced: two codes with five wrong tries each use up a client's ten for
  // the hour, so its third code answers `used_up` at the first try. Five addresses with five tries
  // each bring the number to 25; from then on an address with a wrong try in that hour gets
  // `wait`, even on a new code. The reader has none, so the right code still signs in.
  it.each<[string, Step[]]>([
    [
      "an outsider's five wrong tries on its own code leave the reader's code working",
      [
        [READER, 'send', 200],
        [OUTSIDER, 'send', 200],
        ...wrongTries(OUTSIDER),
        [OUTSIDER, 'right', 'used_up'],
        [READER, 'right', 'ok'],
      ],
    ],
    [
      "an outsider's guesses without a code of its own are compared with nothing",
      [
        [READER, 'send', 200],
        [OUTSIDER, 'wrong', 'used_up'],
        [OUTSIDER, 'right', 'used_up'],
        [READER, 'right', 'ok'],
      ],
    ],
    [
      "another address asking for the number leaves the reader's pending code working",
      [
        [READER, 'send', 200],
        [OUTSIDER, 'send', 200],
        [READER, 'right', 'ok'],
      ],
    ],
    [
      'ten addresses asking once each leave the number open to the reader',
      [...others(10).map((client): Step => [client, 'send', 200]), [READER, 'send', 200], [READER, 'right', 'ok']],
    ],
    [
      "the reader's own five wrong tries spend the code for the reader; a new code works",
      [
        [READER, 'send', 200],
        ...wrongTries(READER),
        [READER, 'right', 'used_up'],
        ['clock', 30_000],
        [READER, 'send', 200],
        [READER, 'right', 'ok'],
      ],
    ],
    [
      'an outsider asking for codes all hour does not keep the reader from getting one',
      [
        ...repeat<Step>(5, [OUTSIDER, 'send', 200], ['clock', 31_000]),
        [OUTSIDER, 'send', 429],
        [READER, 'send', 200],
        [READER, 'right', 'ok'],
      ],
    ],
    [
      'a code asked for within 30 seconds by the same client is refused, by another client not',
      [
        [OUTSIDER, 'send', 200],
        [OUTSIDER, 'send', 429],
        [READER, 'send', 200],
        [READER, 'right', 'ok'],
      ],
    ],
    [
      "one outsider alone cannot spend the number's allowance of wrong tries",
      [
        [OUTSIDER, 'send', 200],
        ...wrongTries(OUTSIDER),
        ['clock', 31_000],
        [OUTSIDER, 'send', 200],
        ...wrongTries(OUTSIDER),
        ['clock', 31_000],
        [OUTSIDER, 'send', 200],
        // Ten wrong tries an hour per client and number, over all its codes.
        [OUTSIDER, 'wrong', 'used_up'],
        [READER, 'send', 200],
        [READER, 'right', 'ok'],
      ],
    ],
    [
      "a guesser spread over five addresses, five wrong codes each, leaves the reader's code working",
      [
        [READER, 'send', 200],
        ...others(5).flatMap((client): Step[] => [[client, 'send', 200], ...wrongTries(client)]),
        [READER, 'right', 'ok'],
      ],
    ],
    [
      "past 25 wrong tries on a number in an hour, an address that tried wrong waits; the reader's code still works",
      [
        [READER, 'send', 200],
        ...others(5).flatMap((client): Step[] => [[client, 'send', 200], ...wrongTries(client)]),
        ['clock', 31_000],
        [others(1)[0]!, 'send', 200],
        [others(1)[0]!, 'wrong', 'wait'],
        [READER, 'right', 'ok'],
      ],
    ],
    [
      'past ten codes an hour to a number, an address that asked already waits and a new one still gets its code',
      [
        ...others(5).map((client): Step => [client, 'send', 200]),
        ['clock', 31_000],
        ...others(5).map((client): Step => [client, 'send', 200]),
        ['clock', 31_000],
        [others(1)[0]!, 'send', 429],
        [READER, 'send', 200],
        [READER, 'right', 'ok'],
      ],
    ],
  ])('%s', async (_, steps) => {
    await run(steps);
  });
});

describe('a code that can no longer sign in says so', () => {
  // A code is dead at exactly five minutes, not just after. A successful sign-in deletes the
  // number's codes, so the same code finds nothing the second time. On the fifth wrong try the
  // code has four behind it, and 4 + 1 reaches the limit, so that try already answers `used_up`.
  it.each<[string, Step[]]>([
    ['no code was ever asked for', [[READER, 'right', 'used_up']]],
    [
      'the code has expired',
      [
        [READER, 'send', 200],
        ['clock', 5 * MINUTE],
        [READER, 'right', 'used_up'],
      ],
    ],
    [
      'the code was already used',
      [
        [READER, 'send', 200],
        [READER, 'right', 'ok'],
        [READER, 'right', 'used_up'],
      ],
    ],
    ['the fifth wrong try', [[READER, 'send', 200], ...wrongTries(READER)]],
    [
      'a wrong code with tries left keeps the plain answer',
      [
        [READER, 'send', 200],
        [READER, 'wrong', 'wrong'],
      ],
    ],
  ])('%s', async (_, steps) => {
    await run(steps);
  });
});

describe('the SMS budget', () => {
  let b: TestServer;
  beforeEach(async () => {
    // The block cap is off (0) because the total is tested with 30 addresses of one /24. The total
    // of 25 lies above the address cap of 10, so each test meets just the cap it is about.
    b = await startTestServer({ smsBudget: { perAddressPerHour: 10, perBlockPerHour: 0, perHour: 25 } });
  });
  afterEach(() => b.close());

  const send = (phone: number, client: string) =>
    b.api({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: String(phone) }, remoteAddress: client });

  it('caps the codes one address asks for, over many numbers, for an hour', async () => {
    const answers = [];
    // Every send goes to another number, so the resend wait and the limits per number do not
    // apply.
    for (let i = 0; i < 12; i++) answers.push(await send(9200000000 + i, OUTSIDER));
    expect(answers.map((a) => a.statusCode)).toEqual([...Array(10).fill(200), 429, 429]);
    // The clock stands still during the loop, so the oldest counted send is from this very moment
    // and the wait is the full hour, in seconds.
    expect(Number(answers[10]!.headers['retry-after'])).toBe(3600);
    expect(answers[10]!.json()).toEqual({ success: false, message: expect.stringMatching(/Too many OTP requests/) });
    // The development driver sends only what a gateway would have sent.
    expect(readOutbox(b.server.paths.outbox)).toHaveLength(10);

    // Another address is served at the same moment: 10 sends plus this one stay under the total of
    // 25.
    expect((await send(9200000100, READER)).statusCode).toBe(200);
    // The ten sends are now exactly an hour old and must no longer count, which agrees with the
    // 3600 seconds announced above.
    b.clock.advance(HOUR);
    expect((await send(9200000200, OUTSIDER)).statusCode).toBe(200);
  });

  it('caps the codes sent in all in an hour, from any number of addresses', async () => {
    const statuses = [];
    // Each address sends once, far from its cap of ten, and the numbers have never signed in, so
    // the total applies to all 30: 25 pass and five are refused.
    for (let i = 0; i < 30; i++) statuses.push((await send(9300000000 + i, `10.8.0.${i}`)).statusCode);
    expect(statuses).toEqual([...Array(25).fill(200), ...Array(5).fill(429)]);
    b.clock.advance(HOUR);
    expect((await send(9300000100, READER)).statusCode).toBe(200);
  });
});
