import type { Db } from '../db/database';
import type { ReviewAction } from '../declarations/review';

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
export function exportRows(db: Db, companyId: number, from: number, to: number): ExportRow[] {
  return db
    .prepare(
      `SELECT d.tracking_id, d.created_at, d.alias, d.identity_id, d.vin, t.name AS trailer_type_name,
         oc.name AS origin_city_name, dc.name AS destination_city_name, d.status,
         r.action, r.created_at AS decided_at, m.username, r.note
       FROM declarations d
       JOIN trailer_types t ON t.id = d.trailer_type_id
       JOIN cities oc ON oc.id = d.origin_city_id
       JOIN cities dc ON dc.id = d.destination_city_id
       LEFT JOIN declaration_reviews r ON r.id =
         (SELECT MAX(l.id) FROM declaration_reviews l WHERE l.declaration_id = d.id)
       LEFT JOIN reviewers m ON m.id = r.reviewer_id
       WHERE d.company_id = ? AND d.created_at >= ? AND d.created_at < ?
       ORDER BY d.created_at, d.id`,
    )
    .all(companyId, from, to) as ExportRow[];
}
