import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../app-context';
import { reviewActions, type ReviewAction } from '../declarations/review';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { isPlainText } from '../http/plain-text';
import { pathId, queryText, toEnglishDigits } from '../http/read-input';
import { redirect, renderPage, sessionOf } from './console-page';
import {
  countByStatus,
  decide,
  findCompanyDeclaration,
  findCompanyPhoto,
  listCompanyDeclarations,
  listPageSize,
  questionsWithAnswers,
  reviewHistory,
  type ListFilter,
} from './console-declarations';
import { statusTitles, texts } from './console-texts';
import { formField, requireSignIn } from './sign-in-routes';

const maxSearchLength = 50;
const maxNoteLength = 1000;
const photoSecurityPolicy =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'";

function readFilter(query: unknown): ListFilter & { page: number } {
  const statusText = queryText(query, 'status') ?? '';
  const pageText = queryText(query, 'page') ?? '1';
  const search = toEnglishDigits(queryText(query, 'q') ?? '').trim();
  if (!/^[1-5]?$/.test(statusText) || !/^\d{1,6}$/.test(pageText) || search.length > maxSearchLength) {
    throw ApiError.badRequest(messages.badRequest);
  }
  return {
    status: statusText === '' ? null : Number(statusText),
    search,
    page: Math.max(1, Number(pageText)),
  };
}

/** Link to a list page that keeps the other choices. */
function listLink(filter: ListFilter, page: number): string {
  const query = new URLSearchParams();
  if (filter.status !== null) query.set('status', String(filter.status));
  if (filter.search !== '') query.set('q', filter.search);
  if (page > 1) query.set('page', String(page));
  const text = query.toString();
  return text === '' ? '/review/' : `/review/?${text}`;
}

async function declarationPage(
  reply: FastifyReply,
  ctx: AppContext,
  id: number,
  notice: { readonly error: string | null; readonly saved: boolean },
  statusCode = 200,
) {
  const { reviewer } = sessionOf(reply.request);
  const declaration = await findCompanyDeclaration(ctx.db, id, reviewer.companyId);
  if (!declaration) throw ApiError.notFound(messages.declarationNotFound);
  return renderPage(
    reply,
    'declaration',
    {
      title: `${texts.declaration} ${declaration.tracking_id}`,
      declaration,
      questions: await questionsWithAnswers(ctx.db, id),
      history: await reviewHistory(ctx.db, id),
      actions: reviewActions,
      ...notice,
    },
    statusCode,
  );
}

function declarationId(request: FastifyRequest): number {
  return pathId((request.params as { id: string }).id, messages.declarationNotFound);
}

export function registerDeclarationPages(scope: FastifyInstance, ctx: AppContext): void {
  scope.get('/', { preHandler: requireSignIn }, async (request, reply) => {
    const { reviewer } = sessionOf(request);
    const filter = readFilter(request.query);
    const counts = await countByStatus(ctx.db, reviewer.companyId, filter.search);
    const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
    const shown = filter.status === null ? total : (counts.get(filter.status) ?? 0);
    const pages = Math.max(1, Math.ceil(shown / listPageSize));
    const page = Math.min(filter.page, pages);
    const tabs = [
      { title: texts.all, count: total, status: null },
      ...[...statusTitles].map(([status, title]) => ({ title, count: counts.get(status) ?? 0, status })),
    ].map((tab) => ({
      ...tab,
      selected: tab.status === filter.status,
      href: listLink({ ...filter, status: tab.status }, 1),
    }));
    return renderPage(reply, 'list', {
      title: texts.declarations,
      filter,
      tabs,
      rows: await listCompanyDeclarations(ctx.db, reviewer.companyId, filter, page),
      page,
      pages,
      previousHref: page > 1 ? listLink(filter, page - 1) : null,
      nextHref: page < pages ? listLink(filter, page + 1) : null,
    });
  });

  scope.get('/declarations/:id', { preHandler: requireSignIn }, async (request, reply) =>
    declarationPage(reply, ctx, declarationId(request), {
      error: null,
      saved: queryText(request.query, 'saved') === '1',
    }),
  );

  scope.post(
    '/declarations/:id/decision',
    { preHandler: [requireSignIn, scope.csrfProtection] },
    async (request, reply) => {
      const { reviewer } = sessionOf(request);
      const id = declarationId(request);
      const action = formField(request.body, 'action') as ReviewAction;
      if (!reviewActions.includes(action)) throw ApiError.badRequest(messages.badRequest);
      const note = formField(request.body, 'note').trim();
      if (note.length > maxNoteLength) {
        return declarationPage(reply, ctx, id, { error: texts.noteTooLong, saved: false }, 400);
      }
      if (!isPlainText(note)) {
        return declarationPage(reply, ctx, id, { error: texts.noteHiddenCharacters, saved: false }, 400);
      }
      const result = await decide(ctx.db, {
        declarationId: id,
        companyId: reviewer.companyId,
        reviewerId: reviewer.id,
        action,
        note: note === '' ? null : note,
        now: ctx.now(),
      });
      if (result === 'not-found') throw ApiError.notFound(messages.declarationNotFound);
      if (result === 'not-under-review') {
        return declarationPage(reply, ctx, id, { error: texts.decisionOnlyUnderReview, saved: false }, 409);
      }
      return redirect(reply, `/declarations/${id}?saved=1`);
    },
  );

  scope.get('/photos/:fileId', { preHandler: requireSignIn }, async (request, reply) => {
    const { reviewer } = sessionOf(request);
    const fileId = pathId((request.params as { fileId: string }).fileId, messages.notFound);
    const photo = await findCompanyPhoto(ctx.db, fileId, reviewer.companyId);
    if (!photo) throw ApiError.notFound(messages.notFound);
    // A file lost from the store reads as unknown rather than failing mid-answer.
    const file = await ctx.files.get(photo.stored_name);
    if (file === null) throw ApiError.notFound(messages.notFound);
    return (
      reply
        .header('content-type', photo.type)
        .header('content-length', String(file.size))
        .header('cache-control', 'private, max-age=3600')
        // Opened on its own, the browser lays the image out with styles of its own.
        .header('content-security-policy', photoSecurityPolicy)
        .send(file.body)
    );
  });
}
