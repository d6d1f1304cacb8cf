/** @jest-environment node */
import { HttpError, type HttpRequest } from '../services/http';
import { describeError, maskPersonal, maskSecrets } from './logging';

describe('maskSecrets', () => {
  it('replaces token and otp fields at any depth with a mark of their presence, leaving the original alone', () => {
    const body = {
      success: true,
      token: 'top-secret',
      user: { phone: '9876543210', session: { token: 'nested-secret' } },
      history: [{ token: '' }, { token: null }, { otp: '123456' }],
    };

    // An empty string and null both count as absent. The phone stays readable, because maskSecrets
    // leaves personal fields to maskPersonal.
    expect(maskSecrets(body)).toEqual({
      success: true,
      token: '[present]',
      user: { phone: '9876543210', session: { token: '[present]' } },
      history: [{ token: '[absent]' }, { token: '[absent]' }, { otp: '[present]' }],
    });
    // Masking builds new objects on the way down; writing the marks into the original would cost
    // the caller the token it still has to use.
    expect(body.token).toBe('top-secret');
  });

  it.each([null, undefined, 'text', 7, true])('passes %p through', (value) => {
    // Values that are not objects are returned before any copying, so the same value comes back.
    expect(maskSecrets(value)).toBe(value);
  });

  it('survives a body that refers to itself', () => {
    const body: Record<string, unknown> = { token: 'x' };
    // Each object is remembered before its fields are walked, so the inner reference is recognised
    // and replaced by a mark. Without that, the recursion would run until the stack overflows.
    body.self = body;
    expect(maskSecrets(body)).toEqual({ token: '[present]', self: '[circular]' });
  });
});

describe('maskPersonal', () => {
  // Ten digits become six stars and the last four, while a phone of four characters or fewer is
  // starred whole. Without an @ the whole text is treated as the local part: "reader" gives r and
  // five stars. Empty strings and values that are not text skip the masking, so a log still shows
  // that the field was empty or of the wrong type.
  it.each([
    ['a phone', { phone: '9876543210' }, { phone: '******3210' }],
    ['a short phone', { phone: '321' }, { phone: '***' }],
    ['an e-mail', { email: 'reader@example.com' }, { email: 'r*****@example.com' }],
    ['an e-mail without @', { email: 'reader' }, { email: 'r*****' }],
    ['empty fields', { phone: '', email: '' }, { phone: '', email: '' }],
    ['fields of another type', { phone: null, email: 7 }, { phone: null, email: 7 }],
    [
      'a nested user record with a token',
      { token: 't', data: { user: { phone: '7012345678', email: 'a@b.in', name: 'नाम' } } },
      { token: '[present]', data: { user: { phone: '******5678', email: 'a@b.in', name: 'नाम' } } },
    ],
  ])('masks %s', (_, value, masked) => {
    expect(maskPersonal(value)).toEqual(masked);
  });

  it('leaves maskSecrets as it was', () => {
    // Both functions share one recursive walk and differ only in a flag, so this catches personal
    // masking switched on for both.
    expect(maskSecrets({ phone: '9876543210' })).toEqual({ phone: '9876543210' });
  });
});

describe('describeError', () => {
  it('reduces an HTTP client error to its message and status, without its request', () => {
    const config: HttpRequest = {
      method: 'POST',
      url: 'http://localhost:4000/api/auth/verify-otp',
      headers: { Authorization: 'Bearer header-secret' },
      body: '{"otp":"123456"}',
      timeout: 30000,
    };
    // Secrets are planted in the request's headers and body and in the response's data, so the
    // exact string expected below proves that none of them reaches the log.
    const error = new HttpError('Request failed with status code 400', 'ERR_BAD_REQUEST', config, {
      status: 400,
      data: { token: 'body-secret' },
      headers: {},
      config,
    });

    expect(describeError(error)).toBe('Request failed with status code 400 (status 400)');
    // A timeout has no response, hence no status to append: the message stands alone.
    expect(describeError(new HttpError('timeout of 30000ms exceeded', 'ECONNABORTED', config))).toBe(
      'timeout of 30000ms exceeded',
    );
  });

  it('gives the message of other errors and masks anything else', () => {
    // A plain Error gives its message alone, and a thrown value that is no Error goes through
    // maskSecrets, so its other fields remain visible.
    expect(describeError(new Error('Failed to fetch categories'))).toBe('Failed to fetch categories');
    expect(describeError({ token: 'raw' })).toEqual({ token: '[present]' });
  });
});
