/*
 * Lets a driver list, create and open declarations over HTTP. Query text is turned into checked
 * numbers before the database is read, and the database calls for listing, creating and finding a
 * declaration are given request.driverId, which must be set before a handler runs. Creation runs
 * inside sendOnce and answers with the row read back, in the same detail form as the
 * single-declaration route.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app-context';
import {
  countDeclarations,
  declarationDetailJson,
  declarationSummariesJson,
  findOwnDeclaration,
  listDeclarations,
} from '../declarations/declaration-view';
import { createDeclaration } from '../declarations/declaration-store';
import { withDriverIdentity } from '../declarations/driver-identity';
import { readDeclarationRequest } from '../declarations/read-declaration-request';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { bodyObject, pathId, queryText } from '../http/read-input';
import { findUser } from '../users/user-store';
import { sendOnce } from '../http/idempotency';

const listPath = '/api/v1/declaration/';
const defaultPageSize = 10;
const maxPageSize = 100;

/**
 * A missing value takes the fallback, but an empty one is refused, since the pattern needs at
 * least one digit. Values out of range are refused, not clamped: with a max of 100, "100" passes
 * while "0" and "101" do not. Nine digits at most also cap the page at 999999999, well inside
 * exact integers.
 */
function positiveNumber(text: string | undefined, fallback: number, max: number, message: string): number {
  if (text === undefined) return fallback;
  if (!/^\d{1,9}$/.test(text)) throw ApiError.badRequest(message);
  const value = Number(text);
  if (value < 1 || value > max) throw ApiError.badRequest(message);
  return value;
}

/**
 * Null means no filter. Unlike the page numbers, an empty value counts as absent here.
 */
function readStatus(text: string | undefined): number | null {
  if (text === undefined || text === '') return null;
  if (!/^[1-5]$/.test(text)) throw ApiError.badRequest(messages.statusInvalid);
  return Number(text);
}

/** Relative, or on the configured public base URL; never built from the request's Host. */
function pageUrl(baseUrl: string | null, page: number, pageSize: number, status: number | null): string {
  // The status travels with the link, so following it stays within the same filter. With no base
  // URL, page 2, size 10 and status 3 give /api/v1/declaration/?page=2&page_size=10&status=3.
  const query = new URLSearchParams({ page: String(page), page_size: String(pageSize) });
  if (status !== null) query.set('status', String(status));
  return `${baseUrl ?? ''}${listPath}?${query.toString()}`;
}

export function registerDeclarationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(listPath, async (request) => {
    const page = positiveNumber(
      queryText(request.query, 'page'),
      1,
      Number.MAX_SAFE_INTEGER,
      messages.pageInvalid,
    );
    const pageSize = positiveNumber(
      queryText(request.query, 'page_size'),
      defaultPageSize,
      maxPageSize,
      messages.pageSizeInvalid,
    );
    const status = readStatus(queryText(request.query, 'status'));
    const count = await countDeclarations(ctx.db, request.driverId, status);
    // A page past the end is answered empty rather than refused.
    const rows = await listDeclarations(ctx.db, request.driverId, status, pageSize, (page - 1) * pageSize);
    // 25 declarations at 10 a page give 3 pages, so page 9 gets no next link and its previous link
    // goes to page 3. The floor of 1 keeps an empty list from yielding a link to page 0, which
    // positiveNumber would refuse.
    const lastPage = Math.max(1, Math.ceil(count / pageSize));
    return {
      status: true,
      data: {
        count,
        next: page < lastPage ? pageUrl(ctx.config.publicBaseUrl, page + 1, pageSize, status) : null,
        previous:
          page > 1 ? pageUrl(ctx.config.publicBaseUrl, Math.min(page - 1, lastPage), pageSize, status) : null,
        results: await declarationSummariesJson(ctx.db, rows, ctx.config.publicBaseUrl),
      },
    };
  });

  app.post(listPath, (request, reply) =>
    sendOnce(ctx, request, reply, 'declaration', async () => {
      const input = await readDeclarationRequest(ctx.db, bodyObject(request.body));
      const driver = await findUser(ctx.db, request.driverId);
      // Checked after the body is read, so a malformed declaration is reported before an
      // incomplete profile. Nothing has been created yet when this refuses.
      if (!driver || driver.driver_license === '') throw ApiError.badRequest(messages.profileIncomplete);
      const own = withDriverIdentity(input, driver);
      const id = await createDeclaration(ctx.db, request.driverId, own, { createdAt: ctx.now() });
      const row = await findOwnDeclaration(ctx.db, id, request.driverId);
      // A plain Error and not an ApiError, because the driver's input cannot be the cause.
      if (!row) throw new Error('A declaration just created could not be read back');
      return {
        status: 201,
        body: {
          status: true,
          data: await declarationDetailJson(ctx.db, row, ctx.fileUrls, ctx.config.publicBaseUrl),
        },
      };
    }),
  );

  app.get('/api/v1/declaration/:id', async (request) => {
    const { id } = request.params as { id: string };
    // The lookup takes the driver's id too, and an id without a row gets one not-found answer
    // whatever the reason.
    const row = await findOwnDeclaration(ctx.db, pathId(id, messages.declarationNotFound), request.driverId);
    if (!row) throw ApiError.notFound(messages.declarationNotFound);
    return {
      status: true,
      data: await declarationDetailJson(ctx.db, row, ctx.fileUrls, ctx.config.publicBaseUrl),
    };
  });
}
