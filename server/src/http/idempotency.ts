import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../app-context';
import type { Db } from '../db/database';
import { ApiError } from './api-error';
import { messages } from './messages';

/** A status and the JSON body sent with it. */
export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/** What the app sends: a UUID; anything of this shape is taken. */
const keyPattern = /^[\w.:-]{1,100}$/;

/** A retry comes within minutes; an answer is kept a day. */
export const keptAnswerMs = 24 * 3600 * 1000;

/** The first request still runs: the retry is asked to come back in a moment. */
const inProgressRetrySeconds = 2;

function idempotencyKey(request: FastifyRequest): string | null {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return null;
  if (typeof key !== 'string' || !keyPattern.test(key)) throw ApiError.badRequest(messages.badRequest);
  return key;
}

type Claim = { readonly userId: number; readonly route: string; readonly key: string };

function where(db: Db, claim: Claim) {
  return db
    .selectFrom('idempotent_requests')
    .where('user_id', '=', claim.userId)
    .where('route', '=', claim.route)
    .where('idempotency_key', '=', claim.key);
}

/** Takes the key for this request; the stored answer when an earlier one already finished. */
async function takeKey(ctx: AppContext, claim: Claim, now: number): Promise<Answer | null> {
  const values = { user_id: claim.userId, route: claim.route, idempotency_key: claim.key, created_at: now };
  const taken = await ctx.db
    .insertInto('idempotent_requests')
    .values({ ...values, status: null, body: null })
    .onConflict((conflict) => conflict.columns(['user_id', 'route', 'idempotency_key']).doNothing())
    .executeTakeFirst();
  if (Number(taken.numInsertedOrUpdatedRows ?? 0) > 0) return null;
  const row = await where(ctx.db, claim).select(['status', 'body', 'created_at']).executeTakeFirst();
  if (row?.status != null) return { status: row.status, body: JSON.parse(row.body ?? 'null') };
  // A request that held the key longer than any request may take died with its instance.
  const staleBefore = now - 2 * ctx.config.timeouts.requestSeconds * 1000;
  if (row !== undefined && row.created_at < staleBefore) {
    const takenOver = await ctx.db
      .updateTable('idempotent_requests')
      .set({ created_at: now })
      .where('user_id', '=', claim.userId)
      .where('route', '=', claim.route)
      .where('idempotency_key', '=', claim.key)
      .where('created_at', '=', row.created_at)
      .executeTakeFirst();
    if (Number(takenOver.numUpdatedRows) > 0) return null;
  }
  throw ApiError.serviceUnavailable(messages.tryAgainShortly, inProgressRetrySeconds);
}

async function freeKey(ctx: AppContext, claim: Claim): Promise<void> {
  await ctx.db
    .deleteFrom('idempotent_requests')
    .where('user_id', '=', claim.userId)
    .where('route', '=', claim.route)
    .where('idempotency_key', '=', claim.key)
    .where('status', 'is', null)
    .execute();
}

/**
 * Runs the work once per driver, route and Idempotency-Key: a retry of a request that succeeded
 * gets the first one's answer and stores nothing again. A failed request frees its key, so its
 * retry runs anew. Without the header the work simply runs.
 */
export async function sendOnce(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  route: string,
  work: () => Promise<Answer>,
): Promise<FastifyReply> {
  const key = idempotencyKey(request);
  if (key === null) {
    const answer = await work();
    return reply.code(answer.status).send(answer.body);
  }
  const claim = { userId: request.driverId, route, key };
  const stored = await takeKey(ctx, claim, ctx.now());
  if (stored !== null)
    return reply.code(stored.status).header('idempotent-replayed', 'true').send(stored.body);
  let answer: Answer;
  try {
    answer = await work();
  } catch (error) {
    await freeKey(ctx, claim).catch(() => {});
    throw error;
  }
  if (answer.status >= 200 && answer.status < 300) {
    await ctx.db
      .updateTable('idempotent_requests')
      .set({ status: answer.status, body: JSON.stringify(answer.body) })
      .where('user_id', '=', claim.userId)
      .where('route', '=', claim.route)
      .where('idempotency_key', '=', claim.key)
      .execute();
  } else {
    await freeKey(ctx, claim);
  }
  return reply.code(answer.status).send(answer.body);
}

/** Removes answers older than a retry would come. */
export async function purgeKeptAnswers(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('idempotent_requests')
    .where('created_at', '<', now - keptAnswerMs)
    .execute();
}
