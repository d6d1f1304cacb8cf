import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database';
import type { Statements, UserRow } from '../db/repository';
import { HttpError, tooMany } from '../http/errors';
import { newId } from '../ids';
import type { SmsGateway } from '../sms';

export const OTP_TTL_MS = 5 * 60_000;
/** Wrong codes one client may try on one code before that code is dead for it. */
export const OTP_MAX_ATTEMPTS = 5;
/** Wrong codes one client may try on one number in an hour, over all its codes. */
export const OTP_CLIENT_FAILURES_PER_HOUR = 10;
/**
 * Wrong codes a number takes in an hour from every client together. 25 an hour bounds the odds of
 * guessing a six-digit code at 24 × 25 / 10^6 = 0.06 % a day, and it lies above what one or two
 * clients can spend, so one outsider cannot lock the reader out.
 */
export const OTP_NUMBER_FAILURES_PER_HOUR = 25;
export const OTP_RESEND_MS = 30_000;
/** Codes one client may ask for one number in an hour. */
export const OTP_SENDS_PER_HOUR = 5;
/** Codes a number may receive in an hour, whoever asks. */
export const OTP_NUMBER_SENDS_PER_HOUR = 10;
export const TOKEN_TTL_MS = 30 * 24 * 3_600_000;
const HOUR_MS = 3_600_000;

/** The SMS budget: sends per client address and in all, per hour; 0 leaves that cap off. */
export interface SmsBudget {
  perAddressPerHour: number;
  perHour: number;
}

export const DEFAULT_SMS_BUDGET: SmsBudget = { perAddressPerHour: 10, perHour: 500 };

const INVALID_OTP = 'Invalid or expired OTP';

/** The answer for a code that can no longer sign in: the OTP screen shows `message` for this reason. */
export const otpUsedUp = () =>
  new HttpError(400, 'यह कोड अब मान्य नहीं है। कृपया नया OTP मंगाएँ।', {}, { reason: 'otp_used_up' });

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const SESSION_CACHE_MS = 60_000;
const SESSION_CACHE_MAX = 10_000;

export class SignIn {
  /** Recent token checks by token hash; dropped on logout and on profile changes. */
  private readonly sessions = new Map<string, { user: UserRow; expiresAt: number; checkedAt: number }>();

  constructor(
    private readonly db: Db,
    private readonly sql: Statements,
    private readonly key: Buffer,
    private readonly sms: SmsGateway,
    private readonly now: () => number,
    private readonly budget: SmsBudget = DEFAULT_SMS_BUDGET,
  ) {}

