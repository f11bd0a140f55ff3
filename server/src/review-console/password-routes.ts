/*
 * Lets a signed-in user replace their own password through a form. The post compares the two
 * entries, then checks the length, then checks that the password differs from the stored one, and
 * only then hashes and stores it. Each refusal redraws the form with its error.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../app-context';
import { operatorTexts as o } from '../operator/pages/operator-texts';
import { redirect, renderPage, sessionOf } from './console-page';
import { hashPassword, verifyPassword } from './password-hash';
import { findActiveReviewer, minPasswordLength, setOwnPassword } from './reviewer-store';
import { formField, requireSignIn } from './sign-in-routes';

function passwordPage(reply: FastifyReply, error: string | null, statusCode = 200) {
  return renderPage(reply, 'password', { title: o.newPasswordTitle, o, error }, statusCode);
}

/** After a reset, the account's owner replaces the password an operator chose. */
export function registerPasswordRoutes(scope: FastifyInstance, ctx: AppContext): void {
  scope.get('/password', { preHandler: requireSignIn }, async (_request, reply) => passwordPage(reply, null));

  scope.post('/password', { preHandler: [requireSignIn, scope.csrfProtection] }, async (request, reply) => {
    const { reviewer } = sessionOf(request);
    // Both entries are cut to the same length, so the text compared is also the text hashed.
    const password = formField(request.body, 'password').slice(0, 200);
    if (password !== formField(request.body, 'password_again').slice(0, 200)) {
      return passwordPage(reply, o.passwordsDiffer, 400);
    }
    // Spreading counts code points, so an emoji outside the basic plane counts once, where
    // `length` would give 2.
    if ([...password].length < minPasswordLength) return passwordPage(reply, o.passwordTooShort, 400);
    // The stored value is a salted hash, so sameness can only be found by verifying. That costs a
    // full scrypt run, which is why the cheap checks come first.
    const current = await findActiveReviewer(ctx.db, reviewer.username);
    if (current && (await verifyPassword(password, current.passwordHash))) {
      return passwordPage(reply, o.passwordUnchanged, 400);
    }
    await setOwnPassword(ctx.db, reviewer.id, await hashPassword(password));
    return redirect(reply, '/');
  });
}
