/*
 * Assembles the console as one Fastify plugin: form and cookie parsing, CSRF protection,
 * templates, default headers, session lookup and then the page groups. The request hook puts the
 * session, or null, on the request before any route's own pre-handlers run. Errors thrown on the
 * way end in one handler that draws a page. Because the plugin is encapsulated, its hooks and
 * handlers do not touch the rest of the app.
 */
import path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyCsrfProtection from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyView from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../app-context';
import { ApiError } from '../http/api-error';
import { registerConsoleAssets } from './console-assets';
import { consolePrefix, csrfCookie, csrfUserInfo, renderPage, sessionCookie } from './console-page';
import { registerDeclarationPages } from './declaration-pages';
import { registerExportRoute } from './export-route';
import { registerOperatorPages } from '../operator/pages/data-pages';
import { registerPasswordRoutes } from './password-routes';
import { registerPhotoPages } from './photo-pages';
import { registerPrintPage } from './print-page';
import { actionDone, actionTitles, faDateTime, faDigits, fill, statusTitles, texts } from './console-texts';
import { sharedFormKey } from './form-key';
import { findSession } from './reviewer-store';
import { registerSignInRoutes } from './sign-in-routes';
import { registerVehiclePages } from './vehicle-pages';

// Pages take their styles and fonts from the console's own files only.
const contentSecurityPolicy = [
  "default-src 'none'",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * Maps an error to one of a few fixed texts, so the error's own message is not shown. An error
 * without a status counts as 500, and other client errors are folded into 400: a 413 for an
 * oversized form shows as a bad request.
 */
function errorPage(error: FastifyError | ApiError): { status: number; title: string; message: string } {
  const status = error.statusCode ?? 500;
  if (status === 404) return { status, title: texts.notFoundTitle, message: texts.notFound };
  if (status === 403 && error instanceof ApiError) {
    return { status, title: texts.forbiddenTitle, message: texts.forbidden };
  }
  // A 403 that is not an `ApiError` is taken as a failed form token, as the CSRF plugin raises its
  // own error type. The `ApiError` case must therefore be tested first.
  if (status === 403) return { status, title: texts.formExpiredTitle, message: texts.formExpired };
  if (status >= 400 && status < 500)
    return { status: 400, title: texts.badRequestTitle, message: texts.badRequest };
  return { status: 500, title: texts.serverErrorTitle, message: texts.serverError };
}

async function consolePlugin(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  // Cookies come first because the CSRF plugin and the session lookup both read them.
  await scope.register(fastifyCookie);
  await scope.register(fastifyFormbody, { bodyLimit: 16 * 1024 });
  // The key is awaited before registration, so a failure to get it stops startup. The cookie is
  // limited to the console's path and hidden from scripts.
  await scope.register(fastifyCsrfProtection, {
    cookieKey: csrfCookie,
    cookieOpts: { path: consolePrefix, httpOnly: true, sameSite: 'strict' },
    getUserInfo: csrfUserInfo,
    csrfOpts: { hmacKey: await sharedFormKey(ctx.db) },
  });
  // Compiled templates are cached, so an edited view shows only after a restart. The default
  // context reaches every view without each route passing it.
  await scope.register(fastifyView, {
    engine: { eta: new Eta({ views: path.join(__dirname, 'views'), cache: true, autoEscape: true }) },
    templates: path.join(__dirname, 'views'),
    defaultContext: { t: texts, faDigits, faDateTime, fill, statusTitles, actionTitles, actionDone },
  });

  // Declares the property with a plain null; the hook below gives each request its own value.
  scope.decorateRequest('reviewSession', null);
  // Headers are set before the route runs, so they also cover error pages, and a route can still
  // replace one, as the photo routes do.
  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    reply
      .header('content-security-policy', contentSecurityPolicy)
      .header('x-frame-options', 'DENY')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'same-origin')
      .header('cache-control', 'no-store');
    const sessionId = request.cookies[sessionCookie];
    // Without a cookie the database is not asked. Null only means not signed in; turning such a
    // request away is left to the routes' pre-handlers.
    request.reviewSession = sessionId ? await findSession(ctx.db, sessionId, ctx.now()) : null;
  });

  scope.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const page = errorPage(error);
    // Only unexpected failures are logged here; client errors are just shown.
    if (page.status === 500) {
      request.log.error({ err: error }, 'unexpected error');
    }
    return renderPage(reply, 'error', { title: page.title, message: page.message }, page.status);
  });
  const notFound = (_request: FastifyRequest, reply: FastifyReply) =>
    renderPage(reply, 'error', { title: texts.notFoundTitle, message: texts.notFound }, 404);
  scope.setNotFoundHandler(notFound);
  // The web app's catch-all would otherwise answer unknown console paths with the app.
  scope.get('/*', notFound);

  // The wildcard above does not shadow these routes: Fastify's router prefers static and parameter
  // paths to a wildcard, whatever the order of registration.
  registerConsoleAssets(scope);
  registerSignInRoutes(scope, ctx);
  registerDeclarationPages(scope, ctx);
  registerPhotoPages(scope, ctx);
  registerExportRoute(scope, ctx);
  registerPasswordRoutes(scope, ctx);
  registerOperatorPages(scope, ctx);
  registerVehiclePages(scope, ctx);
  registerPrintPage(scope, ctx);
}

/** The technical managers' console under /review: server-rendered pages beside the API. */
export function registerReviewConsole(app: FastifyInstance, ctx: AppContext): void {
  // The wrapper passes `ctx` along and keeps the plugin in a scope of its own, which is what
  // confines the error handler and headers to this prefix.
  app.register((scope) => consolePlugin(scope, ctx), { prefix: consolePrefix });
}
