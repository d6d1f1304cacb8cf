import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database';
import type { Statements, UserRow } from '../db/repository';
import { addressBlock } from '../http/addressBlock';
import { HttpError, tooMany } from '../http/errors';
import { newId } from '../ids';
import type { SmsGateway } from '../sms';

export const OTP_TTL_MS = 5 * 60_000;
/** Wrong codes one client may try on one of its codes before that code is dead. */
export const OTP_MAX_ATTEMPTS = 5;
/** Codes wrong tries of one client on one number may be compared with, in an hour and in a day. */
export const OTP_CLIENT_FAILURES_PER_HOUR = 10;
export const OTP_CLIENT_FAILURES_PER_DAY = 15;
/**
 * Past this many wrong tries on a number in an hour, a client that has tried wrong on it in that
 * hour waits for the hour to pass: a guesser spread over many addresses is slowed, while a reader
 * who has not mistyped goes on.
 */
export const OTP_NUMBER_FAILURES_PER_HOUR = 25;
/**
 * Comparisons of a wrong try with a code that a number takes in any 24 hours, from every client
 * together. Each comparison hits with a chance of at most 1 in (10^6 − 4) (a code takes five tries,
 * so at most four values are ruled out before its last), so the chance of guessing a number's code
 * stays at or below 900 / (10^6 − 4) ≈ 0.09 % (under 0.1 %) in any 24 hours, whatever the guesser does. It lies above what
 * 50 clients can spend (50 × 15 = 750), so such a guesser cannot shut the reader out.
 */
export const OTP_NUMBER_CHECKS_PER_DAY = 900;
export const OTP_RESEND_MS = 30_000;
/** Codes one client may ask for one number in an hour and in a day. */
export const OTP_SENDS_PER_HOUR = 5;
export const OTP_SENDS_PER_DAY = 10;
/**
 * Past this many codes to a number in an hour, a client that asked for it in that hour waits for the
 * hour to pass; a client asking for the first time still gets its code.
 */
export const OTP_NUMBER_SENDS_PER_HOUR = 10;
/** Codes a number may receive in a day, whoever asks: above what 50 clients can ask (50 × 10). */
export const OTP_NUMBER_SENDS_PER_DAY = 600;
export const TOKEN_TTL_MS = 30 * 24 * 3_600_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The SMS budget, per hour: sends per client address, per address block (the /24 of IPv4, the /64
 * of IPv6) and in all; 0 leaves that cap off. The total holds for numbers that have never signed
 * in: pumping codes to new numbers is what it guards against, and readers of before still get theirs.
 */
export interface SmsBudget {
  perAddressPerHour: number;
  perBlockPerHour: number;
  perHour: number;
}

