/*
 * Keeps the questions of each checklist as rows that are retired instead of deleted, so what
 * earlier declarations asked stays readable. Two readers share one select, and the functions that
 * change an existing question or order read through them first, returning early without a write or
 * a log entry when there is nothing to do. After the write, recordChange gets the state before and
 * after. Whether a declaration already asked a question decides if an edit updates the row or adds
 * a new one. Each change takes several statements on the db it is given, and no transaction is
 * opened here.
 */
import type { Db } from '../db/database';
import { recordChange } from './change-log';
import type { Who } from './operator-change';
import { nextId, swapPositions } from './reference-store';

export interface QuestionFields {
  readonly title: string;
  readonly hint: string | null;
  readonly neededImagesCount: number;
  readonly required: boolean;
}

/**
 * A question as stored; findQuestion also returns retired ones in this shape, with a flag added.
 */
export interface CurrentQuestion extends QuestionFields {
  readonly id: number;
  readonly checklistType: number;
  /**
   * A sort key, not a rank: retiring a question leaves a gap, and ties are settled by id.
   */
  readonly position: number;
  /** Some declaration asked it: an edit makes a new version. */
  readonly used: boolean;
}

export const checklistTypes = [1, 2, 3] as const;

/**
 * The exists subquery answers whether any declaration asked the question without joining, so a
 * question asked a thousand times still yields one row.
 */
function selectQuestions(db: Db) {
  return db
    .selectFrom('questions as q')
    .select((eb) => [
      'q.id',
      'q.checklist_type',
      'q.position',
      'q.title',
      'q.hint',
      'q.needed_images_count',
      'q.required',
      'q.retired_at',
      eb
        .exists(
          eb
            .selectFrom('declaration_questions as dq')
            .select('dq.question_id')
            .whereRef('dq.question_id', '=', 'q.id'),
        )
        .as('used'),
    ]);
}

/**
 * Derived from the query itself, so a column added to the select is typed in toQuestion too.
 */
type QuestionRow = Awaited<ReturnType<ReturnType<typeof selectQuestions>['executeTakeFirstOrThrow']>>;

/**
 * Turns the stored 0 or 1 of required into a boolean; Boolean() accepts the exists result as
 * either a number or a boolean.
 */
function toQuestion(row: QuestionRow): CurrentQuestion {
  return {
    id: row.id,
    checklistType: row.checklist_type,
    position: row.position,
    title: row.title,
    hint: row.hint,
    neededImagesCount: row.needed_images_count,
    required: row.required === 1,
    used: Boolean(row.used),
  };
}

/** The questions a new declaration of the checklist gets, in the order asked. */
export async function currentQuestions(db: Db, checklistType: number): Promise<CurrentQuestion[]> {
  const rows = await selectQuestions(db)
    .where('q.checklist_type', '=', checklistType)
    .where('q.retired_at', 'is', null)
    .orderBy('q.position')
    .orderBy('q.id')
    .execute();
  return rows.map(toQuestion);
}

/**
 * Finds retired questions as well, so a caller that works on current ones only has to test the
 * flag itself.
 */
export async function findQuestion(
  db: Db,
  id: number,
): Promise<(CurrentQuestion & { retired: boolean }) | undefined> {
  const row = await selectQuestions(db).where('q.id', '=', id).executeTakeFirst();
  return row ? { ...toQuestion(row), retired: row.retired_at !== null } : undefined;
}

/**
 * The log uses the column names, but keeps required as a boolean where the table holds 0 or 1.
 */
const logged = (question: QuestionFields & { id: number; checklistType?: number }) => ({
  id: question.id,
  ...(question.checklistType === undefined ? {} : { checklist_type: question.checklistType }),
  title: question.title,
  hint: question.hint,
  needed_images_count: question.neededImagesCount,
  required: question.required,
});

/**
 * Strict comparison: a hint going from null to an empty text counts as a change.
 */
const sameFields = (a: QuestionFields, b: QuestionFields) =>
  a.title === b.title &&
  a.hint === b.hint &&
  a.neededImagesCount === b.neededImagesCount &&
  a.required === b.required;

/**
 * Writes the row only; both callers log it themselves, because one records an addition and the
 * other a new version. replacesId links a version to the question it took over from and is null
 * for a brand new one.
 */
async function insertQuestion(
  db: Db,
  checklistType: number,
  position: number,
  fields: QuestionFields,
  id: number | null,
  replacesId: number | null,
): Promise<number> {
  const newId = id ?? (await nextId(db, 'questions'));
  await db
    .insertInto('questions')
    .values({
      id: newId,
      checklist_type: checklistType,
      position,
      title: fields.title,
      hint: fields.hint,
      needed_images_count: fields.neededImagesCount,
      required: fields.required ? 1 : 0,
      retired_at: null,
      replaces_id: replacesId,
    })
    .execute();
  return newId;
}

