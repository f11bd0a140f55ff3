/*
 * Signs people in and out of the console and guards the pages behind sign-in. The guards build on
 * each other: a session first, then no password change due, then the right role; they rely on
 * request.reviewSession being set before they run. A submitted sign-in is counted as a failure
 * before its password is checked, and only success takes that count back. Success then renews the
 * browser's token, ends the session the browser held and starts a new one.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../app-context';
import { serialized } from '../db/serialized';
import { ApiError } from '../http/api-error';
import { consolePrefix, cookieOptions, redirect, renderPage, sessionCookie } from './console-page';
import { fill, faDigits, texts } from './console-texts';
import { verifyNoPassword, verifyPassword } from './password-hash';
import {
  endSession,
  findActiveReviewer,
  normalUsername,
  recordSignIn,
  startSession,
  sessionLifetimeMs,
} from './reviewer-store';
import { forgetAttempt, lockedUntil, recordAttempt, type SignInKeys } from './sign-in-limits';
import { trustBrowser, trustedBrowser } from './trusted-browsers';

const maxFieldLength = 200;

/** One text field of a submitted form; anything else reads as empty. */
export function formField(body: unknown, name: string): string {
  // typeof null is "object", so null needs its own test before a property is read.
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** preHandler: pages behind sign-in send a signed-out visitor to the sign-in page. */
export async function requireSignIn(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.reviewSession === null) await redirect(reply, '/sign-in');
}

/** Signed in, with no new password due: a reset password opens nothing but the form to replace it. */
async function requireOwnPassword(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  await requireSignIn(request, reply);
  // requireSignIn returns nothing, so reply.sent is the sign that it has already redirected; going
  // on would answer the same request twice.
  if (reply.sent) return false;
  if (request.reviewSession?.reviewer.mustChangePassword) {
    await redirect(reply, '/password');
    return false;
  }
  return true;
}

/** preHandler: a company manager's pages; an operator is sent to the data pages or refused. */
export async function requireManager(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!(await requireOwnPassword(request, reply))) return;
  if (request.reviewSession?.reviewer.role !== 'operator') return;
  // Sign-in redirects everyone to the console root, so an operator lands here and is passed on.
  // The url includes any query string, so only the bare root matches; other manager pages give
  // 403.
  if (request.method === 'GET' && request.url === `${consolePrefix}/`) {
    await redirect(reply, '/data');
    return;
  }
  throw new ApiError(403, { status: false, msg: 'forbidden' });
}

/** preHandler: an operator's pages; a company manager is refused. */
export async function requireOperator(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!(await requireOwnPassword(request, reply))) return;
  if (request.reviewSession?.reviewer.role !== 'operator') {
    throw new ApiError(403, { status: false, msg: 'forbidden' });
  }
}

/**
 * The username is put back into the form after a refusal; the password is not.
 */
function signInPage(reply: FastifyReply, username: string, error: string | null, statusCode = 200) {
  return renderPage(reply, 'sign-in', { title: texts.signInTitle, username, error }, statusCode);
}

export function registerSignInRoutes(scope: FastifyInstance, ctx: AppContext): void {
  scope.get('/sign-in', async (request, reply) => {
    if (request.reviewSession !== null) return redirect(reply, '/');
    return signInPage(reply, '', null);
  });

  scope.post('/sign-in', { preHandler: scope.csrfProtection }, async (request, reply) => {
    // Normalized before anything is counted, so " User1 " and "user1" share one limit.
    const username = normalUsername(formField(request.body, 'username')).slice(0, maxFieldLength);
    const password = formField(request.body, 'password').slice(0, maxFieldLength);
    const now = ctx.now();
    const browser = await trustedBrowser(ctx.db, request, username, now);
    const keys: SignInKeys = browser === null ? { username, address: request.ip } : { browser };
    // Counted before the slow check, so parallel guesses cannot slip past the limit.
    const admission = await serialized(
      ctx.db,
      browser === null ? [`reviewer:${username}`, `address:${request.ip}`] : [`browser:${browser}`],
      async (trx) => {
        // Check and count share one serialized step, so two requests cannot both take the last
        // free try. A refused attempt is not recorded and so does not lengthen the lock.
        const until = await lockedUntil(trx, keys, now);
        return until === null
          ? { open: true as const, attempt: await recordAttempt(trx, keys, now) }
          : { open: false as const, until };
      },
    );
    if (!admission.open) {
      // Rounded up so the page does not promise too early a time: 61 seconds left shows as 2
      // minutes.
      const minutes = faDigits(Math.max(1, Math.ceil((admission.until - now) / 60_000)));
      return signInPage(reply, username, fill(texts.signInLocked, { minutes }), 429);
    }
    const { attempt } = admission;
    const candidate = await findActiveReviewer(ctx.db, username);
    // An unknown or disabled username still goes through a password step and gets the same message
    // and status as a wrong password.
    const valid = candidate
      ? await verifyPassword(password, candidate.passwordHash)
      : await verifyNoPassword(password);
    // Returning here leaves the attempt's rows in place, which is how a failure stays counted.
    if (!candidate || !valid) return signInPage(reply, username, texts.signInFailed, 401);

    await forgetAttempt(ctx.db, attempt);
    await trustBrowser(ctx.db, reply, candidate.reviewer.id, browser, now);
    const previous = request.cookies[sessionCookie];
    // Without this the browser's earlier session would stay valid until it expired, although its
    // cookie is being replaced.
    if (previous) await endSession(ctx.db, previous);
    // The clock is read again because the password check took time; the session's lifetime runs
    // from here.
    const sessionId = await startSession(ctx.db, candidate.reviewer.id, ctx.now());
    await recordSignIn(ctx.db, candidate.reviewer.id, ctx.now());
    // maxAge is in seconds, the lifetime in milliseconds: 28,800,000 becomes 28,800, so cookie and
    // stored session run out together.
    reply.setCookie(sessionCookie, sessionId, {
      ...cookieOptions(request),
      maxAge: sessionLifetimeMs / 1000,
    });
    return redirect(reply, '/');
  });

  scope.post('/sign-out', { preHandler: [requireSignIn, scope.csrfProtection] }, async (request, reply) => {
    const sessionId = request.cookies[sessionCookie];
    if (sessionId) await endSession(ctx.db, sessionId);
    // A browser drops a cookie only when path and domain match those it was set with, hence the
    // same options.
    reply.clearCookie(sessionCookie, cookieOptions(request));
    return redirect(reply, '/sign-in');
  });
}
