import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database';
import type { Statements, UserRow } from '../db/repository';
import { HttpError } from '../http/errors';
import { newId } from '../ids';
import type { SmsGateway } from '../sms';

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_RESEND_MS = 30_000;
export const OTP_SENDS_PER_HOUR = 5;
export const TOKEN_TTL_MS = 30 * 24 * 3_600_000;
const HOUR_MS = 3_600_000;

const INVALID_OTP = 'Invalid or expired OTP';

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
  ) {}

  private codeHmac(phone: string, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${phone}:${code}`).digest();
  }

  /** Same answer whether or not the number belongs to a reader. */
  async sendOtp(phone: string): Promise<void> {
    const now = this.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      const recent = this.sql.otpSendsSince.get(phone, now - HOUR_MS)!;
      if (recent.last !== null && now - recent.last < OTP_RESEND_MS) {
        const wait = Math.ceil((OTP_RESEND_MS - (now - recent.last)) / 1000);
        throw new HttpError(429, `Please wait ${wait} seconds before asking for a new OTP`, {
          'retry-after': String(wait),
        });
      }
      if (recent.count >= OTP_SENDS_PER_HOUR) {
        throw new HttpError(429, 'Too many OTP requests for this number. Please try again later', {
          'retry-after': String(Math.ceil(HOUR_MS / 1000)),
        });
      }
      this.sql.purgeOtpSends.run(now - HOUR_MS);
      this.sql.insertOtpSend.run(phone, now);
      this.sql.upsertOtp.run(phone, this.codeHmac(phone, code).toString('hex'), now + OTP_TTL_MS);
    })();
    await this.sms.send({
      to: phone,
      code,
      text: `${code} is your Zelvora First sign-in code. It is valid for 5 minutes. Do not share it with anyone.`,
    });
  }

  /**
   * Runs synchronously in one transaction, so of two concurrent correct verifies exactly one
   * finds the code.
   */
  verifyOtp(phone: string, code: string): { user: UserRow; token: string; isNewUser: boolean } {
    const now = this.now();
    // Failures are returned, not thrown, so the transaction keeps the spent try.
    const outcome = this.db.transaction(
      (): { error: string } | { user: UserRow; token: string; isNewUser: boolean } => {
        const stored = this.sql.otpByPhone.get(phone);
        if (!stored || stored.expires_at <= now || stored.attempts >= OTP_MAX_ATTEMPTS) {
          if (stored) this.sql.deleteOtp.run(phone);
          return { error: INVALID_OTP };
        }
        const expected = Buffer.from(stored.code_hmac, 'hex');
        const given = this.codeHmac(phone, code);
        if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
          if (stored.attempts + 1 >= OTP_MAX_ATTEMPTS) {
            this.sql.deleteOtp.run(phone);
            return { error: 'Too many wrong attempts. Please request a new OTP' };
          }
          this.sql.failOtp.run(phone);
          return { error: INVALID_OTP };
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
    if ('error' in outcome) throw new HttpError(400, outcome.error);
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
