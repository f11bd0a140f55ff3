/*
 * Answers the lookup lists: companies, trailer types, provinces and the cities of one province.
 * Disabled rows are left out of every answer, and lists come in id order so they stay stable
 * between calls. Trailer types are narrowed in memory after loading, while the other routes filter
 * in the query alone.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app-context';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { pathId, queryText } from '../http/read-input';

const maxSearchLength = 100;

/** Arabic forms of yeh and kaf match their Persian forms when searching. */
function searchForm(text: string): string {
  // Whitespace runs become one space, so spacing differences do not spoil a match. Letter case is
  // kept, so Latin text must match exactly.
  return text
    .replace(/\u064A/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/\s+/g, ' ')
    .trim();
}

interface CityRow {
  id: number;
  name: string;
  slug: string;
  province_id: number;
}

/**
 * Cities and provinces share the same keys: a city has null cities and its province's id, a
 * province has a null province.
 */
function cityJson(city: CityRow) {
  return { id: city.id, cities: null, name: city.name, slug: city.slug, province: city.province_id };
}

export function registerReferenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/v1/company/list', async () => ({
    status: true,
    data: await ctx.db
      .selectFrom('companies')
      .select(['id', 'name'])
      .where('disabled', '=', 0)
      .orderBy('id')
      .execute(),
  }));

  app.get('/api/v1/declaration/trailer-types/', async (request) => {
    const q = queryText(request.query, 'q') ?? '';
    // Measured on the text as sent, before searchForm can shorten it.
    if (q.length > maxSearchLength) throw ApiError.badRequest(messages.searchTooLong);
    const wanted = searchForm(q);
    const all = await ctx.db
      .selectFrom('trailer_types')
      .select(['id', 'name'])
      .where('disabled', '=', 0)
      .orderBy('id')
      .execute();
    // Both sides go through searchForm, since converting only the query would miss names stored
    // with the Arabic letters. A missing or blank q becomes an empty string, which every name
    // includes, so the whole list is returned.
    return { status: true, data: all.filter((type) => searchForm(type.name).includes(wanted)) };
  });

  app.get('/api/v1/location/province', async () => {
    const rows = await ctx.db
      .selectFrom('provinces')
      .select(['id', 'name', 'slug'])
      .where('disabled', '=', 0)
      .orderBy('id')
      .execute();
    return {
      status: true,
      data: rows.map((row) => ({ id: row.id, cities: null, name: row.name, slug: row.slug, province: null })),
    };
  });

  // The router prefers a fixed segment to a parameter, so /location/province does not land here.
  app.get('/api/v1/location/:provinceId', async (request) => {
    const { provinceId } = request.params as { provinceId: string };
    const id = pathId(provinceId, messages.provinceNotFound);
    const province = await ctx.db
      .selectFrom('provinces')
      .select(['id', 'name', 'slug'])
      .where('id', '=', id)
      .where('disabled', '=', 0)
      .executeTakeFirst();
    // A disabled province is answered like an unknown one, even if its cities are enabled.
    if (!province) throw ApiError.notFound(messages.provinceNotFound);
    const cities: CityRow[] = await ctx.db
      .selectFrom('cities')
      .select(['id', 'name', 'slug', 'province_id'])
      .where('province_id', '=', id)
      .where('disabled', '=', 0)
      .orderBy('id')
      .execute();
    // The single province is still wrapped in an array. Without enabled cities its list is empty,
    // not null as in the province list.
    return {
      status: true,
      data: [{ ...province, cities: cities.map(cityJson), province: null }],
    };
  });
}
