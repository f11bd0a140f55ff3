import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app-context';
import { checkOtp, issueOtp } from '../auth/otp';
import { admitSignOn, admitVerify, recordCodeSent, recordWrongCode } from '../auth/sign-in-limits';
import { issueTokens, rotateRefreshToken } from '../auth/tokens';
import { seedSampleDeclarationsOnce } from '../db/dev-seed';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { bodyObject, isJsonObject } from '../http/read-input';
import { findOrCreateUser, findUser, internationalPhone } from '../users/user-store';

const iranianPhone = /^09\d{9}$/;

const otpRefusals = {
  wrong: messages.codeWrong,
  expired: messages.codeExpired,
  'used-up': messages.codeUsedUp,
} as const;

/** Sign-on, code verification and token renewal: the only routes open without a token. */
export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/v1/users/signon/', async (request) => {
    const body = bodyObject(request.body);
    const phone = body.phone_number;
    if (typeof phone !== 'string' || !iranianPhone.test(phone)) {
      throw ApiError.field('phone_number', messages.phoneInvalid);
    }
    const now = ctx.now();
    // Counted before anything is written, so a refused sign-on leaves the issued code as it was.
    await admitSignOn(ctx.db, ctx.config.limits, internationalPhone(phone), request.ip, now);
    const { user, created } = await findOrCreateUser(ctx.db, phone, now);
    if (created && ctx.config.devSeed)
      await seedSampleDeclarationsOnce(ctx.db, ctx.config.dataDir, user.id, now);
    const otp = await issueOtp(ctx.db, user.id, now, ctx.config.otpTtlSeconds, ctx.config.otpFixedCode);
    await recordCodeSent(ctx.db, user.phone_number, now);
    ctx.sendCode(phone, otp.code);
    return { status: true, data: { username: phone, uid: String(user.id), token: otp.requestId } };
  });

  app.post('/api/v1/users/:uid/signon/verify/', async (request) => {
    const { uid } = request.params as { uid: string };
    const body = bodyObject(request.body);
    if (String(body.uid) !== uid) throw ApiError.badRequest(messages.uidMismatch);
    // An unknown user answers as a wrong code does, so the route tells nobody which ids exist.
    const user = /^\d{1,12}$/.test(uid) ? await findUser(ctx.db, Number(uid)) : undefined;
    if (!user || typeof body.token !== 'string') throw ApiError.field('token', messages.codeWrong);
    const userId = user.id;

    const now = ctx.now();
    await admitVerify(ctx.db, ctx.config.limits, user.phone_number, now);
    const check = await checkOtp(ctx.db, userId, body.token, now);
    if (check === 'wrong') await recordWrongCode(ctx.db, user.phone_number, now);
    if (check !== 'ok') throw ApiError.field('token', otpRefusals[check]);
    const tokens = await issueTokens(ctx.db, userId, now, ctx.config);
    return {
      status: true,
      data: {
        access_token: tokens.accessToken,
        refresh_token: tokens.refreshToken,
        force_set_password: false,
      },
    };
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
