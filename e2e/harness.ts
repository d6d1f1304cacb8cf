import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = join(__dirname, '..');
export const API_PORT = Number(process.env.E2E_API_PORT ?? 4400);
export const EPAPER_PORT = Number(process.env.E2E_EPAPER_PORT ?? 4401);
export const APP_URL = `http://127.0.0.1:${API_PORT}`;
export const EPAPER_URL = `http://127.0.0.1:${EPAPER_PORT}`;
export const WEB_DIR = join(ROOT, '.e2e-dist');
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');

export interface OutboxMessage {
  to: string;
  text: string;
  code?: string;
}

/** A fresh local newspaper server on its own data folder, serving the e2e web build. */
export class LocalSystem {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'zelvora-e2e-'));
  readonly log: string[] = [];
  private child: ChildProcess | null = null;

  async start(): Promise<void> {
    this.child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(API_PORT),
        EPAPER_PORT: String(EPAPER_PORT),
        DATA_DIR: this.dataDir,
        WEB_DIR,
        RATE_LIMIT: '0',
        CORS_ORIGINS: APP_URL,
        NODE_ENV: 'development',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const collect = (chunk: Buffer) => this.log.push(chunk.toString());
    this.child.stdout?.on('data', collect);
    this.child.stderr?.on('data', collect);
    await waitFor(async () => (await fetch(`${APP_URL}/api/categories`)).ok, 60_000, 'the local server to answer');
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
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  outbox(): OutboxMessage[] {
    const file = join(this.dataDir, 'sms-outbox.jsonl');
    if (!existsSync(file)) return [];
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as OutboxMessage);
  }

  /** The newest code sent to a number, waiting for it to arrive. */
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

function chromiumPath(): string {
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
    ],
  });
}

/** A phone-sized page whose console lines are kept for the secrecy check. */
export async function openPhonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; consoleLines: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  return { context, page, consoleLines };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}
