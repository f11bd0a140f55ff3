/*
 * Puts the operators' pages together on one Fastify scope. The home page and the paged change log
 * are defined here; the other areas are added by their own register functions, which get the same
 * scope and context. The home page draws its links from the `sections` table, whose slugs have to
 * match the paths registered for those areas.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../app-context';
import { ApiError } from '../../http/api-error';
import { messages } from '../../http/messages';
import { queryText } from '../../http/read-input';
import { requireOperator } from '../../review-console/sign-in-routes';
import { countChanges, listChanges } from '../change-log';
import { registerAccountPages } from './account-pages';
import { registerChecklistPages } from './checklist-pages';
import { registerCompanyPages } from './company-pages';
import { registerHelpPages } from './help-pages';
import { registerNameListPages } from './name-list-pages';
import { dataPrefix, renderDataPage } from './operator-page';
import { operatorTexts as o } from './operator-texts';

const changesPageSize = 50;

const sections = [
  ['companies', o.companies],
  ['trailer-types', o.trailerTypes],
  ['provinces', o.provinces],
  ['checklists', o.checklists],
  ['faqs', o.faqs],
  ['rules', o.rules],
  ['accounts', o.accounts],
  ['changes', o.changes],
] as const;

/**
 * Null and undefined become an empty text, where JSON.stringify would give the word null for the
 * first. The indent of 1 spreads an object over several lines.
 */
const shown = (value: unknown) =>
  value === null || value === undefined ? '' : JSON.stringify(value, null, 1);

/** The operators' pages under /review/data: the service's lists, its accounts and the change log. */
export function registerOperatorPages(scope: FastifyInstance, ctx: AppContext): void {
  // The links start with /review, which the route paths leave out.
  scope.get(dataPrefix, { preHandler: requireOperator }, async (_request, reply) =>
    renderDataPage(reply, 'data-home', {
      title: o.dataTitle,
      sections: sections.map(([slug, title]) => ({ href: `/review${dataPrefix}/${slug}`, slug, title })),
    }),
  );

  scope.get(`${dataPrefix}/changes`, { preHandler: requireOperator }, async (request, reply) => {
    const pageText = queryText(request.query, 'page') ?? '1';
    // Up to six digits and nothing else, so Number gets no sign, fraction or exponent. '1000000'
    // is a bad request, while '0' passes and is raised to 1 below.
    if (!/^\d{1,6}$/.test(pageText)) throw ApiError.badRequest(messages.badRequest);
    // An empty log still has one page. With 101 changes there are 3 pages, so a request for page 9
    // shows page 3, from offset 100.
    const pages = Math.max(1, Math.ceil((await countChanges(ctx.db)) / changesPageSize));
    const page = Math.min(Math.max(1, Number(pageText)), pages);
    const changes = await listChanges(ctx.db, changesPageSize, (page - 1) * changesPageSize);
    return renderDataPage(reply, 'data-changes', {
      title: o.changes,
      changes: changes.map((change) => ({
        ...change,
        beforeText: shown(change.before),
        afterText: shown(change.after),
      })),
      page,
      pages,
      previousHref: page > 1 ? `/review${dataPrefix}/changes?page=${page - 1}` : null,
      nextHref: page < pages ? `/review${dataPrefix}/changes?page=${page + 1}` : null,
    });
  });

  registerCompanyPages(scope, ctx);
  registerNameListPages(scope, ctx);
  registerChecklistPages(scope, ctx);
  registerHelpPages(scope, ctx);
  registerAccountPages(scope, ctx);
}
