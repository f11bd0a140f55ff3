/*
 * Serves three editable lists of names, the trailer types, the provinces and the cities of one
 * province, through one set of routes. registerNamedList adds the routes to show, add, rename and
 * disable, and a NamedList object supplies what differs between the lists. Rows and names are
 * checked against the list's own `rows`, which keeps the cities page within the province in its
 * path. Writes run inside operatorChange and redirect to the list.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../../app-context';
import { redirect } from '../../review-console/console-page';
import { requireOperator } from '../../review-console/sign-in-routes';
import { fill } from '../../review-console/console-texts';
import { name } from '../data-document';
import { operatorChange } from '../operator-change';
import { nextId, saveRow, setDisabled } from '../reference-store';
import { dataPrefix, field, idParam, notFound, renderDataPage, whoOf } from './operator-page';
import { operatorTexts as o } from './operator-texts';

type NamedTable = 'trailer_types' | 'provinces' | 'cities';

interface NamedRow {
  id: number;
  name: string;
  disabled: number;
}

/** One list of names: fleet types, provinces, or the cities of one province. */
interface NamedList {
  /**
   * Must be the table that `rows` reads: ids are checked against those rows and then written to
   * this table.
   */
  readonly table: NamedTable;
  /** The page's path after /review, from the request. */
  readonly path: (request: FastifyRequest) => string;
  /**
   * Asynchronous because the title of a city list needs the name of its province.
   */
  readonly title: (request: FastifyRequest) => Promise<string>;
  /**
   * The rows shown are also the rows that may be changed: an id not among them answers not found.
   */
  readonly rows: (request: FastifyRequest) => Promise<NamedRow[]>;
  /** The columns a new row needs beside its name. */
  readonly newValues: (request: FastifyRequest, id: number) => Record<string, string | number>;
  /** A link from each row to a page of its own (a province's cities). */
  readonly rowLink?: (row: NamedRow) => string;
  /**
   * A full link with /review in front, unlike `path`; a list without one leads back to the home
   * page.
   */
  readonly back?: string;
}

const nameField = name();

/**
 * `route` is the pattern given to Fastify, while list.path fills it in for a request: a route
 * ending in provinces/:id/cities becomes one ending in provinces/7/cities.
 */
function registerNamedList(scope: FastifyInstance, ctx: AppContext, route: string, list: NamedList): void {
  const guarded = { preHandler: [requireOperator, scope.csrfProtection] };
  const page = async (
    request: FastifyRequest,
    reply: Parameters<typeof renderDataPage>[0],
    error: string | null = null,
  ) =>
    renderDataPage(
      reply,
      'data-names',
      {
        title: await list.title(request),
        base: `/review${list.path(request)}`,
        rows: (await list.rows(request)).map((row) => ({ ...row, href: list.rowLink?.(row) ?? null })),
        back: list.back ?? `/review${dataPrefix}`,
        error,
      },
      error === null ? 200 : 400,
    );
  // The parameter is called rowId because :id already means the province on the city route. City
  // 12 of province 3, posted under province 4, is not found.
  const owned = async (request: FastifyRequest) => {
    const id = idParam(request, 'rowId');
    const rows = await list.rows(request);
    if (!rows.some((row) => row.id === id)) throw notFound();
    return id;
  };
  // A name must be unique within its list, disabled rows included, so two provinces may each have
  // a city of the same name. The row's own id is passed over, so saving an unchanged name works; a
  // null id matches no row, and a new name is compared with them all.
  const checkedName = async (request: FastifyRequest, id: number | null) => {
    const parsed = nameField.safeParse(field(request, 'name'));
    if (!parsed.success) return { error: fill(o.fieldInvalid, { field: o.name }) };
    const taken = (await list.rows(request)).some((row) => row.name === parsed.data && row.id !== id);
    return taken ? { error: o.nameTaken } : { name: parsed.data };
  };

  scope.get(route, { preHandler: requireOperator }, async (request, reply) => page(request, reply));

  scope.post(route, guarded, async (request, reply) => {
    // Called for its throw: an unknown province on the city route answers not found before the
    // name is looked at.
    await list.rows(request);
    const checked = await checkedName(request, null);
    if ('error' in checked) return page(request, reply, checked.error ?? null);
    await operatorChange(ctx.db, async (trx) => {
      // The id is picked inside the transaction, while other operator changes wait, so it is still
      // free when the row is saved. It is needed beforehand because newValues builds the slug from
      // it.
      const id = await nextId(trx, list.table);
      await saveRow(trx, whoOf(request, ctx.now()), list.table, id, {
        name: checked.name,
        ...list.newValues(request, id),
      });
    });
    return redirect(reply, `${list.path(request)}?saved=1`);
  });

  scope.post(`${route}/:rowId`, guarded, async (request, reply) => {
    const id = await owned(request);
    const checked = await checkedName(request, id);
    if ('error' in checked) return page(request, reply, checked.error ?? null);
    // Only the name is sent, so a renamed row keeps its slug.
    await operatorChange(ctx.db, (trx) =>
      saveRow(trx, whoOf(request, ctx.now()), list.table, id, { name: checked.name }),
    );
    return redirect(reply, `${list.path(request)}?saved=1`);
  });

  scope.post(`${route}/:rowId/disabled`, guarded, async (request, reply) => {
    const id = await owned(request);
    const disabled = field(request, 'disabled') === '1';
    await operatorChange(ctx.db, (trx) =>
      setDisabled(trx, whoOf(request, ctx.now()), list.table, id, disabled),
    );
    return redirect(reply, `${list.path(request)}?saved=1`);
  });
}

