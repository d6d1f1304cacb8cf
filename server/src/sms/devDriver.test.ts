/*
 * Checks that the development SMS driver hides most of the phone number in what it prints while
 * its outbox file keeps number and code whole.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DevSmsDriver, maskPhone, readOutbox } from '.';

describe('the development SMS driver', () => {
  it('prints each code as one marked line, with the number masked but for its last four digits', async () => {
    // A fresh directory per run, so the outbox holds just the two messages sent below.
    const outbox = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-sms-')), 'sms-outbox.jsonl');
    const lines: string[] = [];
    const driver = new DevSmsDriver(outbox, (line) => lines.push(line));
    // Codes are strings: as a number, 042917 would lose its leading zero.
    await driver.send({ to: '9876543210', code: '042917', text: '042917 is your code' });
    await driver.send({ to: '7012345678', code: '000001', text: '000001 is your code' });
    expect(lines).toEqual([
      '[DEV SMS] sign-in code 042917 for +91 ******3210',
      '[DEV SMS] sign-in code 000001 for +91 ******5678',
    ]);
    expect(lines.join('\n')).not.toMatch(/987654|701234/);
    // The outbox keeps the whole message, for the browser tests and for anyone who missed the line.
    expect(readOutbox(outbox).map((e) => [e.to, e.code])).toEqual([
      ['9876543210', '042917'],
      ['7012345678', '000001'],
    ]);
    fs.rmSync(path.dirname(outbox), { recursive: true, force: true });
  });

  // A number of four digits is masked entirely, since showing its last four would reveal all of
  // it.
  it.each([
    ['9876543210', '******3210'],
    ['1234', '****'],
    ['', '****'],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