/** Adds a question at the end of the checklist (under the id given, or the next free one). */
export async function addQuestion(
  db: Db,
  who: Who,
  checklistType: number,
  fields: QuestionFields,
  id: number | null = null,
): Promise<number> {
  // Retired rows are left out, so the end is counted from the questions still asked.
  const last = await db
    .selectFrom('questions')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('checklist_type', '=', checklistType)
    .where('retired_at', 'is', null)
    .executeTakeFirst();
  // MAX over no rows is null, which gives position 0. The explicit null test matters because 0 is
  // a real position: a last position of 0 gives 1, and 4 gives 5.
  const position = last?.position === null || last?.position === undefined ? 0 : Number(last.position) + 1;
  const newId = await insertQuestion(db, checklistType, position, fields, id, null);
  await recordChange(db, {
    ...who,
    entity: 'question',
    entityId: newId,
    action: 'add',
    before: null,
    after: logged({ id: newId, checklistType, ...fields }),
  });
  return newId;
}

/**
 * Changes a question's words, hint, photo count or whether it must be answered. One that a
 * declaration asked is never changed in place: a new version takes its place in the checklist
 * and the old one is retired, so every declaration keeps what its driver answered. Resolves to
 * the id the checklist now asks.
 */
export async function editQuestion(db: Db, who: Who, id: number, fields: QuestionFields): Promise<number> {
  const before = await findQuestion(db, id);
  if (!before) throw new Error(`no question ${id}`);
  // Must come before the used test, or saving an unchanged form would retire the question and make
  // a needless version.
  if (sameFields(before, fields)) return id;
  if (!before.used) {
    await db
      .updateTable('questions')
      .set({
        title: fields.title,
        hint: fields.hint,
        needed_images_count: fields.neededImagesCount,
        required: fields.required ? 1 : 0,
      })
      .where('id', '=', id)
      .execute();
    await recordChange(db, {
      ...who,
      entity: 'question',
      entityId: id,
      action: 'edit',
      before: logged(before),
      after: logged({ id, checklistType: before.checklistType, ...fields }),
    });
    return id;
  }
  // The new version takes over the old position; the two do not clash because currentQuestions
  // skips retired rows. If question 4 at position 2 was asked and the highest id is 9, then 4 is
  // retired and 10 is inserted at position 2 with replaces_id 4.
  await db.updateTable('questions').set({ retired_at: who.at }).where('id', '=', id).execute();
  const newId = await insertQuestion(db, before.checklistType, before.position, fields, null, id);
  // Filed under the new id, while the before values carry the old one, so the entry ties both
  // versions together.
  await recordChange(db, {
    ...who,
    entity: 'question',
    entityId: newId,
    action: 'new-version',
    before: logged(before),
    after: logged({ id: newId, checklistType: before.checklistType, ...fields }),
  });
  return newId;
}

/** Takes a question out of its checklist; declarations that asked it keep it. */
export async function retireQuestion(db: Db, who: Who, id: number): Promise<boolean> {
  const before = await findQuestion(db, id);
  // Retiring twice keeps the first retired_at and logs once.
  if (!before || before.retired) return false;
  await db.updateTable('questions').set({ retired_at: who.at }).where('id', '=', id).execute();
  await recordChange(db, {
    ...who,
    entity: 'question',
    entityId: id,
    action: 'retire',
    before: logged(before),
    after: null,
  });
  return true;
}

/** Moves a question one place up (-1) or down (+1) in its checklist. */
export async function moveQuestion(db: Db, who: Who, id: number, step: -1 | 1): Promise<boolean> {
  const question = await findQuestion(db, id);
  if (!question || question.retired) return false;
  const list = await currentQuestions(db, question.checklistType);
  const index = list.findIndex((item) => item.id === id);
  // Past either end the index finds nothing: the first question moved up reads list[-1], which is
  // undefined, and the move is refused.
  const neighbour = list[index + step];
  if (neighbour === undefined) return false;
  await swapPositions(db, 'questions', list[index], neighbour);
  // Logs places counted from 1, not stored positions: index 2 moved up is logged as 3 to 2, even
  // if the rows hold 5 and 8.
  await recordChange(db, {
    ...who,
    entity: 'question',
    entityId: id,
    action: 'move',
    before: { position: index + 1 },
    after: { position: index + 1 + step },
  });
  return true;
}

/** Puts the checklist's current questions in this order (ids of current questions only). */
export async function orderQuestions(
  db: Db,
  who: Who,
  checklistType: number,
  ids: readonly number[],
): Promise<boolean> {
  const before = (await currentQuestions(db, checklistType)).map((question) => question.id);
  if (before.length === ids.length && before.every((id, index) => id === ids[index])) return false;
  // Renumbers from 0 and so closes gaps: ids 7, 3, 9 get positions 0, 1, 2. Rows are matched by id
  // alone, so the caller must pass the checklist's full set of current ids; one left out would
  // keep its old position among the new ones.
  for (const [position, id] of ids.entries()) {
    await db.updateTable('questions').set({ position }).where('id', '=', id).execute();
  }
  await recordChange(db, {
    ...who,
    entity: 'checklist',
    entityId: checklistType,
    action: 'order',
    before,
    after: ids,
  });
  return true;
}
