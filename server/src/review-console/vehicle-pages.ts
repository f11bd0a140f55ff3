/*
 * Serves a manager's page about one vehicle, showing the company's declarations for its number
 * with the latest review and the rejected answers of each. The route checks the number, loads the
 * declarations, then fetches the rejected answers for all of them in one query and attaches them
 * in memory. The company comes from the signed-in manager, not from the address, and that keeps
 * other companies' declarations out.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app-context';
import type { Db } from '../db/database';
import { latestReviewId } from '../declarations/decision-store';
import { declarationStatus } from '../declarations/declaration-store';
import type { ReviewAction } from '../declarations/review';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { toEnglishDigits } from '../http/read-input';
import { renderPage, managerOf } from './console-page';
import { texts } from './console-texts';
import { requireManager } from './sign-in-routes';

/**
 * Field names must match the columns and aliases selected below: $castTo only tells the compiler
 * the type and checks nothing at run time.
 */
export interface VehicleDeclaration {
  id: number;
  tracking_id: string;
  alias: string;
  status: number;
  created_at: number;
  origin_city_name: string;
  destination_city_name: string;
  /**
   * This and decided_at are null while the declaration has no review.
   */
  action: ReviewAction | null;
  note: string | null;
  decided_at: number | null;
}

export interface RejectedAnswer {
  declaration_id: number;
  title: string;
  description: string | null;
}

/** Every finalized declaration of the company for one smart-fleet number, whoever drove, newest first. */
export async function vehicleDeclarations(
  db: Db,
  companyId: number,
  vin: string,
): Promise<VehicleDeclaration[]> {
  // The left join keeps declarations without a review, which an inner join would drop. The id
  // settles the order of declarations created in the same millisecond.
  const rows = await db
    .selectFrom('declarations as d')
    .innerJoin('cities as oc', 'oc.id', 'd.origin_city_id')
    .innerJoin('cities as dc', 'dc.id', 'd.destination_city_id')
    .leftJoin('declaration_reviews as r', (join) => join.on('r.id', '=', latestReviewId('d.id')))
    .select([
      'd.id',
      'd.tracking_id',
      'd.alias',
      'd.status',
      'd.created_at',
      'oc.name as origin_city_name',
      'dc.name as destination_city_name',
      'r.action',
      'r.note',
      'r.created_at as decided_at',
    ])
    .where('d.company_id', '=', companyId)
    .where('d.vin', '=', vin)
    .where('d.status', '<>', declarationStatus.created)
    .orderBy('d.created_at', 'desc')
    .orderBy('d.id', 'desc')
    .$castTo<VehicleDeclaration>()
    .execute();
  // Epoch milliseconds may come back as text from a bigint column.
  return rows.map((row) => ({
    ...row,
    created_at: Number(row.created_at),
    decided_at: row.decided_at === null ? null : Number(row.decided_at),
  }));
}

/** The answers the drivers gave "no" to, for the declarations listed. */
export async function rejectedAnswers(db: Db, declarationIds: readonly number[]): Promise<RejectedAnswer[]> {
  // An empty list would make an "in ()" condition, which PostgreSQL rejects.
  if (declarationIds.length === 0) return [];
  return db
    .selectFrom('answers as a')
    .innerJoin('questions as q', 'q.id', 'a.question_id')
    .innerJoin('declaration_questions as dq', (join) =>
      join.onRef('dq.declaration_id', '=', 'a.declaration_id').onRef('dq.question_id', '=', 'a.question_id'),
    )
    .select(['a.declaration_id', 'q.title', 'a.description'])
    .where('a.declaration_id', 'in', [...declarationIds])
    .where('a.answer', '=', 0)
    .orderBy('a.declaration_id')
    .orderBy('dq.position')
    .execute();
}

export function registerVehiclePages(scope: FastifyInstance, ctx: AppContext): void {
  scope.get('/vehicles/:vin', { preHandler: requireManager }, async (request, reply) => {
    const { reviewer } = managerOf(request);
    const vin = toEnglishDigits((request.params as { vin: string }).vin);
    // \d matches only 0-9, so other digits must be converted first. A malformed number gets the
    // same answer as an unknown one.
    if (!/^\d{1,20}$/.test(vin)) throw ApiError.notFound(messages.declarationNotFound);
    const declarations = await vehicleDeclarations(ctx.db, reviewer.companyId, vin);
    // A vehicle that only another company has declared looks just like one that does not exist.
    if (declarations.length === 0) throw ApiError.notFound(messages.declarationNotFound);
    const rejected = await rejectedAnswers(
      ctx.db,
      declarations.map((d) => d.id),
    );
    // Filtering keeps the query's order, so each declaration's answers stay sorted by question
    // position. With declarations 7 and 5 and answers for 5, 5 and 7, the first gets one and the
    // second two.
    return renderPage(reply, 'vehicle', {
      title: `${texts.vehicle} ${vin}`,
      vin,
      declarations: declarations.map((d) => ({
        ...d,
        rejected: rejected.filter((answer) => answer.declaration_id === d.id),
      })),
    });
  });
}
