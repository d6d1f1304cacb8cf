/**
 * A passing test prints nothing. Every console.error and console.warn call is held back, and a call
 * the test did not expect fails that test with the line and where it came from. (Loaded before each
 * test file by the Jest setup.)
 *
 * A test expects a line by asserting it, the usual way:
 *
 *   expect(console.error).toHaveBeenCalledWith('Error fetching news:', expect.anything());
 *
 * Each passing `toHaveBeenCalled…` assertion on console.error or console.warn expects the calls it
 * describes (`toHaveBeenCalled()` and `toHaveBeenCalledTimes(n)`: every call on that channel), for
 * the rest of the test too. Lines a test may print without asserting them (the HTTP client's own
 * line beside a failure the test is about) are named with `allowConsoleLine`, inside the test or
 * in a `beforeEach`. Lines printed after a test ended (work the test left running) fail the next
 * test, or the file when it was the last. console.log, info and debug are held back without
 * failing anything; tests may still assert on them.
 */
import { equals } from '@jest/expect-utils';
import { format } from 'node:util';

const CHANNELS = ['error', 'warn'] as const;
type Channel = (typeof CHANNELS)[number];
type Guard = jest.Mock<void, unknown[]>;

interface Line {
  channel: Channel;
  args: unknown[];
  where: string | undefined;
}

interface GuardState {
  guards: Map<Channel, Guard>;
  /** Call sites, in call order, of the lines the guard's own implementation saw. */
  sites: Map<Channel, (string | undefined)[]>;
  /** Which printed lines the current test expects, per channel's guard. */
  expected: Map<Guard, ((args: unknown[]) => boolean)[]>;
}

const STATE = Symbol.for('zelvora.consoleGuard');
const holder = globalThis as unknown as Record<symbol, GuardState | undefined>;
const loaded = holder[STATE] !== undefined;
const state: GuardState = holder[STATE] ?? { guards: new Map(), sites: new Map(), expected: new Map() };
holder[STATE] = state;
const { guards, sites, expected } = state;

/**
 * Lets the current test print lines on `channel` whose first arguments equal `leading`
 * (asymmetric matchers allowed), without failing it: `allowConsoleLine('error', 'API Error:', 500)`.
 * Called in a `beforeEach`, it holds for every test of that block.
 */
export function allowConsoleLine(channel: Channel, ...leading: unknown[]): void {
  const guard = guards.get(channel);
  const matchers = guard && expected.get(guard);
  if (!matchers) throw new Error('allowConsoleLine works inside a test or a beforeEach');
  matchers.push((args) => args.length >= leading.length && equals(args.slice(0, leading.length), leading));
}

const originalConsole = {
  error: console.error,
  warn: console.warn,
  log: console.log,
  info: console.info,
  debug: console.debug,
};

/**
 * Lets the current test print React's own report of an error that an error boundary caught while
 * drawing, the error's message being `message` (text, or a pattern it matches).
 */
export function allowCaughtRenderError(message: string | RegExp): void {
  const text = typeof message === 'string' ? message : expect.stringMatching(message);
  allowConsoleLine('error', expect.stringContaining('%o'), expect.objectContaining({ message: text }));
}

/** Frames of the console itself, the test runner and React's scheduler, left out of a call site. */
const HIDDEN_FRAMES = [
  __filename,
  'node_modules/jest-',
  'node_modules/expect/',
  'node_modules/react-test-renderer/',
  'node:internal',
];

/** Where the line was printed: the first few stack frames outside the console and React itself. */
function callSite(): string | undefined {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const outside = frames.filter((frame) => !HIDDEN_FRAMES.some((hidden) => frame.includes(hidden)));
  return outside
    .slice(0, 5)
    .map((frame) => frame.trim().replace(/^at /, ''))
    .join('\n       ');
}

/** Plain notes a test may print: held back too, so that a passing run shows only its results. */
const QUIET_CHANNELS = ['log', 'info', 'debug'] as const;