  private codeHmac(phone: string, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${phone}:${code}`).digest();
  }

  /** Drops expired codes, and sends and wrong tries older than the hour they count in. */
  purge(): void {
    const now = this.now();
    this.db.transaction(() => {
      this.sql.purgeOtps.run(now);
      this.sql.purgeOtpSends.run(now - HOUR_MS);
      this.sql.purgeOtpFailures.run(now - HOUR_MS);
    })();
  }

  /**
   * Same answer whether or not the number belongs to a reader. `client` is the caller's address:
   * the resend rules hold per number and client, under higher ceilings per number and the budget.
   */
  async sendOtp(phone: string, client: string): Promise<void> {
    const now = this.now();
    const since = now - HOUR_MS;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const waitFor = (first: number | null) => (first ?? now) + HOUR_MS - now;
    this.purge();
    this.db.transaction(() => {
      const mine = this.sql.otpSends.numberClient.get(phone, client, since)!;
      if (mine.last !== null && now - mine.last < OTP_RESEND_MS) {
        const wait = Math.ceil((OTP_RESEND_MS - (now - mine.last)) / 1000);
        throw tooMany(`Please wait ${wait} seconds before asking for a new OTP`, wait * 1000);
      }
      const toNumber = this.sql.otpSends.number.get(phone, since)!;
      if (mine.count >= OTP_SENDS_PER_HOUR || toNumber.count >= OTP_NUMBER_SENDS_PER_HOUR) {
        const first = mine.count >= OTP_SENDS_PER_HOUR ? mine.first : toNumber.first;
        throw tooMany('Too many OTP requests for this number. Please try again later', waitFor(first));
      }
      const failures = this.sql.otpFailures.number.get(phone, since)!;
      if (failures.count >= OTP_NUMBER_FAILURES_PER_HOUR) {
        throw tooMany('Too many wrong OTPs for this number. Please try again later', waitFor(failures.first));
      }
      const { perAddressPerHour, perHour } = this.budget;
      if (perAddressPerHour > 0) {
        const fromClient = this.sql.otpSends.client.get(client, since)!;
        if (fromClient.count >= perAddressPerHour) {
          throw tooMany('Too many OTP requests from this network. Please try again later', waitFor(fromClient.first));
        }
      }
      if (perHour > 0) {
        const all = this.sql.otpSends.all.get(since)!;
        if (all.count >= perHour) {
          throw tooMany('OTP service is busy. Please try again later', waitFor(all.first));
        }
      }
      this.sql.insertOtpSend.run(phone, client, now);
      this.sql.upsertOtp.run(phone, this.codeHmac(phone, code).toString('hex'), now + OTP_TTL_MS, now);
    })();
    await this.sms.send({
      to: phone,
      code,
      text: `${code} is your Zelvora First sign-in code. It is valid for 5 minutes. Do not share it with anyone.`,
    });
  }

  /**
   * Runs synchronously in one transaction, so of two concurrent correct verifies exactly one
   * finds the code. Wrong tries count against the client that made them; the number's own ceiling
   * is checked before the code, so past it no guess is tried at all.
   */
  verifyOtp(phone: string, code: string, client: string): { user: UserRow; token: string; isNewUser: boolean } {
    const now = this.now();
    const since = now - HOUR_MS;
    // Failures are returned, not thrown, so the transaction keeps the spent try.
    const outcome = this.db.transaction(
      (): { error: 'used_up' | 'wrong' } | { user: UserRow; token: string; isNewUser: boolean } => {
        const stored = this.sql.otpByPhone.get(phone);
        if (!stored || stored.expires_at <= now) {
          if (stored) this.sql.deleteOtp.run(phone);
          return { error: 'used_up' };
        }
        if (this.sql.otpFailures.number.get(phone, since)!.count >= OTP_NUMBER_FAILURES_PER_HOUR) {
          this.sql.deleteOtp.run(phone);
          return { error: 'used_up' };
        }
        const onThisCode = this.sql.otpFailures.numberClient.get(phone, client, stored.issued_at)!.count;
        const thisHour = this.sql.otpFailures.numberClient.get(phone, client, since + 1)!.count;
        if (onThisCode >= OTP_MAX_ATTEMPTS || thisHour >= OTP_CLIENT_FAILURES_PER_HOUR) return { error: 'used_up' };

        const expected = Buffer.from(stored.code_hmac, 'hex');
        const given = this.codeHmac(phone, code);
        if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
          this.sql.insertOtpFailure.run(phone, client, now);
          const spent = onThisCode + 1 >= OTP_MAX_ATTEMPTS || thisHour + 1 >= OTP_CLIENT_FAILURES_PER_HOUR;
          return { error: spent ? 'used_up' : 'wrong' };
        }
        this.sql.deleteOtp.run(phone);

        let user = this.sql.userByPhone.get(phone);
        const isNewUser = !user;
        if (!user) {
          this.sql.insertUser.run(newId(), phone, now, now, now);
        } else {
          this.sql.touchLogin.run(now, user.id);
        }
        user = this.sql.userByPhone.get(phone)!;

        const token = randomBytes(32).toString('base64url');
        this.sql.insertSession.run(hashToken(token), user.id, now, now + TOKEN_TTL_MS);
        this.sql.purgeSessions.run(now, now - TOKEN_TTL_MS);
        return { user, token, isNewUser };
      },
    )();
    if ('error' in outcome) throw outcome.error === 'used_up' ? otpUsedUp() : new HttpError(400, INVALID_OTP);
    return outcome;
  }

  authenticate(token: string): UserRow | undefined {
    const hash = hashToken(token);
    const now = this.now();
    const cached = this.sessions.get(hash);
    if (cached && cached.expiresAt > now && now - cached.checkedAt < SESSION_CACHE_MS && cached.checkedAt <= now) {
      return cached.user;
    }
    this.sessions.delete(hash);
    const row = this.sql.sessionUser.get(hash, now);
    if (!row) return undefined;
    const { session_expires_at: expiresAt, ...user } = row;
    if (this.sessions.size >= SESSION_CACHE_MAX) this.sessions.clear();
    this.sessions.set(hash, { user, expiresAt, checkedAt: now });
    return user;
  }

  revoke(token: string): void {
    const hash = hashToken(token);
    this.sessions.delete(hash);
    this.sql.revokeSession.run(this.now(), hash);
  }

  /** A reader's record changed: later checks read it again. */
  forgetUser(userId: string): void {
    for (const [hash, entry] of this.sessions) if (entry.user.id === userId) this.sessions.delete(hash);
  }
}
