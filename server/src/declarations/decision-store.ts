import type { Db } from '../db/database';

/** The manager's latest verdict on a declaration, as the driver's app is told it. */
export interface LatestDecision {
  readonly note: string | null;
  readonly decidedAt: number;
}

/** The latest recorded decision of each of the declarations; those without one are absent. */
export function latestDecisions(db: Db, declarationIds: readonly number[]): Map<number, LatestDecision> {
  if (declarationIds.length === 0) return new Map();
  const placeholders = declarationIds.map(() => '?').join(', ');
  const rows = db
    .prepare(
      `SELECT r.declaration_id, r.note, r.created_at FROM declaration_reviews r
       WHERE r.declaration_id IN (${placeholders})
         AND r.id = (SELECT MAX(l.id) FROM declaration_reviews l WHERE l.declaration_id = r.declaration_id)`,
    )
    .all(...declarationIds) as { declaration_id: number; note: string | null; created_at: number }[];
  return new Map(rows.map((row) => [row.declaration_id, { note: row.note, decidedAt: row.created_at }]));
}
