import type { Db } from '../db/database';

export interface CheckFacts {
  status: number;
  tracking_id: string;
  company_name: string;
  vin: string;
  alias: string;
  origin_city_name: string;
  destination_city_name: string;
  approved_at: number;
}

/**
 * What a checkpoint may read of an approved declaration, found by its token or by its tracking
 * code; never the national code or the phone number. Undefined for any other text.
 */
export async function findCheckFacts(
  db: Db,
  by: { readonly token: string } | { readonly trackingId: string },
): Promise<CheckFacts | undefined> {
  const row = await db
    .selectFrom('declaration_checks as ck')
    .innerJoin('declarations as d', 'd.id', 'ck.declaration_id')
    .innerJoin('companies as c', 'c.id', 'd.company_id')
    .innerJoin('cities as oc', 'oc.id', 'd.origin_city_id')
    .innerJoin('cities as dc', 'dc.id', 'd.destination_city_id')
    .select([
      'd.status',
      'd.tracking_id',
      'c.name as company_name',
      'd.vin',
      'd.alias',
      'oc.name as origin_city_name',
      'dc.name as destination_city_name',
      'ck.approved_at',
    ])
    .$if('token' in by, (query) => query.where('ck.token', '=', (by as { token: string }).token))
    .$if('trackingId' in by, (query) =>
      query.where('d.tracking_id', '=', (by as { trackingId: string }).trackingId),
    )
    .executeTakeFirst();
  return row === undefined ? undefined : { ...row, approved_at: Number(row.approved_at) };
}

/** The token of an approved declaration of the company, for its print view. */
export async function findCheckToken(db: Db, declarationId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('declaration_checks')
    .select('token')
    .where('declaration_id', '=', declarationId)
    .executeTakeFirst();
  return row?.token;
}
