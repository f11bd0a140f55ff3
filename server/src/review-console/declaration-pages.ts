/*
 * Serves the manager's list of declarations, the page of one declaration and the posted decision
 * on it, each looked up within the signed-in manager's company. The list turns the query string
 * into a filter, counts by status to find which pages exist, then loads one page and builds links
 * that carry the same filter. A decision runs through its checks in order, is stored, then is
 * reported to the driver, and ends in a redirect to the declaration. A refused decision redraws
 * that page with an error.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../app-context';
import { declarationStatus } from '../declarations/declaration-store';
import { reviewActions, type ReviewAction } from '../declarations/review';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { isPlainText } from '../http/plain-text';
import { pathId, queryText, toEnglishDigits } from '../http/read-input';
import { notifyDriverOfDecision } from '../sms/decision-sms';
import { redirect, renderPage, managerOf } from './console-page';
import {
  canDecide,
  countByStatus,
  decide,
  findCompanyDeclaration,
  listCompanyDeclarations,
  listPageSize,
  oldestUnderReview,
  questionsWithAnswers,
  reviewHistory,
  type ListFilter,
} from './console-declarations';
import { faAge, faDigits, fill, statusTitles, texts } from './console-texts';
import { exportRangeDefaults } from './export-route';
import { photosInOrder, photoViewerHref } from './photo-pages';
import { formField, requireManager } from './sign-in-routes';

/**
 * Measured after digit conversion and trimming; a longer search is refused, not cut.
 */
const maxSearchLength = 50;
const maxNoteLength = 1000;
/** The list opens on what waits for the manager; "all" is a choice of its own. */
const defaultStatus = declarationStatus.underReview;
/**
 * Stands for "no status filter" in the address, where `ListFilter` uses null; a missing status
 * means the default instead.
 */
const allStatuses = 'all';

/**
 * Missing or empty status gives under review, "all" gives null and "3" gives 3. Malformed input
 * throws, but page "0" is accepted and raised to 1.
 */
function readFilter(query: unknown): ListFilter & { page: number } {
  const statusText = queryText(query, 'status') ?? '';
  const pageText = queryText(query, 'page') ?? '1';
  const search = toEnglishDigits(queryText(query, 'q') ?? '').trim();
  const statusValid = statusText === allStatuses || /^[1-5]?$/.test(statusText);
  if (!statusValid || !/^\d{1,6}$/.test(pageText) || search.length > maxSearchLength) {
    throw ApiError.badRequest(messages.badRequest);
  }
  // The empty string must be caught before `Number`, which would turn it into status 0.
  const status = statusText === allStatuses ? null : statusText === '' ? defaultStatus : Number(statusText);
  return { status, search, page: Math.max(1, Number(pageText)) };
}

/** Link to a list page that keeps the other choices. */
function listLink(filter: ListFilter, page: number): string {
  // Default choices are left out, so a plain /review/ is the first page of what is under review.
  // No status filter with page 2 gives /review/?status=all&page=2.
  const query = new URLSearchParams();
  // Null has to be written out: `readFilter` takes a missing status as the default, not as all.
  if (filter.status === null) query.set('status', allStatuses);
  else if (filter.status !== defaultStatus) query.set('status', String(filter.status));
  if (filter.search !== '') query.set('q', filter.search);
  if (page > 1) query.set('page', String(page));
  const text = query.toString();
  return text === '' ? '/review/' : `/review/?${text}`;
}

/**
 * The count and the oldest time come from separate queries, so a decision made in between can
 * leave one of them empty; either one empty reads as none waiting.
 */
async function waitingSummary(ctx: AppContext, companyId: number, waiting: number): Promise<string> {
  const oldest = await oldestUnderReview(ctx.db, companyId);
  if (oldest === null || waiting === 0) return texts.noneWaiting;
  return fill(texts.waitingSummary, { count: faDigits(waiting), age: faAge(ctx.now() - oldest) });
}

interface PageNotice {
  readonly error: string | null;
  readonly saved: boolean;
  /** The note the manager had typed, kept when a decision is sent back. */
  readonly note?: string;
}

/**
 * Used for plain views and for refused decisions. The company check must stay ahead of the other
 * queries, since they take only the declaration id and would load another company's answers and
 * history.
 */
async function declarationPage(
  reply: FastifyReply,
  ctx: AppContext,
  id: number,
  notice: PageNotice,
  statusCode = 200,
) {
  const { reviewer } = managerOf(reply.request);
  const declaration = await findCompanyDeclaration(ctx.db, id, reviewer.companyId);
  if (!declaration) throw ApiError.notFound(messages.declarationNotFound);
  const questions = await questionsWithAnswers(ctx.db, id);
  // Positions count from 1 over the same ordering the photo viewer uses, so each link opens the
  // photograph it was made for.
  const viewerHrefs = new Map(
    photosInOrder(questions).map((photo, index) => [photo.fileId, photoViewerHref(id, index + 1)]),
  );
  // `notice` is spread last, so a note it carries replaces the empty default.
  return renderPage(
    reply,
    'declaration',
    {
      title: `${texts.declaration} ${declaration.tracking_id}`,
      declaration,
      questions,
      viewerHrefs,
      history: await reviewHistory(ctx.db, id),
      actions: reviewActions,
      note: '',
      ...notice,
    },
    statusCode,
  );
}

