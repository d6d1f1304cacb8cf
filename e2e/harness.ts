import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

export const ROOT = join(__dirname, '..');
export const API_PORT = Number(process.env.E2E_API_PORT ?? 4400);
export const EPAPER_PORT = Number(process.env.E2E_EPAPER_PORT ?? 4401);
export const APP_URL = `http://127.0.0.1:${API_PORT}`;
export const EPAPER_URL = `http://127.0.0.1:${EPAPER_PORT}`;
export const WEB_DIR = join(ROOT, '.e2e-dist');
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');

/** Generous enough for a cold bundle on a busy machine; every wait is on an element, not a clock. */
export const SCREEN_TIMEOUT = 20_000;

/** Builds the web app into WEB_DIR for the test server's addresses, unless it is already built for them. */
export async function buildTestWeb(): Promise<void> {
  const { buildWeb } = (await import('../scripts/webBuild.mjs')) as {
    buildWeb: (options: { outDir: string; env: Record<string, string> }) => void;
  };
  buildWeb({ outDir: '.e2e-dist', env: { EXPO_PUBLIC_API_URL: APP_URL, EXPO_PUBLIC_EPAPER_URL: EPAPER_URL } });
}

export interface OutboxMessage {
  to: string;
  text: string;
  code?: string;
}

export interface SystemOptions {
  /** Extra browser origins the API host lets in (the benchmark's own page, say). */
  extraOrigins?: string[];
}

/**
 * A fresh local newspaper server on its own data folder, serving the e2e web build. `stop()` and
 * `start()` again keep the data folder, so a test can take the server away and bring it back.
 */
