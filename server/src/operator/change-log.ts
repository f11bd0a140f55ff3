/*
 * Appends entries to `data_changes` and turns them back into values or into a line of text. The
 * states before and after are kept as JSON text: they are serialised on writing, parsed on
 * listing, and compared key by key when an edit is described. No transaction is opened here, so an
 * entry is tied to its change only through the database handle the caller passes.
 */
import type { Db } from '../db/database';

export interface Change {
  /** The operator's username, or the command that made the change. */
  readonly actor: string;
  readonly at: number;
  readonly entity: string;
  readonly entityId: string | number;
  readonly action: string;
  readonly before: unknown;
  readonly after: unknown;
}

export interface LoggedChange {
  readonly id: number;
  readonly actor: string;
  readonly at: number;
  readonly entity: string;
  readonly entityId: string;
  readonly action: string;
  readonly before: unknown;
  readonly after: unknown;
}

/**
 * Null and undefined are both stored as SQL NULL, not as the text `null`, so readers test the
 * column before parsing it.
 */
const asJson = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

/** Keeps one change with the values before and after it; call inside the change's transaction. */
export async function recordChange(db: Db, change: Change): Promise<void> {
  await db
    .insertInto('data_changes')
    .values({
      actor: change.actor,
      at: change.at,
      entity: change.entity,
      entity_id: String(change.entityId),
      action: change.action,
      before_json: asJson(change.before),
      after_json: asJson(change.after),
    })
    .execute();
}

/** Newest first. */
export async function listChanges(db: Db, limit: number, offset = 0): Promise<LoggedChange[]> {
  // The id breaks ties between entries with the same `at`; without it, paging by offset could
  // repeat or skip some of them.
  const rows = await db
    .selectFrom('data_changes')
    .selectAll()
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    actor: row.actor,
    at: Number(row.at),
    entity: row.entity,
    entityId: row.entity_id,
    action: row.action,
    before: row.before_json === null ? null : (JSON.parse(row.before_json) as unknown),
    after: row.after_json === null ? null : (JSON.parse(row.after_json) as unknown),
  }));
}

export async function countChanges(db: Db): Promise<number> {
  const row = await db
    .selectFrom('data_changes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Undefined is shown as null, so a key that is absent on one side equals a key that is null on the
 * other.
 */
const shown = (value: unknown) => JSON.stringify(value ?? null);

/** One line for a person: what changed on which row, and from what to what. */
export function describeChange(
  change: Pick<LoggedChange, 'entity' | 'entityId' | 'action' | 'before' | 'after'>,
): string {
  const head = `${change.action} ${change.entity} ${change.entityId}`;
  const before = (change.before ?? {}) as Record<string, unknown>;
  const after = (change.after ?? {}) as Record<string, unknown>;
  // Only an edit is compared by key. Other actions print the state after, or the state before when
  // there is none after; an array is also shown whole, since its keys would be mere indexes.
  if (change.action !== 'edit' || Array.isArray(change.before))
    return `${head}: ${shown(change.after ?? change.before)}`;
  // From `{title: "A", hint: null}` to `{title: "B"}` only `title` is left, giving `title "A" →
  // "B"`.
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (key) => shown(before[key]) !== shown(after[key]),
  );
  return `${head}: ${keys.map((key) => `${key} ${shown(before[key])} → ${shown(after[key])}`).join(', ')}`;
}
