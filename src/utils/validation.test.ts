/*
 * Pins down which texts count as a phone number or an OTP, and how a phone number is stripped and
 * spaced. The validators take the text exactly as given: spaces, dashes, prefixes and Devanagari
 * digits all fail, so stripping has to come first.
 */
import { formatPhoneNumber, sanitizePhoneInput, validateOTP, validatePhoneNumber } from './validation';

describe('validatePhoneNumber', () => {
  it.each([
    ['9876543210', true],
    ['6000000000', true],
    ['7123456789', true],
    ['8999999999', true],
    ['5876543210', false],
    ['0876543210', false],
    ['09876543210', false],
    ['+919876543210', false],
    ['919876543210', false],
    ['98765 43210', false],
    ['98765-4321', false],
    ['987654321', false],
    ['९८७६५४३२१०', false],
    ['98765४३२१०', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(validatePhoneNumber(text)).toBe(expected);
  });
});

describe('validateOTP', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['१२३४५६', false],
    ['12 456', false],
  ])('%j -> %s', (text, expected) => {
    expect(validateOTP(text)).toBe(expected);
  });
});

describe('sanitizePhoneInput', () => {
  // Only the ASCII digits 0 to 9 survive: Devanagari digits are dropped rather than converted,
  // which leaves just "12" of the third row.
  it.each([
    ['+91 98765-43210', '919876543210'],
    ['98765 43210', '9876543210'],
    ['९८७६५abc12', '12'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(sanitizePhoneInput(text)).toBe(expected);
  });

  it('keeps the prefix digits, which the validator then rejects', () => {
    // Stripping leaves twelve digits, 919876543210, and the validator wants exactly ten.
    expect(validatePhoneNumber(sanitizePhoneInput('+91 98765-43210'))).toBe(false);
  });
});

describe('formatPhoneNumber', () => {
  // The space appears only with the sixth character, so five digits carry no trailing space.
  it.each([
    ['', ''],
    ['98765', '98765'],
    ['987654', '98765 4'],
    ['9876543210', '98765 43210'],
  ])('%j -> %j', (text, expected) => {
    expect(formatPhoneNumber(text)).toBe(expected);
  });
});
