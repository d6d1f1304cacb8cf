/** What a failed write says about the disk under the data folder. */
export type StorageFault = 'full' | 'read-only';

/**
 * A disk that is full or that refuses writes, told from the error of a file call or of SQLite; other
 * errors (a damaged file among them) are none of these.
 */
export function storageFault(error: unknown): StorageFault | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL') return 'full';
  if (code === 'EROFS' || code.startsWith('SQLITE_READONLY')) return 'read-only';
  return undefined;
}

export const STORAGE_MESSAGES: Record<StorageFault, string> = {
  full: "The server's disk is full. Please try again later",
  'read-only': "The server's disk cannot be written. Please try again later",
};