export class LocalSystem {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'zelvora-e2e-'));
  readonly log: string[] = [];
  private child: ChildProcess | null = null;
  private readonly tokens = new Set<string>();
  private partial = '';

  constructor(private readonly options: SystemOptions = {}) {}

  async start(): Promise<void> {
    if (await answers(APP_URL)) {
      throw new Error(`${APP_URL} is already taken by another server: browser suites run one at a time`);
    }
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(API_PORT),
        EPAPER_PORT: String(EPAPER_PORT),
        DATA_DIR: this.dataDir,
        WEB_DIR,
        RATE_LIMIT: '0',
        SMS_PER_ADDRESS_HOUR: '0',
        CORS_ORIGINS: [APP_URL, ...(this.options.extraOrigins ?? [])].join(','),
        NODE_ENV: 'development',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    // A test process that dies must not leave a server holding the ports for the next run.
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    child.once('exit', () => process.removeListener('exit', killOnExit));
    const collect = (chunk: Buffer) => this.collect(chunk.toString());
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    const exited = new Promise<never>((_, reject) =>
      child.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${this.log.join('\n')}`))),
    );
    exited.catch(() => undefined);
    await Promise.race([
      exited,
      waitFor(async () => (await fetch(`${APP_URL}/api/categories`)).ok, 60_000, 'the local server to answer'),
    ]);
    await waitFor(
      async () => (await fetch(`${EPAPER_URL}/api/e-paper/latest?date=2000-01-01`)).status > 0,
      10_000,
      'the e-paper host',
    );
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([exited, sleep(5000)]);
    if (child.exitCode === null) child.kill('SIGKILL');
    // The hosts are gone only once their ports refuse connections.
    await waitFor(async () => !(await answers(APP_URL)), 10_000, 'the server to stop answering');
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Whole lines of the server's output, the one being written included. */
  logLines(): string[] {
    return [...this.log, this.partial].filter(Boolean);
  }

  outbox(): OutboxMessage[] {
    const file = join(this.dataDir, 'sms-outbox.jsonl');
    if (!existsSync(file)) return [];
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as OutboxMessage);
  }

  messagesTo(phone: string): number {
    return this.outbox().filter((m) => m.to === phone).length;
  }

  /** The newest code sent to a number once more than `after` messages have reached it. */
  async latestCode(phone: string, after = 0): Promise<string> {
    let code = '';
    await waitFor(
      async () => {
        const messages = this.outbox().filter((m) => m.to === phone);
        const message = messages.length > after ? messages[messages.length - 1] : undefined;
        code = message?.code ?? /\b(\d{6})\b/.exec(message?.text ?? '')?.[1] ?? '';
        return code !== '';
      },
      10_000,
      `an SMS to ${phone}`,
    );
    return code;
  }

  /** Keeps a session token, or a code typed in, so that the secrecy check looks for it. */
  rememberSecret(secret: string | null | undefined): void {
    if (secret && secret !== 'authenticated') this.tokens.add(secret);
  }

  /** Every sign-in code the server sent and every token or typed code remembered during the run. */
  secrets(): string[] {
    const codes = this.outbox()
      .map((m) => m.code)
      .filter((code): code is string => Boolean(code));
    return [...new Set([...codes, ...this.tokens])];
  }

  /** Signs a reader in through the API, as the app would, and returns the session. */
  async signIn(phone: string): Promise<{ token: string; user: Record<string, unknown> }> {
    const before = this.messagesTo(phone);
    const sent = await api('POST', '/api/auth/send-otp', { body: { phone } });
    if (sent.status !== 200) throw new Error(`send-otp answered ${sent.status}: ${JSON.stringify(sent.body)}`);
    const otp = await this.latestCode(phone, before);
    const verified = await api('POST', '/api/auth/verify-otp', { body: { phone, otp } });
    const body = verified.body as { token?: string; user?: Record<string, unknown> };
    if (verified.status !== 200 || !body.token || !body.user) {
      throw new Error(`verify-otp answered ${verified.status}`);
    }
    this.rememberSecret(body.token);
    return { token: body.token, user: body.user };
  }

  private collect(text: string): void {
    const lines = (this.partial + text).split('\n');
    this.partial = lines.pop() ?? '';
    this.log.push(...lines.filter(Boolean));
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

export async function api(
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${APP_URL}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed };
}

/** Where a secret shows up in the lines, as "line: secret", for an assertion message. */
export function leaks(lines: readonly string[], secrets: readonly string[]): string[] {
  const found: string[] = [];
  for (const line of lines) {
    for (const secret of secrets) {
      // A code is six digits: only a run of exactly those digits counts (timestamps are longer).
      const pattern = new RegExp(`(?<![0-9A-Za-z_-])${escapeRegExp(secret)}(?![0-9A-Za-z_-])`);
      if (pattern.test(line)) found.push(`${line.slice(0, 200)} ← ${secret.slice(0, 4)}…`);
    }
  }
  return found;
}

/** The server's lines without the development SMS line, the one place a code is meant to be printed. */
export function serverLinesToCheck(system: LocalSystem): string[] {
  return system.logLines().filter((line) => !line.startsWith('[DEV SMS]'));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export async function waitFor(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      if (await check()) return;
    } catch (error) {
      lastError = error;
    }
    await sleep(200);
  }
  throw new Error(`Timed out waiting for ${what}${lastError ? `: ${String(lastError)}` : ''}`);
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What `read` answers once two reads `everyMs` apart agree (a list that has stopped growing, a
 * place at rest), within `timeoutMs`.
 */
export async function settled<T>(read: () => Promise<T>, what: string, everyMs = 700, timeoutMs = 15_000): Promise<T> {
  let last = await read();
  await waitFor(
    async () => {
      await sleep(everyMs);
      const now = await read();
      const still = JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return still;
    },
    timeoutMs,
    what,
  );
  return last;
}

export function chromiumPath(): string {
  const candidates = [process.env.PLAYWRIGHT_CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path): path is string => Boolean(path && existsSync(path)));
  if (!found) throw new Error('Chromium not found: install Debian chromium or set PLAYWRIGHT_CHROMIUM');
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Reels start with sound; headless Chromium would otherwise refuse to play them unmuted.
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
}

/**
 * A phone-sized page whose console lines are kept for the secrecy check (into `consoleLines` when
 * given, so that several pages can share one list).
 */
export async function openPhonePage(
  browser: Browser,
  consoleLines: string[] = [],
  { serviceWorkers = 'allow' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    serviceWorkers,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  const page = await context.newPage();
  page.setDefaultTimeout(SCREEN_TIMEOUT);
  page.on('console', (message) => {
    const line = `${message.type()}: ${message.text()}`;
    consoleLines.push(line);
    // The text shows nested objects only as "Object": keep their whole values too.
    void Promise.all(
      message.args().map((arg) =>
        arg.jsonValue().then(
          (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value)),
          () => '',
        ),
      ),
    ).then((parts) => {
      const whole = `${message.type()}: ${parts.join(' ')}`;
      if (whole !== line) consoleLines.push(whole);
    });
  });
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  return { context, page, consoleLines };
}

/** Puts a signed-in session where the app keeps it, before any of the app's code runs. */
export async function storeSession(
  context: BrowserContext,
  session: { token: string; user: Record<string, unknown> },
): Promise<void> {
  await context.addInitScript(
    ({ token, user }) => {
      // Only once per page: a later reload must see what the app itself left there.
      if (sessionStorage.getItem('e2e-session-seeded')) return;
      sessionStorage.setItem('e2e-session-seeded', '1');
      localStorage.setItem('auth_token', token);
      localStorage.setItem('user_data', JSON.stringify(user));
    },
    { token: session.token, user: session.user },
  );
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOTS, { recursive: true });
  // Fades and pressed-state transitions are run to their end, so the picture shows where they settle.
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`), animations: 'disabled' });
}

// Tab screens out of view stay laid out under an aria-hidden ancestor.
const OUTSIDE_HIDDEN = ':not([aria-hidden="true"], [aria-hidden="true"] *)';

/**
 * The one element of a kind that is on screen. Stack screens below the top one and tab screens
 * out of view stay in the page, so plain locators often match more than one element.
 */
export function shown(locator: Locator): Locator {
  return locator.and(locator.page().locator(OUTSIDE_HIDDEN)).filter({ visible: true });
}

export function testId(page: Page, id: string | RegExp): Locator {
  return shown(page.getByTestId(id));
}

export function button(page: Page, name: string | RegExp): Locator {
  return shown(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

export function text(page: Page, value: string | RegExp): Locator {
  return shown(page.getByText(value, { exact: typeof value === 'string' }));
}

/** The app's dialog in the browser: checks its title and message, then presses one of its buttons. */
export async function answerDialog(
  page: Page,
  expected: { title: string; message?: string | RegExp },
  press = 'OK',
): Promise<void> {
  const dialog = page.getByTestId('app-dialog');
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByText(expected.title, { exact: true }).waitFor();
  if (expected.message !== undefined) {
    await dialog.getByText(expected.message, { exact: typeof expected.message === 'string' }).waitFor();
  }
  await dialog.getByRole('button', { name: press, exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}
