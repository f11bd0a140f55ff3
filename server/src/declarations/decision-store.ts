import { sql } from 'kysely';

import type { Db } from '../db/database';

/** The id of the latest decision recorded on the declaration the column holds. */
export function latestReviewId(declarationColumn: string) {
  return sql<number>`(SELECT MAX(l.id) FROM declaration_reviews l WHERE l.declaration_id = ${sql.ref(declarationColumn)})`;
}

/** The manager's latest verdict on a declaration, as the driver's app is told it. */
export interface LatestDecision {
  readonly note: string | null;
  readonly decidedAt: number;
}

/** The latest recorded decision of each of the declarations; those without one are absent. */
export async function latestDecisions(
  db: Db,
  declarationIds: readonly number[],
): Promise<Map<number, LatestDecision>> {
  if (declarationIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('declaration_reviews as r')
    .select(['r.declaration_id', 'r.note', 'r.created_at'])
    .where('r.declaration_id', 'in', [...declarationIds])
    .where('r.id', '=', latestReviewId('r.declaration_id'))
    .execute();
  return new Map(
    rows.map((row) => [row.declaration_id, { note: row.note, decidedAt: Number(row.created_at) }]),
  );
}
