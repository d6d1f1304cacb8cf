/*
 * Pins down how `pathSegment` turns a slug or id into one piece of a URL path: which values pass
 * unchanged, which are encoded, and which are refused with an error.
 */
import { pathSegment } from './apiConfig';

const hindi = 'मंडी-भाव-आज';
const hindiEncoded = encodeURIComponent(hindi);

describe('a path segment from outside input', () => {
  // Two rows reach the same rule by different ways: "100%-sach" holds no escape and is never
  // decoded, while "%E0%A4" looks like one but fails to decode, so its "%" signs become "%25".
  it.each([
    ['an ordinary slug is unchanged', 'rajasthan-budget-2026', 'rajasthan-budget-2026'],
    ['a 24-character id is unchanged', '65f0c1a2b3c4d5e6f7a8b9c0', '65f0c1a2b3c4d5e6f7a8b9c0'],
    ['a Hindi slug is encoded', hindi, hindiEncoded],
    ['a Hindi slug that arrives encoded is not encoded twice', hindiEncoded, hindiEncoded],
    ['a slash stays encoded', '../auth/profile?x=1', '..%2Fauth%2Fprofile%3Fx%3D1'],
    ['an encoded slash stays encoded', 'a%2Fb', 'a%2Fb'],
    ['an encoded space is kept as one', 'a%20b', 'a%20b'],
    ['a "%" that starts no escape is text', '100%-sach', '100%25-sach'],
    ['an escape that is not valid UTF-8 is text', '%E0%A4', '%25E0%25A4'],
  ])('%s', (_case, value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  // The check runs on the decoded text, so "%2E." is refused as "..".
  it.each([[''], ['.'], ['..'], ['%2E%2E'], ['%2e'], ['%2E.']])('refuses %j, which a URL reads as a move', (value) => {
    expect(() => pathSegment(value)).toThrow('Not a usable path segment');
  });
});
