import fs from 'node:fs';
import path from 'node:path';

import { printLine } from '../output';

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

/** A number as the terminal shows it: all but its last four digits hidden. */
export function maskPhone(phone: string): string {
  return phone.length > 4 ? `${'*'.repeat(phone.length - 4)}${phone.slice(-4)}` : '****';
}

/**
 * Development driver: every message goes to a JSON-lines outbox, and its code to the terminal as one
 * line marked `[DEV SMS]`.
 */
export class DevSmsDriver implements SmsGateway {
  readonly name = 'dev';

  constructor(
    readonly outboxFile: string,
    private readonly print: (line: string) => void = printLine,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    const entry: OutboxEntry = { ...message, sentAt: new Date().toISOString() };
    await fs.promises.mkdir(path.dirname(this.outboxFile), { recursive: true });
    await fs.promises.appendFile(this.outboxFile, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
    this.print(`[DEV SMS] sign-in code ${message.code} for +91 ${maskPhone(message.to)}`);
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
