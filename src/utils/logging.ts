import { isAxiosError } from 'axios';

const SECRET_FIELDS = new Set(['token', 'otp']);

export const SECRET_PRESENT = '[present]';
export const SECRET_ABSENT = '[absent]';

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A copy of `value` that is safe to log: every `token` (and `otp`) field, at any depth, is
 * replaced by a mark that tells only whether one was there.
 */
export function maskSecrets<T>(value: T): T {
  return mask(value, new WeakSet()) as T;
}

function mask(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => mask(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_FIELDS.has(key) ? (isPresent(field) ? SECRET_PRESENT : SECRET_ABSENT) : mask(field, seen);
  }
  return copy;
}

/**
 * What a console line may say about a failure. HTTP client errors carry the request's headers
 * (the bearer token) and body (the OTP), so they are reduced to their message and status.
 */
export function describeError(error: unknown): unknown {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return status === undefined ? error.message : `${error.message} (status ${status})`;
  }
  if (error instanceof Error) return error.message;
  return maskSecrets(error);
}
