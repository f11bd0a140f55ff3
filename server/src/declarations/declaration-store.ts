/*
 * Writes declarations and their answers, and counts what still keeps a checklist from being
 * finalized. Creation copies the checklist's questions into declaration_questions, and
 * finalizeBlock measures the answers against that copy, so later edits to a checklist leave filed
 * declarations alone. Writes of more than one statement run in a transaction and take effect
 * together or not at all. Whether a user may make a change, or a declaration is in a state to
 * accept it, is for the caller to decide beforehand.
 */
import { randomInt } from 'node:crypto';

import { inTransaction, type Db } from '../db/database';

/**
 * 86,400,000 ms, counted from creation. approvalValidityMs has the same length but is a separate
 * constant that runs from the approval, so changing one does not move the other.
 */
export const declarationLifetimeMs = 24 * 3600 * 1000;

/**
 * The numbers are what the status column holds, so renumbering would change the meaning of rows
 * already stored.
 */
export const declarationStatus = {
  created: 1,
  underReview: 2,
  approved: 3,
  rejected: 4,
  cancelled: 5,
} as const;

/**
 * Company, trailer type, provinces and cities are ids of existing rows; an unknown one makes
 * createDeclaration fail in filedNames.
 */
export interface NewDeclaration {
  readonly alias: string;
  readonly identityId: string;
  readonly trailerType: number;
  readonly company: number;
  readonly originProvince: number;
  readonly originCity: number;
  readonly destinationProvince: number;
  readonly destinationCity: number;
  readonly vin: string;
  /**
   * Also picks the checklist. A type without current questions yields a declaration that asks
   * nothing, and finalizeBlock then reports 0 and 0.
   */
  readonly type: number;
}

export interface CreateOptions {
  readonly createdAt: number;
  readonly status?: number;
  readonly platNumber?: string;
}

async function newTrackingId(db: Db): Promise<string> {
  for (;;) {
    // The upper bound is exclusive, so candidates run from 1000000000 to 9999999999: ten digits
    // with no leading zero.
    const candidate = String(randomInt(1_000_000_000, 10_000_000_000));
    const taken = await db
      .selectFrom('declarations')
      .select('id')
      .where('tracking_id', '=', candidate)
      .executeTakeFirst();
    if (!taken) return candidate;
  }
}

/** The names a declaration is filed under, as they are at that moment. */
async function filedNames(db: Db, input: NewDeclaration) {
  // Throws when the id has no row, which undoes the creation, as it runs inside that transaction.
  const name = async (table: 'companies' | 'trailer_types' | 'provinces' | 'cities', id: number) =>
    (await db.selectFrom(table).select('name').where('id', '=', id).executeTakeFirstOrThrow()).name;
  return {
    company_name: await name('companies', input.company),
    trailer_type_name: await name('trailer_types', input.trailerType),
    origin_province_name: await name('provinces', input.originProvince),
    origin_city_name: await name('cities', input.originCity),
    destination_province_name: await name('provinces', input.destinationProvince),
    destination_city_name: await name('cities', input.destinationCity),
  };
}

