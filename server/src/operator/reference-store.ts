import { sql } from 'kysely';

import type { Db } from '../db/database';
import { recordChange } from './change-log';
import type { Who } from './operator-change';

/** The lists operators keep that are plain rows with an id. */
export type ReferenceTable = 'companies' | 'trailer_types' | 'provinces' | 'cities' | 'faqs';

export type RowValues = Readonly<Record<string, string | number | null>>;

/** The name each table's rows have in the change log. */
export const entityNames: Readonly<Record<ReferenceTable, string>> = {
  companies: 'company',
  trailer_types: 'trailer_type',
  provinces: 'province',
  cities: 'city',
  faqs: 'faq',
};

export async function rowById(
  db: Db,
  table: ReferenceTable,
  id: number,
): Promise<Record<string, unknown> | undefined> {
  const result = await sql<
    Record<string, unknown>
  >`SELECT * FROM ${sql.table(table)} WHERE id = ${id}`.execute(db);
  return result.rows[0];
}

export async function nextId(db: Db, table: ReferenceTable | 'questions'): Promise<number> {
  const result = await sql<{ n: number | null }>`SELECT MAX(id) AS n FROM ${sql.table(table)}`.execute(db);
  return Number(result.rows[0]?.n ?? 0) + 1;
}

function pick(row: Readonly<Record<string, unknown>>, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, row[key] ?? null]));
}

// Numbers may come back from PostgreSQL's int8 as numbers already; texts compare as they are.
const same = (stored: unknown, wanted: string | number | null) =>
  stored === wanted || (typeof wanted === 'number' && Number(stored) === wanted && stored !== null);

export interface SavedRow {
  readonly id: number;
  readonly action: 'add' | 'edit' | null;
}

/**
 * Adds the row (under the id given, or the next free one) or changes the columns that differ,
 * logging the values before and after; a row that already holds these values is left alone.
 */
export async function saveRow(
  db: Db,
  who: Who,
  table: ReferenceTable,
  id: number | null,
  values: RowValues,
): Promise<SavedRow> {
  const before = id === null ? undefined : await rowById(db, table, id);
  const entity = entityNames[table];
  if (!before) {
    const newId = id ?? (await nextId(db, table));
    const row = { id: newId, ...values };
    const columns = Object.keys(row);
    await sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((column) => sql.ref(column)))})
      VALUES (${sql.join(Object.values(row))})`.execute(db);
    await recordChange(db, { ...who, entity, entityId: newId, action: 'add', before: null, after: row });
    return { id: newId, action: 'add' };
  }
  const changed = Object.keys(values).filter((key) => !same(before[key], values[key]));
  if (changed.length === 0) return { id: before.id as number, action: null };
  await sql`UPDATE ${sql.table(table)} SET ${sql.join(
    changed.map((key) => sql`${sql.ref(key)} = ${values[key]}`),
  )} WHERE id = ${id}`.execute(db);
  await recordChange(db, {
    ...who,
    entity,
    entityId: id as number,
    action: 'edit',
    before: pick(before, changed),
    after: pick(values, changed),
  });
  return { id: id as number, action: 'edit' };
}

/** Takes an entry off the drivers' lists, or puts it back; declarations that name it keep it. */
export async function setDisabled(
  db: Db,
  who: Who,
  table: Exclude<ReferenceTable, 'faqs'>,
  id: number,
  disabled: boolean,
): Promise<boolean> {
  const saved = await saveRow(db, who, table, id, { disabled: disabled ? 1 : 0 });
  return saved.action !== null;
}

/** FAQs are only shown, never referred to: one can go for good. */
export async function deleteFaq(db: Db, who: Who, id: number): Promise<void> {
  const before = await rowById(db, 'faqs', id);
  if (!before) return;
  await db.deleteFrom('faqs').where('id', '=', id).execute();
  await recordChange(db, { ...who, entity: 'faq', entityId: id, action: 'remove', before, after: null });
}

export async function setRules(db: Db, who: Who, content: string): Promise<boolean> {
  const before = await db.selectFrom('rules').select('content').where('id', '=', 1).executeTakeFirst();
  if (before?.content === content) return false;
  if (before) await db.updateTable('rules').set({ content }).where('id', '=', 1).execute();
  else await db.insertInto('rules').values({ id: 1, content }).execute();
  await recordChange(db, {
    ...who,
    entity: 'rules',
    entityId: 1,
    action: 'edit',
    before: before ?? null,
    after: { content },
  });
  return true;
}

/** Swaps a row's position with its neighbour's, in a table ordered by position. */
export async function swapPositions(
  db: Db,
  table: 'faqs' | 'questions',
  first: { id: number; position: number },
  second: { id: number; position: number },
): Promise<void> {
  // Equal positions would not move; give the pair distinct ones first.
  const [a, b] =
    first.position === second.position
      ? [first.position, first.position + 1]
      : [first.position, second.position];
  await sql`UPDATE ${sql.table(table)} SET position = ${b} WHERE id = ${first.id}`.execute(db);
  await sql`UPDATE ${sql.table(table)} SET position = ${a} WHERE id = ${second.id}`.execute(db);
}