/**
 * Disabled rows are listed too, or they could not be enabled again.
 */
const selectNamed = (ctx: AppContext, table: 'trailer_types' | 'provinces') =>
  ctx.db.selectFrom(table).select(['id', 'name', 'disabled']).orderBy('id').execute();

/**
 * Reads the parameter :id, so it fits only the city route, where that is the province.
 */
async function provinceOf(ctx: AppContext, request: FastifyRequest) {
  const province = await ctx.db
    .selectFrom('provinces')
    .select(['id', 'name'])
    .where('id', '=', idParam(request))
    .executeTakeFirst();
  if (!province) throw notFound();
  return province;
}

export function registerNameListPages(scope: FastifyInstance, ctx: AppContext): void {
  registerNamedList(scope, ctx, `${dataPrefix}/trailer-types`, {
    table: 'trailer_types',
    path: () => `${dataPrefix}/trailer-types`,
    title: async () => o.trailerTypes,
    rows: () => selectNamed(ctx, 'trailer_types'),
    newValues: () => ({}),
  });
  registerNamedList(scope, ctx, `${dataPrefix}/provinces`, {
    table: 'provinces',
    path: () => `${dataPrefix}/provinces`,
    title: async () => o.provinces,
    rows: () => selectNamed(ctx, 'provinces'),
    // Built from the id and not from the name: id 7 gives 'province-7', which stays fitting when
    // the province is renamed.
    newValues: (_request, id) => ({ slug: `province-${id}` }),
    rowLink: (row) => `/review${dataPrefix}/provinces/${row.id}/cities`,
  });
  registerNamedList(scope, ctx, `${dataPrefix}/provinces/:id/cities`, {
    table: 'cities',
    path: (request) => `${dataPrefix}/provinces/${idParam(request)}/cities`,
    title: async (request) => fill(o.citiesOf, { name: (await provinceOf(ctx, request)).name }),
    // The province is looked up first, so an unknown one answers not found instead of showing an
    // empty list.
    rows: async (request) =>
      ctx.db
        .selectFrom('cities')
        .select(['id', 'name', 'disabled'])
        .where('province_id', '=', (await provinceOf(ctx, request)).id)
        .orderBy('id')
        .execute(),
    // The province comes from the path, not from the form; by now the route has already loaded the
    // list's rows, which fails for an unknown province.
    newValues: (request, id) => ({ province_id: idParam(request), slug: `city-${id}` }),
    back: `/review${dataPrefix}/provinces`,
  });
}