function install(): void {
  for (const channel of QUIET_CHANNELS) {
    const quiet = jest.fn();
    console[channel] = quiet;
  }
  for (const channel of CHANNELS) {
    let guard = guards.get(channel);
    if (!guard) {
      guard = jest.fn();
      guards.set(channel, guard);
    }
    const calls = sites.get(channel) ?? [];
    calls.length = 0;
    sites.set(channel, calls);
    guard.mockReset();
    guard.mockImplementation(() => {
      calls.push(callSite());
    });
    expected.set(guard, []);
    console[channel] = guard;
  }
}

/** The lines printed since the guards were last installed, in the order they came. */
function printed(): Line[] {
  const lines: { line: Line; order: number }[] = [];
  for (const [channel, guard] of guards) {
    const where = sites.get(channel) ?? [];
    const sitesKnown = where.length === guard.mock.calls.length;
    guard.mock.calls.forEach((args, index) => {
      lines.push({
        line: { channel, args, where: sitesKnown ? where[index] : undefined },
        order: guard.mock.invocationCallOrder[index] ?? 0,
      });
    });
  }
  return lines.sort((a, b) => a.order - b.order).map(({ line }) => line);
}

function unexpected(lines: Line[]): Line[] {
  return lines.filter((line) => {
    const guard = guards.get(line.channel);
    const matchers = guard ? (expected.get(guard) ?? []) : [];
    return !matchers.some((matches) => matches(line.args));
  });
}

function describeLines(lines: Line[]): string {
  return lines
    .map(({ channel, args, where }) => {
      const text = format(...args)
        .split('\n')
        .slice(0, 12)
        .join('\n    ');
      return `  console.${channel}: ${text}${where ? `\n    at ${where}` : ''}`;
    })
    .join('\n');
}

let lastTest = 'the file loaded';

function failIfAny(lines: Line[], when: string): void {
  if (lines.length === 0) return;
  const failure = new Error(
    `${when} printed ${lines.length} unexpected console line(s). ` +
      'Fix the cause, or assert the line with expect(console.error).toHaveBeenCalledWith(...):\n' +
      describeLines(lines),
  );
  // The lines say where they came from; the place this check throws would only hide them.
  failure.stack = failure.message;
  throw failure;
}

const spyMatchers = [
  'toHaveBeenCalled',
  'toHaveBeenCalledTimes',
  'toHaveBeenCalledWith',
  'toHaveBeenLastCalledWith',
  'toHaveBeenNthCalledWith',
] as const;

type MatcherFn = (this: jest.MatcherContext, received: unknown, ...rest: unknown[]) => jest.CustomMatcherResult;
const builtIn = (globalThis as unknown as Record<symbol, { matchers: Record<string, MatcherFn> }>)[
  Symbol.for('$$jest-matchers-object')
]?.matchers;

function linesExpectedBy(
  context: jest.MatcherContext,
  name: (typeof spyMatchers)[number],
  rest: unknown[],
): (args: unknown[]) => boolean {
  switch (name) {
    case 'toHaveBeenCalled':
    case 'toHaveBeenCalledTimes':
      return () => true;
    case 'toHaveBeenNthCalledWith':
      return (args) => context.equals(args, rest.slice(1));
    default:
      return (args) => context.equals(args, rest);
  }
}

if (builtIn && !loaded) {
  const wrapped: Record<string, MatcherFn> = {};
  for (const name of spyMatchers) {
    const original = builtIn[name];
    if (!original) continue;
    wrapped[name] = function (this: jest.MatcherContext, received: unknown, ...rest: unknown[]) {
      const result = original.call(this, received, ...rest);
      const matchers = expected.get(received as Guard);
      if (matchers && result.pass && !this.isNot) matchers.push(linesExpectedBy(this, name, rest));
      return result;
    };
  }
  expect.extend(wrapped);
}

if (!loaded) {
  install();

  beforeEach(() => {
    const leftover = printed();
    const previous = lastTest;
    install();
    failIfAny(leftover, `After "${previous}" ended, its work`);
  });

  afterEach(() => {
    const lines = unexpected(printed());
    lastTest = expect.getState().currentTestName ?? 'the previous test';
    install();
    failIfAny(lines, 'This test');
  });

  afterAll(() => {
    const leftover = printed();
    for (const channel of [...CHANNELS, ...QUIET_CHANNELS]) console[channel] = originalConsole[channel];
    failIfAny(leftover, `After "${lastTest}" ended, its work`);
  });
}
