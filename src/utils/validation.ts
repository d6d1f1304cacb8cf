/*
 * Checks phone numbers and OTPs against whole-text patterns sized by shared constants, and strips
 * or spaces a phone number's text.
 */
import { OTP_LENGTH, PHONE_NUMBER_LENGTH } from '../constants';

/**
 * The leading [6-9] already takes one digit, hence the length minus one.
 */
const INDIAN_MOBILE = new RegExp(`^[6-9][0-9]{${PHONE_NUMBER_LENGTH - 1}}$`);
const OTP_PATTERN = new RegExp(`^[0-9]{${OTP_LENGTH}}$`);

export function validatePhoneNumber(text: string): boolean {
  return INDIAN_MOBILE.test(text);
}

export function validateOTP(text: string): boolean {
  return OTP_PATTERN.test(text);
}

export function formatPhoneNumber(text: string): string {
  if (text.length <= 5) return text;
  return `${text.slice(0, 5)} ${text.slice(5)}`;
}

export function sanitizePhoneInput(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
