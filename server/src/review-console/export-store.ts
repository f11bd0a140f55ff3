/*
 * Reads the rows of the CSV export in a single query, joining each declaration to its latest
 * review and to the reviewer who made it. Times leave here as plain numbers, ready for the route
 * to format.
 */
import type { Db } from '../db/database';
import { declarationStatus } from '../declarations/declaration-store';
import { latestReviewId } from '../declarations/decision-store';
import type { ReviewAction } from '../declarations/review';

/**
 * The last four fields come from left joins and are all null when there is no review yet; `note`
 * can also be null on its own, for a decision made without one.
 */
export interface ExportRow {
  tracking_id: string;
  created_at: number;
  alias: string;
  identity_id: string;
  vin: string;
  trailer_type_name: string;
  origin_city_name: string;
  destination_city_name: string;
  status: number;
  action: ReviewAction | null;
  decided_at: number | null;
  username: string | null;
  note: string | null;
}

/** The company's declarations filed in [from, to), oldest first, each with its latest decision. */
export async function exportRows(db: Db, companyId: number, from: number, to: number): Promise<ExportRow[]> {
  // Joining on the latest review's id alone keeps one row per declaration however often it was
  // decided. The id breaks ties between equal filing times, so the order is stable. `$castTo`
  // changes only the static type, hence the conversion below; null is kept apart there because
  // `Number(null)` is 0, which would print as a date in 1970.
  const rows = await db
    .selectFrom('declarations as d')
    .leftJoin('declaration_reviews as r', (join) => join.on('r.id', '=', latestReviewId('d.id')))
    .leftJoin('reviewers as m', 'm.id', 'r.reviewer_id')
    .select([
      'd.tracking_id',
      'd.created_at',
      'd.alias',
      'd.identity_id',
      'd.vin',
      'd.trailer_type_name',
      'd.origin_city_name',
      'd.destination_city_name',
      'd.status',
      'r.action',
      'r.created_at as decided_at',
      'm.username',
      'r.note',
    ])
    .where('d.company_id', '=', companyId)
    .where('d.status', '<>', declarationStatus.created)
    .where('d.created_at', '>=', from)
    .where('d.created_at', '<', to)
    .orderBy('d.created_at')
    .orderBy('d.id')
    .$castTo<ExportRow>()
    .execute();
  // Epoch milliseconds may come back as text from a bigint column.
  return rows.map((row) => ({
    ...row,
    created_at: Number(row.created_at),
    decided_at: row.decided_at === null ? null : Number(row.decided_at),
  }));
}