export const DEFAULT_SMS_BUDGET: SmsBudget = { perAddressPerHour: 10, perBlockPerHour: 30, perHour: 500 };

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

  /** Drops expired codes, and sends and wrong tries older than the day they count in. */
  purge(): void {
    const now = this.now();
    this.db.transaction(() => {
      this.sql.purgeOtps.run(now);
      this.sql.purgeOtpSends.run(now - DAY_MS);
      this.sql.purgeOtpFailures.run(now - DAY_MS);
    })();
  }

  /**
   * Same answer whether or not the number belongs to a reader. `client` is the caller's address:
   * the code is tied to it, and a new code never ends one sent before. The resend rules hold per
   * number and client, under ceilings per number that slow, and the SMS budget.
   */
  async sendOtp(phone: string, client: string): Promise<void> {
    const now = this.now();
    const hourAgo = now - HOUR_MS;
    const dayAgo = now - DAY_MS;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const waitFor = (first: number | null, window = HOUR_MS) => (first ?? now) + window - now;
    const block = addressBlock(client);
    this.purge();
    this.db.transaction(() => {
      const mine = this.sql.otpSends.numberClient.get(phone, client, hourAgo)!;
      if (mine.last !== null && now - mine.last < OTP_RESEND_MS) {
        const wait = Math.ceil((OTP_RESEND_MS - (now - mine.last)) / 1000);
        throw tooMany(`Please wait ${wait} seconds before asking for a new OTP`, wait * 1000);
      }
      const busyNumber = 'Too many OTP requests for this number. Please try again later';
      if (mine.count >= OTP_SENDS_PER_HOUR) throw tooMany(busyNumber, waitFor(mine.first));
      const mineToday = this.sql.otpSends.numberClient.get(phone, client, dayAgo)!;
      if (mineToday.count >= OTP_SENDS_PER_DAY) throw tooMany(busyNumber, waitFor(mineToday.first, DAY_MS));
      const toNumber = this.sql.otpSends.number.get(phone, hourAgo)!;
      if (toNumber.count >= OTP_NUMBER_SENDS_PER_HOUR && mine.count > 0) throw tooMany(busyNumber, waitFor(mine.first));
      const toNumberToday = this.sql.otpSends.number.get(phone, dayAgo)!;
      if (toNumberToday.count >= OTP_NUMBER_SENDS_PER_DAY) {
        throw tooMany(busyNumber, waitFor(toNumberToday.first, DAY_MS));
      }
      const checks = this.sql.otpFailures.number.get(phone, dayAgo)!;
      if (checks.count >= OTP_NUMBER_CHECKS_PER_DAY) {
        throw tooMany('Too many wrong OTPs for this number. Please try again later', waitFor(checks.first, DAY_MS));
      }
      const { perAddressPerHour, perBlockPerHour, perHour } = this.budget;
      const busyNetwork = 'Too many OTP requests from this network. Please try again later';
      if (perAddressPerHour > 0) {
        const fromClient = this.sql.otpSends.client.get(client, hourAgo)!;
        if (fromClient.count >= perAddressPerHour) throw tooMany(busyNetwork, waitFor(fromClient.first));
      }
      if (perBlockPerHour > 0) {
        const fromBlock = this.sql.otpSends.block.get(block, hourAgo)!;
        if (fromBlock.count >= perBlockPerHour) throw tooMany(busyNetwork, waitFor(fromBlock.first));
      }
      if (perHour > 0 && !this.sql.knownNumber.get(phone)) {
        const all = this.sql.otpSends.all.get(hourAgo)!;
        if (all.count >= perHour) throw tooMany('OTP service is busy. Please try again later', waitFor(all.first));
      }
      this.sql.insertOtpSend.run(phone, client, block, now);
      this.sql.insertOtp.run(phone, client, this.codeHmac(phone, code).toString('hex'), now, now + OTP_TTL_MS);
    })();
    await this.sms.send({
      to: phone,
      code,
      text: `${code} is your Zelvora First sign-in code. It is valid for 5 minutes. Do not share it with anyone.`,
    });
  }

  /**
   * Runs synchronously in one transaction, so of two concurrent correct verifies exactly one
   * finds the code. A try is compared only with the live codes the same client asked for, so wrong
   * tries from elsewhere never touch a reader's code; each comparison of a wrong try counts, against
   * the code and the client, and against the number's daily ceiling, which is checked first.
   */
  verifyOtp(phone: string, code: string, client: string): { user: UserRow; token: string; isNewUser: boolean } {
    const now = this.now();
    const hourAgo = now - HOUR_MS;
    const dayAgo = now - DAY_MS;
    // Failures are returned, not thrown, so the transaction keeps the spent try.
    const outcome = this.db.transaction(
      ():
        | { error: 'used_up' | 'wrong' }
        | { error: 'wait'; retryAfterMs: number }
        | { user: UserRow; token: string; isNewUser: boolean } => {
        const live = this.sql.liveOtps.all(phone, client, now, OTP_MAX_ATTEMPTS);
        if (live.length === 0) return { error: 'used_up' };
        const thisHour = this.sql.otpFailures.numberClient.get(phone, client, hourAgo)!;
        const today = this.sql.otpFailures.numberClient.get(phone, client, dayAgo)!;
        const allowance = Math.min(
          OTP_CLIENT_FAILURES_PER_HOUR - thisHour.count,
          OTP_CLIENT_FAILURES_PER_DAY - today.count,
        );
        if (allowance <= 0) return { error: 'used_up' };
        const number = this.sql.otpFailures.number.get(phone, dayAgo)!;
        if (number.count >= OTP_NUMBER_CHECKS_PER_DAY) {
          return { error: 'wait', retryAfterMs: (number.first ?? now) + DAY_MS - now };
        }
        if (
          thisHour.count > 0 &&
          this.sql.otpFailures.number.get(phone, hourAgo)!.count >= OTP_NUMBER_FAILURES_PER_HOUR
        ) {
          return { error: 'wait', retryAfterMs: (thisHour.first ?? now) + HOUR_MS - now };
        }
        // Newest first, as many as this client and the number may still be wrong on.
        const compared = live.slice(0, Math.min(allowance, OTP_NUMBER_CHECKS_PER_DAY - number.count));
        const given = this.codeHmac(phone, code);
        const hit = compared.find((row) => {
          const expected = Buffer.from(row.code_hmac, 'hex');
          return expected.length === given.length && timingSafeEqual(expected, given);
        });
        if (!hit) {
          for (const row of compared) this.sql.spendOtpTry.run(row.id);
          this.sql.insertOtpFailure.run(phone, client, now, compared.length);
          const codesLeft = live.some((row) => !compared.includes(row) || row.tries + 1 < OTP_MAX_ATTEMPTS);
          return { error: codesLeft && allowance > compared.length ? 'wrong' : 'used_up' };
        }
        // Signed in: every code of the number ends, whoever asked for it.
        this.sql.deleteOtps.run(phone);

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
    if ('error' in outcome) {
      if (outcome.error === 'wait') {
        throw tooMany('Too many wrong OTPs for this number. Please try again later', outcome.retryAfterMs);
      }
      throw outcome.error === 'used_up' ? otpUsedUp() : new HttpError(400, INVALID_OTP);
    }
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
