/*
 * Registers the routes for signing in by phone and for the reader's profile. send-otp hands a
 * checked phone to signIn, and verify-otp exchanges phone and code for a token and a user. The
 * other routes run ctx.requireReader in onRequest, before the handler, and the handlers rely on
 * the request.reader and request.token it leaves. Body schemas check the shape first; the handlers
 * then check the meaning and answer bad values through badRequest.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { markTokenDependent } from '../http/common';
import { badRequest, HttpError } from '../http/errors';
import { bodySchema, shortText } from '../http/schemas';
import { userRecord } from '../records';
import { storageFault } from '../storage';

/**
 * Exactly ten digits beginning with 6 to 9: no country code, spaces or dashes.
 */
const PHONE = /^[6-9][0-9]{9}$/;
const OTP = /^[0-9]{6}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const GENDERS = new Set(['male', 'female', 'other']);
/** Nothing a reader would see: format characters (zero-width spaces, joiners, direction marks) and spaces. */
const INVISIBLE_ONLY = /^[\p{Cf}\p{White_Space}\p{Default_Ignorable_Code_Point}]+$/u;

const phoneField = shortText(20);

function checkPhone(phone: string): string {
  if (!PHONE.test(phone)) throw badRequest('Please enter a valid 10-digit Indian mobile number');
  return phone;
}

/**
 * Date.UTC rolls impossible days over instead of failing, so the parts are read back and compared.
 * For 1990-02-30 the date becomes 2 March, the month no longer matches and the result is false.
 * Years before 1900 are refused as well.
 */
function validDate(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d && y >= 1900;
}

/** `dateOfBirth` as YYYY-MM-DD (an ISO date-time keeps its date part) or empty. */
function checkDateOfBirth(value: string, now: number): string {
  if (value === '') return '';
  // The time part is optional and is thrown away: '1990-04-15T00:00:00Z' gives '1990-04-15',
  // without any shift for its zone.
  const match = /^(\d{4}-\d{2}-\d{2})(T[0-9:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.exec(value);
  if (!match || !validDate(match[1]!)) throw badRequest('dateOfBirth must be a date of the form YYYY-MM-DD');
  // Dates of this fixed width sort as text in calendar order, so comparing strings is enough.
  // Today is the UTC day of `now`, and a birth date of today passes.
  if (match[1]! > new Date(now).toISOString().slice(0, 10)) throw badRequest('dateOfBirth cannot be in the future');
  return match[1]!;
}

interface ProfileBody {
  name: string;
  email?: string;
  city?: string;
  state?: string;
  gender?: string;
  dateOfBirth?: string;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { signIn, sql } = ctx;

  app.post<{ Body: { phone: string } }>(
    '/api/auth/send-otp',
    { schema: { body: bodySchema({ phone: phoneField }, ['phone']) } },
    async (request) => {
      const phone = checkPhone(request.body.phone);
      try {
        await signIn.sendOtp(phone, request.ip);
      } catch (error) {
        // A full disk is the server's own fault, not the gateway's: the error handler tells it as such.
        if (error instanceof HttpError || storageFault(error)) throw error;
        // Just the message of the gateway error goes to the log; the client gets a general 502.
        request.log.error({ err: { message: (error as Error).message } }, 'SMS gateway failed');
        throw new HttpError(502, 'Could not send the OTP. Please try again');
      }
      return { success: true, message: 'OTP sent successfully' };
    },
  );

  app.post<{ Body: { phone: string; otp: string } }>(
    '/api/auth/verify-otp',
    {
      // The answer carries the new token.
      onRequest: async (request) => markTokenDependent(request),
      schema: { body: bodySchema({ phone: phoneField, otp: shortText(10) }, ['phone', 'otp']) },
    },
    async (request) => {
      const phone = checkPhone(request.body.phone);
      // A code of the wrong form is refused here, before it reaches verifyOtp.
      if (!OTP.test(request.body.otp)) throw badRequest('OTP must be 6 digits');
      const { user, token, isNewUser } = signIn.verifyOtp(phone, request.body.otp, request.ip);
      return { success: true, message: 'Login successful', token, user: userRecord(user), isNewUser };
    },
  );

  app.get('/api/auth/verify', { onRequest: ctx.requireReader }, async (request) => ({
    success: true,
    user: userRecord(request.reader!),
  }));

  app.post('/api/auth/logout', { onRequest: ctx.requireReader }, async (request) => {
    // Revokes the token that came with this request; other sessions of the same reader are not
    // touched.
    signIn.revoke(request.token!);
    return { success: true, message: 'Logged out successfully' };
  });

  app.get('/api/auth/profile', { onRequest: ctx.requireReader }, async (request) => ({
    success: true,
    message: 'Profile fetched successfully',
    data: userRecord(request.reader!),
  }));

  app.put<{ Body: ProfileBody }>(
    '/api/auth/profile',
    {
      onRequest: ctx.requireReader,
      schema: {
        body: bodySchema(
          {
            name: shortText(100),
            email: shortText(254),
            city: shortText(100),
            state: shortText(100),
            gender: shortText(20),
            dateOfBirth: shortText(40),
          },
          ['name'],
        ),
      },
    },
    async (request) => {
      const reader = request.reader!;
      const body = request.body;
      // NFC gives the same name one spelling in storage, however the keyboard composed its
      // characters. Trimming comes before the empty check, so '   ' counts as missing.
      const name = body.name.normalize('NFC').trim();
      if (name === '') throw badRequest('Name is required');
      if (INVISIBLE_ONLY.test(name)) throw badRequest('Name must hold letters that can be seen');
      // A field left out keeps its stored value, while an empty string clears it. The same holds
      // for city, state, gender and dateOfBirth below; name has no such fallback because it is
      // required.
      const email = (body.email ?? reader.email).trim();
      if (email !== '' && !EMAIL.test(email)) throw badRequest('Please enter a valid email address');
      const gender = (body.gender ?? reader.gender).trim().toLowerCase();
      if (gender !== '' && !GENDERS.has(gender)) throw badRequest('gender must be male, female or other');
      const dateOfBirth = checkDateOfBirth((body.dateOfBirth ?? reader.date_of_birth).trim(), ctx.now());
      sql.updateProfile.run({
        id: reader.id,
        name,
        email,
        city: (body.city ?? reader.city).normalize('NFC').trim(),
        state: (body.state ?? reader.state).normalize('NFC').trim(),
        gender,
        dateOfBirth,
        now: ctx.now(),
      });
      signIn.forgetUser(reader.id);
      // request.reader still holds the values from before the update, so the answer is built from
      // a row read afterwards.
      return { success: true, message: 'Profile updated successfully', data: userRecord(sql.userById.get(reader.id)!) };
    },
  );
}
