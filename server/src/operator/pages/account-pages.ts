/*
 * Serves the operators' list of accounts and the forms that add an account, switch it on or off,
 * reset its password or move it to another company. Routes on an existing account first load it by
 * the username in the path and answer not found without it. A refused form draws the list again
 * with a message and status 400; an accepted one redirects to the list with saved=1. Writes go
 * through createAccount and editAccount, which are handed the acting operator's name and the time.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../../app-context';
import { redirect, sessionOf } from '../../review-console/console-page';
import { hashPassword } from '../../review-console/password-hash';
import {
  companyExists,
  minPasswordLength,
  normalUsername,
  usernamePattern,
} from '../../review-console/reviewer-store';
import { formField, requireOperator } from '../../review-console/sign-in-routes';
import { createAccount, editAccount, findAccount, listAccounts } from '../account-admin';
import { dataPrefix, field, notFound, numberField, renderDataPage, whoOf } from './operator-page';
import { operatorTexts as o } from './operator-texts';

const path = `${dataPrefix}/accounts`;

/**
 * Counts code points for the minimum but UTF-16 units for the limit of 200, so four emoji count as
 * 4 towards the first and 8 towards the second. Null means the password is refused.
 */
function password(request: FastifyRequest): string | null {
  const text = formField(request.body, 'password');
  return [...text].length >= minPasswordLength && text.length <= 200 ? text : null;
}

export function registerAccountPages(scope: FastifyInstance, ctx: AppContext): void {
  const guarded = { preHandler: [requireOperator, scope.csrfProtection] };
  // Reads accounts and companies afresh at each draw. The status follows from the error, and a
  // refused new username is handed back to the form, while the password is not.
  const page = async (reply: FastifyReply, error: string | null = null, username = '') =>
    renderDataPage(
      reply,
      'data-accounts',
      {
        title: o.accounts,
        accounts: await listAccounts(ctx.db),
        companies: await ctx.db
          .selectFrom('companies')
          .select(['id', 'name', 'disabled'])
          .orderBy('id')
          .execute(),
        username,
        error,
      },
      error === null ? 200 : 400,
    );
  // Normalises the name as the add form does, so both look for the same spelling. It throws when
  // nothing is found, so callers hold an existing account.
  const account = async (request: FastifyRequest) => {
    const found = await findAccount(
      ctx.db,
      normalUsername((request.params as { username: string }).username),
    );
    if (!found) throw notFound();
    return found;
  };

  // An operator who disabled their own account, or lost its password, could lock everyone out.
  const isOwn = (request: FastifyRequest, id: number) => sessionOf(request).reviewer.id === id;

  scope.get(path, { preHandler: requireOperator }, async (_request, reply) => page(reply));

  scope.post(path, guarded, async (request, reply) => {
    const username = normalUsername(field(request, 'username'));
    // The company field carries either an id or the word 'operator', which is stored as a null
    // companyId.
    const companyText = field(request, 'company');
    const companyId = companyText === 'operator' ? null : numberField(request, 'company');
    if (!usernamePattern.test(username)) return page(reply, o.usernameInvalid, username);
    if (await findAccount(ctx.db, username)) return page(reply, o.usernameTaken, username);
    // The text is tested again because a null companyId alone can't tell an operator account from
    // a company number that could not be read.
    if (companyText !== 'operator' && (companyId === null || !(await companyExists(ctx.db, companyId)))) {
      return page(reply, o.companyUnknown, username);
    }
    const chosen = password(request);
    if (chosen === null) return page(reply, o.passwordTooShort, username);
    // The operator knows this password: its owner replaces it at the first sign-in.
    await createAccount(
      ctx.db,
      whoOf(request, ctx.now()).actor,
      { username, companyId, passwordHash: await hashPassword(chosen), mustChangePassword: true },
      ctx.now(),
    );
    return redirect(reply, `${path}?saved=1`);
  });

  scope.post(`${path}/:username/state`, guarded, async (request, reply) => {
    const found = await account(request);
    if (isOwn(request, found.id)) return page(reply, o.ownAccount);
    // Any value other than '1' enables the account.
    const kind = field(request, 'disabled') === '1' ? 'disable' : 'enable';
    await editAccount(ctx.db, whoOf(request, ctx.now()).actor, found.username, { kind }, ctx.now());
    return redirect(reply, `${path}?saved=1`);
  });

  scope.post(`${path}/:username/password`, guarded, async (request, reply) => {
    const found = await account(request);
    if (isOwn(request, found.id)) return page(reply, o.ownAccount);
    const chosen = password(request);
    if (chosen === null) return page(reply, o.passwordTooShort);
    // Hashing waits until the checks have passed, and editAccount receives the hash, not the
    // password.
    const passwordHash = await hashPassword(chosen);
    await editAccount(
      ctx.db,
      whoOf(request, ctx.now()).actor,
      found.username,
      { kind: 'reset-password', passwordHash },
      ctx.now(),
    );
    return redirect(reply, `${path}?saved=1`);
  });

  scope.post(`${path}/:username/company`, guarded, async (request, reply) => {
    const found = await account(request);
    const companyId = numberField(request, 'company');
    // An operator account can't be given a company here and gets the same message as an unknown
    // company. The null test comes before the query, so companyExists is asked only about a real
    // number.
    if (found.role === 'operator' || companyId === null || !(await companyExists(ctx.db, companyId))) {
      return page(reply, o.companyUnknown);
    }
    await editAccount(
      ctx.db,
      whoOf(request, ctx.now()).actor,
      found.username,
      { kind: 'move', companyId },
      ctx.now(),
    );
    return redirect(reply, `${path}?saved=1`);
  });
}
