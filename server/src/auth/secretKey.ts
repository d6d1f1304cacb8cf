/*
 * Picks the key in a fixed order: the setting, then the file, and outside production a newly
 * generated key, saved so that the next start reads the same one.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const MIN_KEY_LENGTH = 32;

export interface KeySource {
  secretKey?: string;
  secretKeyFile: string;
  production: boolean;
}

/**
 * The OTP key lives outside the database: a setting in production, a generated file in development.
 */
export function loadSecretKey({ secretKey, secretKeyFile, production }: KeySource): Buffer {
  // An empty setting counts as unset and falls through to the file.
  if (secretKey !== undefined && secretKey !== '') {
    if (secretKey.length < MIN_KEY_LENGTH)
      throw new Error(`SECRET_KEY must hold at least ${MIN_KEY_LENGTH} characters`);
    return Buffer.from(secretKey, 'utf8');
  }
  if (fs.existsSync(secretKeyFile)) {
    // Trimmed because the generated file ends in a newline, which is not part of the key.
    const text = fs.readFileSync(secretKeyFile, 'utf8').trim();
    if (text.length < MIN_KEY_LENGTH) throw new Error(`The key in ${secretKeyFile} is too short`);
    return Buffer.from(text, 'utf8');
  }
  if (production) throw new Error('SECRET_KEY (or an existing SECRET_KEY_FILE) is required in production');
  const generated = randomBytes(32).toString('hex');
  fs.mkdirSync(path.dirname(secretKeyFile), { recursive: true });
  fs.writeFileSync(secretKeyFile, `${generated}\n`, { mode: 0o600 });
  return Buffer.from(generated, 'utf8');
}