function declarationId(request: FastifyRequest): number {
  return pathId((request.params as { id: string }).id, messages.declarationNotFound);
}

/** Actions that cannot be taken back ask once more, on a page of their own (the console runs no script). */
const confirmedActions: ReadonlySet<ReviewAction> = new Set(['reject', 'cancel']);

export function registerDeclarationPages(scope: FastifyInstance, ctx: AppContext): void {
  scope.get('/', { preHandler: requireManager }, async (request, reply) => {
    const { reviewer } = managerOf(request);
    const filter = readFilter(request.query);
    // Counted with the search but without the status, so one query gives the number on every tab.
    const counts = await countByStatus(ctx.db, reviewer.companyId, filter.search);
    const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
    const shown = filter.status === null ? total : (counts.get(filter.status) ?? 0);
    // An empty list still has one page, and a page past the end falls back to the last: if the
    // page size were 20, 45 matches would make 3 pages and a request for page 9 would show page 3.
    const pages = Math.max(1, Math.ceil(shown / listPageSize));
    const page = Math.min(filter.page, pages);
    // Declarations still in the created status get no tab. Tab links go to page 1, since the
    // current page may not exist under another status.
    const tabs = [
      { title: texts.all, count: total, status: null },
      ...[...statusTitles]
        .filter(([status]) => status !== declarationStatus.created)
        .map(([status, title]) => ({ title, count: counts.get(status) ?? 0, status })),
    ].map((tab) => ({
      ...tab,
      selected: tab.status === filter.status,
      href: listLink({ ...filter, status: tab.status }, 1),
    }));
    // With a search the count covers only the matches, not the whole queue, so the summary is left
    // out.
    const waiting = filter.search === '' ? (counts.get(declarationStatus.underReview) ?? 0) : null;
    return renderPage(reply, 'list', {
      title: texts.declarations,
      filter,
      statusParam: filter.status === null ? allStatuses : String(filter.status),
      tabs,
      waitingSummary: waiting === null ? null : await waitingSummary(ctx, reviewer.companyId, waiting),
      exportRange: exportRangeDefaults(ctx.now()),
      rows: await listCompanyDeclarations(ctx.db, reviewer.companyId, filter, page),
      page,
      pages,
      previousHref: page > 1 ? listLink(filter, page - 1) : null,
      nextHref: page < pages ? listLink(filter, page + 1) : null,
    });
  });

  scope.get('/declarations/:id', { preHandler: requireManager }, async (request, reply) =>
    declarationPage(reply, ctx, declarationId(request), {
      error: null,
      saved: queryText(request.query, 'saved') === '1',
    }),
  );

  scope.post(
    '/declarations/:id/decision',
    { preHandler: [requireManager, scope.csrfProtection] },
    async (request, reply) => {
      const { reviewer } = managerOf(request);
      const id = declarationId(request);
      // The cast proves nothing; the check on the next line is what makes the value a
      // `ReviewAction`.
      const action = formField(request.body, 'action') as ReviewAction;
      if (!reviewActions.includes(action)) throw ApiError.badRequest(messages.badRequest);
      const note = formField(request.body, 'note').trim();
      // Redraws the declaration with the trimmed note put back, so the manager need not type it
      // again.
      const sendBack = (error: string, statusCode: number) =>
        declarationPage(reply, ctx, id, { error, saved: false, note }, statusCode);
      const declaration = await findCompanyDeclaration(ctx.db, id, reviewer.companyId);
      if (!declaration) throw ApiError.notFound(messages.declarationNotFound);
      // Answers a stale page before asking for confirmation. `decide` can still report the same
      // outcome, because another manager may act between this read and the write.
      if (!canDecide(declaration.status, action)) {
        return sendBack(texts.decisionOnlyUnderReview, 409);
      }
      if (note.length > maxNoteLength) return sendBack(texts.noteTooLong, 400);
      // The driver is told why; a rejection without a reason leaves them guessing.
      if (action === 'reject' && note === '') return sendBack(texts.noteRequired, 400);
      // Reached only once the length and reason checks have passed. The request that brings
      // `confirmed` = 1 goes through all the checks above again, so nothing is taken over from the
      // first one.
      if (confirmedActions.has(action) && formField(request.body, 'confirmed') !== '1') {
        return renderPage(reply, 'confirm', { title: texts.confirmTitle, declaration, action, note });
      }
      // Unlike `sendBack`, this passes no note, so the box comes back empty and the hidden
      // characters are not put back into it.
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
      if (result === 'not-under-review') return sendBack(texts.decisionOnlyUnderReview, 409);
      // Comes after both failed results have left the handler, so the driver hears only of a
      // stored decision.
      notifyDriverOfDecision(ctx, id, action);
      // Redirecting after the post means that reloading the page repeats a read, not the decision.
      return redirect(reply, `/declarations/${id}?saved=1`);
    },
  );
}
