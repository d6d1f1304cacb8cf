import { isHttpError } from '../services/http';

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
  return mask(value, new WeakSet(), false) as T;
}

/**
 * `maskSecrets`, and the reader's own details too: a `phone` keeps only its last four digits and an
 * `email` its first letter and its domain. For lines that log a user record.
 */
export function maskPersonal<T>(value: T): T {
  return mask(value, new WeakSet(), true) as T;
}

const hideAllBut = (text: string, keep: number) => `${'*'.repeat(Math.max(0, text.length - keep))}${text.slice(-keep)}`;

const PERSONAL_FIELDS: Record<string, (text: string) => string> = {
  phone: (text) => (text.length > 4 ? hideAllBut(text, 4) : '*'.repeat(text.length)),
  email: (text) => {
    const at = text.lastIndexOf('@');
    const local = at < 0 ? text : text.slice(0, at);
    return `${local.slice(0, 1)}${'*'.repeat(Math.max(0, local.length - 1))}${at < 0 ? '' : text.slice(at)}`;
  },
};

function mask(value: unknown, seen: WeakSet<object>, personal: boolean): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => mask(item, seen, personal));
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    const hide = personal ? PERSONAL_FIELDS[key] : undefined;
    if (SECRET_FIELDS.has(key)) copy[key] = isPresent(field) ? SECRET_PRESENT : SECRET_ABSENT;
    else if (hide && typeof field === 'string' && field !== '') copy[key] = hide(field);
    else copy[key] = mask(field, seen, personal);
  }
  return copy;
}

/**
 * What a console line may say about a failure. HTTP client errors carry the request's headers
 * (the bearer token) and body (the OTP), so they are reduced to their message and status.
 */
export function describeError(error: unknown): unknown {
  if (isHttpError(error)) {
    const status = error.response?.status;
    return status === undefined ? error.message : `${error.message} (status ${status})`;
  }
  if (error instanceof Error) return error.message;
  return maskSecrets(error);
}
