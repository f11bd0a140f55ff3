import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../http/api-error';
import type { Reviewer, ReviewerSession } from './reviewer-store';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in manager of a console request, or null. */
    reviewSession: ReviewerSession | null;
  }
}

export const consolePrefix = '/review';
export const sessionCookie = 'review_session';
export const csrfCookie = 'review_csrf';

export function isHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

/** Session and form cookies: script cannot read them and other sites cannot send them. */
export function cookieOptions(request: FastifyRequest) {
  return { path: consolePrefix, httpOnly: true, sameSite: 'strict', secure: isHttps(request) } as const;
}

/** A fresh form token, tied to the session (or to having none, on the sign-in page). */
export function formToken(reply: FastifyReply): string {
  return reply.generateCsrf({ ...cookieOptions(reply.request), userInfo: csrfUserInfo(reply.request) });
}

export function csrfUserInfo(request: FastifyRequest): string {
  return request.reviewSession?.idHash ?? 'signed-out';
}

/** The signed-in manager; routes behind requireSignIn only. */
export function sessionOf(request: FastifyRequest): ReviewerSession {
  if (request.reviewSession === null) throw new Error('console route reached without a session');
  return request.reviewSession;
}

/** The signed-in company manager; an operator reviews no company's declarations. */
export function managerOf(request: FastifyRequest): { reviewer: Reviewer & { companyId: number } } {
  const { reviewer } = sessionOf(request);
  if (reviewer.companyId === null) throw new ApiError(403, { status: false, msg: 'forbidden' });
  return { reviewer: { ...reviewer, companyId: reviewer.companyId } };
}

/** Renders a page of the console with the layout's common members filled in. */
export function renderPage(
  reply: FastifyReply,
  view: string,
  data: Readonly<Record<string, unknown>>,
  statusCode = 200,
): FastifyReply {
  const session = reply.request.reviewSession;
  return reply.code(statusCode).view(view, {
    reviewer: session?.reviewer ?? null,
    csrfToken: formToken(reply),
    ...data,
  });
}

export function redirect(reply: FastifyReply, path: string): FastifyReply {
  return reply.code(303).header('location', `${consolePrefix}${path}`).send();
}
