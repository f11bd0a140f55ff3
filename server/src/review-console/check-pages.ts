/*
 * Serves the public lookup under /check, where a tracking code or a token leads to a page saying
 * whether an approval still holds. Both routes convert the typed digits, test the text's shape and
 * ask findCheckFacts only when it fits. The result goes to showFacts, which gets a verdict from
 * verdictOf and renders through page, so the response headers are set in one place. Malformed
 * text, unknown text and a declaration without a verdict end in the same 404 page. The rate limit
 * and the error handler belong to the registered scope and leave the app's other routes alone.
 */
import path from 'node:path';

import fastifyRateLimit from '@fastify/rate-limit';
import { Eta } from 'eta';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../app-context';
import { approvalValidityMs, checkTokenPattern } from '../declarations/check-token';
import { declarationStatus } from '../declarations/declaration-store';
import { queryText, toEnglishDigits } from '../http/read-input';
import { checkTexts, faDateTime, faDigits } from './console-texts';
import { findCheckFacts, type CheckFacts } from './check-store';

// Script-free like the console: its own stylesheet and fonts, nothing else.
const contentSecurityPolicy = [
  "default-src 'none'",
  "style-src 'self'",
  "font-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/** Per address and minute: enough for a checkpoint's queue, too few to walk the tracking codes. */
const checksPerMinute = 30;
/**
 * Matches ASCII digits only, so input has to pass through toEnglishDigits before this test.
 */
const trackingCodePattern = /^\d{10}$/;

type Verdict = 'approved' | 'expired' | 'cancelled';

/** What the page says, read at this moment: a cancellation or an expiry shows at once. */
export function verdictOf(facts: CheckFacts, now: number): Verdict | null {
  // Tested before the approval check, because a withdrawn approval no longer has the approved
  // status and would otherwise read as not found.
  if (facts.status === declarationStatus.cancelled) return 'cancelled';
  // Null means there is nothing to vouch for; showFacts turns it into the 404 page.
  if (facts.status !== declarationStatus.approved) return null;
  // The end moment itself counts as expired: with an approval at 1000 and a validity of 500, 1499
  // is approved and 1500 is expired.
  return now >= facts.approved_at + approvalValidityMs ? 'expired' : 'approved';
}

const eta = new Eta({ views: path.join(__dirname, 'views'), cache: true, autoEscape: true });

function page(reply: FastifyReply, view: string, data: Record<string, unknown>, statusCode = 200) {
  return reply
    .code(statusCode)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', contentSecurityPolicy)
    .header('x-frame-options', 'DENY')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .header('x-robots-tag', 'noindex')
    .send(eta.render(view, { t: checkTexts, faDigits, faDateTime, ...data }));
}

async function showFacts(reply: FastifyReply, ctx: AppContext, facts: CheckFacts | undefined) {
  const verdict = facts === undefined ? null : verdictOf(facts, ctx.now());
  // Facts can exist without a verdict, and a visitor sees no difference between that and an
  // unknown code.
  if (facts === undefined || verdict === null) {
    return page(reply, 'check-not-found', { title: checkTexts.notFoundTitle }, 404);
  }
  // validUntil is the same sum verdictOf compares with, so the printed time and the verdict agree.
  return page(reply, 'check', {
    title: checkTexts.title,
    facts,
    verdict,
    validUntil: facts.approved_at + approvalValidityMs,
  });
}

/** The public checkpoint page under /check: no sign-in, no script, a limited number of reads. */
export function registerCheckPages(app: FastifyInstance, ctx: AppContext): void {
  app.register(
    async (scope) => {
      // Awaited before the routes are declared: the plugin attaches its limit as routes are added,
      // so one declared earlier would go unlimited.
      await scope.register(fastifyRateLimit, {
        max: checksPerMinute,
        timeWindow: 60_000,
        // The plugin throws this object, and its statusCode is what the error handler below
        // recognises.
        errorResponseBuilder: () => ({ statusCode: 429, message: checkTexts.tooMany }),
      });
      // Errors other than 429, a failed query included, are shown as the 404 page, so no internal
      // message reaches the visitor.
      scope.setErrorHandler((error: { statusCode?: number }, _request, reply) =>
        error.statusCode === 429
          ? page(
              reply,
              'check-not-found',
              { title: checkTexts.tooManyTitle, message: checkTexts.tooMany },
              429,
            )
          : page(reply, 'check-not-found', { title: checkTexts.notFoundTitle }, 404),
      );

      // A form to type the tracking code the driver reads out, and the page it leads to.
      scope.get('/', async (request, reply) => {
        // A missing parameter becomes an empty string, which shows the form instead of an error.
        const code = toEnglishDigits(queryText(request.query, 'code') ?? '').trim();
        if (code === '') return page(reply, 'check-form', { title: checkTexts.formTitle });
        if (!trackingCodePattern.test(code)) return showFacts(reply, ctx, undefined);
        return showFacts(reply, ctx, await findCheckFacts(ctx.db, { trackingId: code }));
      });

      scope.get('/:token', async (request, reply) => {
        const text = toEnglishDigits((request.params as { token: string }).token);
        // Ten digits are taken as a tracking code before the token pattern is tried, so such text
        // is not looked up as a token.
        if (trackingCodePattern.test(text)) {
          return showFacts(reply, ctx, await findCheckFacts(ctx.db, { trackingId: text }));
        }
        if (!checkTokenPattern.test(text)) return showFacts(reply, ctx, undefined);
        return showFacts(reply, ctx, await findCheckFacts(ctx.db, { token: text }));
      });
    },
    { prefix: '/check' },
  );
}
