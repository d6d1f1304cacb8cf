/*
 * Proves that a folder can be written by creating and removing a small file in it, and turns a
 * failure into a `DataError` that gives the cause and the remedy.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DataError } from './db/database';
import { storageFault } from './storage';

/** Creates the data folder if need be and checks that files can be written in it. */
export function prepareDataFolder(dir: string): void {
  // The process id keeps servers that share a folder from using the same probe file.
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    // With `recursive`, an existing folder is no error; its permissions stay as they are, since
    // the mode applies only to folders created here.
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    fs.writeFileSync(probe, '', { mode: 0o600 });
    fs.rmSync(probe, { force: true });
  } catch (error) {
    // Errors without a system code fall back to their message.
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    const fault = storageFault(error);
    if (fault === 'full')
      throw new DataError(`The disk of the data folder ${dir} is full (${reason}); free some space and start again`);
    if (fault === 'read-only') {
      throw new DataError(
        `The data folder ${dir} is on a read-only disk (${reason}); set DATA_DIR to a folder this server may write`,
      );
    }
    throw new DataError(
      `The data folder ${dir} is not writable (${reason}); set DATA_DIR to a folder this server may write`,
    );
  }
}