/** Stores a declaration with its checklist's current questions attached; returns its id. */
export async function createDeclaration(
  db: Db,
  userId: number,
  input: NewDeclaration,
  options: CreateOptions,
): Promise<number> {
  // The declaration goes in first because its generated id is needed for the question rows; the
  // shared transaction keeps a declaration from being stored without them.
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('declarations')
      .values({
        user_id: userId,
        company_id: input.company,
        trailer_type_id: input.trailerType,
        origin_province_id: input.originProvince,
        origin_city_id: input.originCity,
        destination_province_id: input.destinationProvince,
        destination_city_id: input.destinationCity,
        type: input.type,
        status: options.status ?? declarationStatus.created,
        alias: input.alias,
        identity_id: input.identityId,
        vin: input.vin,
        tracking_id: await newTrackingId(trx),
        plat_number: options.platNumber ?? '',
        created_at: options.createdAt,
        expire_at: options.createdAt + declarationLifetimeMs,
        ...(await filedNames(trx, input)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Copies the questions within the database, leaving out retired ones. The cast gives the id an
    // integer type, which a bare bound parameter in a select list lacks.
    await trx
      .insertInto('declaration_questions')
      .columns(['declaration_id', 'question_id', 'position'])
      .expression(
        trx
          .selectFrom('questions')
          .select((eb) => [eb.cast<number>(eb.val(id), 'integer').as('declaration_id'), 'id', 'position'])
          .where('checklist_type', '=', input.type)
          .where('retired_at', 'is', null)
          .orderBy('position'),
      )
      .execute();
    return id;
  });
}

export interface AnswerInput {
  readonly questionId: number;
  readonly answer: boolean;
  readonly description: string | null;
  /**
   * The whole set for the answer, in display order: [7, 3] stores file 7 at position 0 and file 3
   * at position 1, and an empty list removes the images saved before.
   */
  readonly imageIds: readonly number[];
}

/** Records an answer, replacing any earlier answer to the same question. */
export async function saveAnswer(
  db: Db,
  declarationId: number,
  input: AnswerInput,
  now: number,
): Promise<void> {
  await inTransaction(db, async (trx) => {
    // On a repeated answer the existing row is updated and keeps its id; "excluded" is the row
    // that was to be inserted. Resetting checked makes a changed answer count as unchecked again.
    const row = await trx
      .insertInto('answers')
      .values({
        declaration_id: declarationId,
        question_id: input.questionId,
        answer: input.answer ? 1 : 0,
        description: input.description,
        answered_at: now,
      })
      .onConflict((conflict) =>
        conflict.columns(['declaration_id', 'question_id']).doUpdateSet((eb) => ({
          answer: eb.ref('excluded.answer'),
          description: eb.ref('excluded.description'),
          answered_at: eb.ref('excluded.answered_at'),
          checked: 0,
        })),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    // The answer's id survives an update, so its old images would remain next to the new ones
    // without this.
    await trx.deleteFrom('answer_images').where('answer_id', '=', row.id).execute();
    // An insert without rows is not valid SQL.
    if (input.imageIds.length === 0) return;
    await trx
      .insertInto('answer_images')
      .values(input.imageIds.map((fileId, position) => ({ answer_id: row.id, file_id: fileId, position })))
      .execute();
  });
}

/**
 * Both at 0 means nothing is in the way. For example, a required question without an answer adds
 * one to unanswered only, while an answered one that needs photographs and has none adds one to
 * missingImages, even if it is optional.
 */
export interface FinalizeBlock {
  readonly unanswered: number;
  readonly missingImages: number;
}

/** What still stops the checklist from being finalized. */
export async function finalizeBlock(db: Db, declarationId: number): Promise<FinalizeBlock> {
  // The left join keeps questions without an answer, and for those a.id is null, which is what
  // gets counted.
  const unanswered = await db
    .selectFrom('declaration_questions as dq')
    .innerJoin('questions as q', 'q.id', 'dq.question_id')
    .leftJoin('answers as a', (join) =>
      join.onRef('a.declaration_id', '=', 'dq.declaration_id').onRef('a.question_id', '=', 'dq.question_id'),
    )
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('dq.declaration_id', '=', declarationId)
    .where('q.required', '=', 1)
    .where('a.id', 'is', null)
    .executeTakeFirstOrThrow();
  // One photograph satisfies any positive count, as on the phone.
  const missingImages = await db
    .selectFrom('declaration_questions as dq')
    .innerJoin('questions as q', 'q.id', 'dq.question_id')
    .innerJoin('answers as a', (join) =>
      join.onRef('a.declaration_id', '=', 'dq.declaration_id').onRef('a.question_id', '=', 'dq.question_id'),
    )
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('dq.declaration_id', '=', declarationId)
    .where('q.needed_images_count', '>', 0)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('answer_images as ai').select('ai.answer_id').whereRef('ai.answer_id', '=', 'a.id'),
        ),
      ),
    )
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver can return a count as text, so both are converted.
  return { unanswered: Number(unanswered.count), missingImages: Number(missingImages.count) };
}

/**
 * Sets the status whatever it was before; an unknown id updates no row and raises no error.
 */
export async function setDeclarationStatus(db: Db, declarationId: number, status: number): Promise<void> {
  await db.updateTable('declarations').set({ status }).where('id', '=', declarationId).execute();
}
