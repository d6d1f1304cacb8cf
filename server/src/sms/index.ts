import fs from 'node:fs';
import path from 'node:path';

export interface SmsMessage {
  to: string;
  text: string;
  /** Only for the development outbox, so a person or a test can sign in. */
  code: string;
}

export interface SmsGateway {
  readonly name: string;
  send(message: SmsMessage): Promise<void>;
}

export interface OutboxEntry {
  to: string;
  text: string;
  code: string;
  sentAt: string;
}

/** Development driver: every message goes to a JSON-lines outbox and the terminal. */
export class DevSmsDriver implements SmsGateway {
  readonly name = 'dev';

  constructor(
    readonly outboxFile: string,
    private readonly print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
  ) {}

  async send(message: SmsMessage): Promise<void> {
    const entry: OutboxEntry = { ...message, sentAt: new Date().toISOString() };
    await fs.promises.mkdir(path.dirname(this.outboxFile), { recursive: true });
    await fs.promises.appendFile(this.outboxFile, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
    this.print(`[DEV SMS] to +91 ${message.to}: ${message.text}`);
  }
}

export function readOutbox(outboxFile: string): OutboxEntry[] {
  if (!fs.existsSync(outboxFile)) return [];
  return fs
    .readFileSync(outboxFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxEntry);
}

/** The newest code sent to a number, or undefined. */
export function latestCode(outboxFile: string, phone: string): string | undefined {
  return readOutbox(outboxFile)
    .filter((e) => e.to === phone)
    .at(-1)?.code;
}
