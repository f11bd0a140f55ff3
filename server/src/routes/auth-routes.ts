import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app-context';
import { checkOtp, issueOtp } from '../auth/otp';
import {
  admitSignOn,
  admitVerify,
  forgetCodeSent,
  recordCodeSent,
  recordWrongCode,
  type SignInSubject,
} from '../auth/sign-in-limits';
import { issueTokens, revokeFamilyOf, rotateRefreshToken } from '../auth/tokens';
import { grantDeviceToken, trustedDevice } from '../auth/trusted-devices';
import { seedSampleDeclarationsOnce } from '../db/dev-seed';
import { serialized } from '../db/serialized';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { bodyObject, isJsonObject } from '../http/read-input';
import type { SmsRefusal } from '../sms/sms-provider';
import { findOrCreateUser, findUser, findUserByPhone, internationalPhone } from '../users/user-store';

/**
 * The local form: 09 and nine more digits. internationalPhone depends on the leading 0, which it
 * cuts off without looking before it adds +98.
 */
const iranianPhone = /^09\d{9}$/;

/**
 * Keyed by the outcomes of checkOtp other than 'ok'; verification looks the message up directly,
 * so a new outcome needs an entry here.
 */
const otpRefusals = {
  wrong: messages.codeWrong,
  expired: messages.codeExpired,
  'used-up': messages.codeUsedUp,
} as const;

/** Why the code did not leave, as the driver is told it; only a bad number is the driver's to mend. */
function undelivered(reason: SmsRefusal | 'unavailable'): ApiError {
  if (reason === 'bad-number') return ApiError.field('phone_number', messages.smsBadNumber);
  const msg = {
    unavailable: messages.smsUnavailable,
    'no-credit': messages.smsNoCredit,
    'bad-template': messages.smsMisconfigured,
    'bad-sender': messages.smsMisconfigured,
    'bad-credentials': messages.smsMisconfigured,
    rejected: messages.smsRejected,
  }[reason];
  return new ApiError(503, { status: false, msg });
}

/** The code that was not delivered is closed and not counted against the number. */
async function withdrawCode(ctx: AppContext, requestId: string, subject: SignInSubject, at: number) {
  await ctx.db.updateTable('otp_requests').set({ closed: 1 }).where('id', '=', requestId).execute();
  await forgetCodeSent(ctx.db, subject, at);
}

/** Refused by a limit: counted as a message held back, then answered as it was. */
async function countingLimits<T>(ctx: AppContext, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ApiError && error.statusCode === 429) ctx.sms.limited();
    throw error;
  }
}

/** Sign-on, code verification, token renewal and logout: the only routes open without a token. */
export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/v1/users/signon/', async (request) => {
    const body = bodyObject(request.body);
    const phone = body.phone_number;
    if (typeof phone !== 'string' || !iranianPhone.test(phone)) {
      throw ApiError.field('phone_number', messages.phoneInvalid);
    }
    const now = ctx.now();
    const known = await findUserByPhone(ctx.db, phone);
    const device = known ? await trustedDevice(ctx.db, request, known.id, now) : null;
    const subject = { phone: internationalPhone(phone), device };
    const subjects = [`number:${subject.phone}`, `address:${request.ip}`];
    const { user, created, otp } = await countingLimits(ctx, () =>
      serialized(ctx.db, subjects, async (trx) => {
        // Counted before anything is written, so a refused sign-on leaves the issued code as it was.
        await admitSignOn(trx, ctx.config.limits, subject, request.ip, now);
        const found = await findOrCreateUser(trx, phone, now);
        const issued = await issueOtp(
          trx,
          found.user.id,
          device,
          now,
          ctx.config.otpTtlSeconds,
          ctx.config.otpFixedCode,
        );
        await recordCodeSent(trx, subject, now);
        return { ...found, otp: issued };
      }),
    );
    if (created && ctx.config.devSeed) await seedSampleDeclarationsOnce(ctx.db, ctx.files, user.id, now);
    // Answered only once the provider has taken the message.
    const delivery = await ctx.sms.sendCode(phone, otp.code);
    if (!delivery.sent) {
      await withdrawCode(ctx, otp.requestId, subject, now);
      throw undelivered(delivery.reason);
    }
    return { status: true, data: { username: phone, uid: String(user.id), token: otp.requestId } };
  });

  app.post('/api/v1/users/:uid/signon/verify/', async (request) => {
    const { uid } = request.params as { uid: string };
    const body = bodyObject(request.body);
    if (String(body.uid) !== uid) throw ApiError.badRequest(messages.uidMismatch);
    // An unknown user answers as a wrong code does, so the route tells nobody which ids exist.
    const user = /^\d{1,12}$/.test(uid) ? await findUser(ctx.db, Number(uid)) : undefined;
    const now = ctx.now();
    const device = user ? await trustedDevice(ctx.db, request, user.id, now) : null;
    // An id nobody has is a number of its own, so guessing ids counts against the address too.
    const subject = { phone: user?.phone_number ?? `unknown ${uid.slice(0, 12)}`, device };
    const code = body.token;
    const subjects = [`number:${subject.phone}`, `address:${request.ip}`];
    await serialized(ctx.db, subjects, async (trx) => {
      await admitVerify(trx, ctx.config.limits, subject, request.ip, now);
      const check =
        user && typeof code === 'string' ? await checkOtp(trx, user.id, device, code, now) : 'wrong';
      if (check === 'wrong') await recordWrongCode(trx, subject, request.ip, now);
      if (check !== 'ok') throw ApiError.field('token', otpRefusals[check]);
    });
    if (!user) throw ApiError.field('token', messages.codeWrong);
    const tokens = await issueTokens(ctx.db, user.id, now, ctx.config);
    const deviceToken = await grantDeviceToken(
      ctx.db,
      user.id,
      device,
      now,
      ctx.config.deviceTokenTtlSeconds,
    );
    return {
      status: true,
      data: {
        access_token: tokens.accessToken,
        refresh_token: tokens.refreshToken,
        force_set_password: false,
        device_token: deviceToken,
      },
    };
  });

  // Ends the sign-in the refresh token belongs to; answers alike whatever it was sent.
  app.post('/api/v1/auth/logout', async (request) => {
    const body = request.body === undefined ? {} : request.body;
    if (!isJsonObject(body)) throw ApiError.badRequest(messages.badRequest);
    const token = body.refreshToken;
    if (typeof token === 'string' && token !== '') await revokeFamilyOf(ctx.db, token);
    return { status: true, msg: messages.loggedOut };
  });

  app.post('/api/v1/auth/refresh-token', async (request, reply) => {
    // An empty body reads as no refresh token at all.
    const body = request.body === undefined ? {} : request.body;
    if (!isJsonObject(body)) throw ApiError.badRequest(messages.badRequest);
    const token = body.refreshToken;
    const tokens =
      typeof token === 'string' && token !== ''
        ? await rotateRefreshToken(ctx.db, token, ctx.now(), ctx.config, ctx.config.refreshReuseGraceSeconds)
        : null;
    if (!tokens) throw new ApiError(498, { status: false, msg: messages.refreshRefused });
    // The app treats any other 2xx than 200 as a failed renewal.
    return reply.code(200).send({
      status: 'success',
      data: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken },
    });
  });
}
