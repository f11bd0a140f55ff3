/*
 * Holds the database queries behind the manager's console: the list with its counts, one
 * declaration with its answers, photos and history, and the recording of a verdict. Lookups that
 * start from a company's view filter by company id and leave out drafts, so a foreign or
 * unfinished declaration looks the same as a missing one. questionsWithAnswers and reviewHistory
 * take just a declaration id, so the caller must first have found that declaration through
 * findCompanyDeclaration. decide is the one function that writes; it checks the status, changes it
 * and adds the history row in a single transaction.
 */
import { sql } from 'kysely';

import { inTransaction, isPostgres, type Db } from '../db/database';
import { declarationStatus } from '../declarations/declaration-store';
import { reviewDeclaration, type ReviewAction } from '../declarations/review';
import { foldedColumn, foldSearchText } from './search-text';

/**
 * Used both as the limit and as the offset's step; a caller working out the number of pages has to
 * divide by this same value.
 */
export const listPageSize = 20;

/**
 * A null status means no status filter, which still leaves drafts out. An empty search matches
 * everything.
 */
export interface ListFilter {
  readonly status: number | null;
  /** Matched against the smart-fleet number, the driver's name and the tracking code, folded alike. */
  readonly search: string;
}

export interface ListRow {
  id: number;
  alias: string;
  vin: string;
  status: number;
  created_at: number;
  origin_city_name: string;
  destination_city_name: string;
  trailer_type_name: string;
}

/**
 * Escapes the LIKE wildcards and the backslash itself, so typed characters match literally: a_1
 * becomes %a\_1%, which finds "a_1" but not "ab1". It works only together with the ESCAPE '\'
 * clause in the query.
 */
function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/**
 * sql.raw puts its text into the statement unescaped, so only fixed column names belong here; the
 * typed search goes in as a bound parameter.
 */
const foldedVin = sql.raw(foldedColumn('d.vin'));
const foldedAlias = sql.raw(foldedColumn('d.alias'));

/** The company's finalized declarations, those that match the search when there is one. */
function companyDeclarations(db: Db, companyId: number, search: string) {
  // The search is folded before its wildcards are escaped, so folding cannot disturb the added
  // backslashes. The tracking code column is compared as stored, though the pattern is folded.
  const pattern = likePattern(foldSearchText(search));
  return db
    .selectFrom('declarations as d')
    .where('d.company_id', '=', companyId)
    .where('d.status', '<>', declarationStatus.created)
    .$if(search !== '', (query) =>
      query.where(
        sql<boolean>`(${foldedVin} LIKE ${pattern} ESCAPE '\\' OR ${foldedAlias} LIKE ${pattern} ESCAPE '\\' OR d.tracking_id LIKE ${pattern} ESCAPE '\\')`,
      ),
    );
}

/** When the longest-waiting declaration under review was filed, or null when none waits. */
export async function oldestUnderReview(db: Db, companyId: number): Promise<number | null> {
  // MIN without grouping gives one row even when nothing matches, holding null, so null has to be
  // checked as well as a missing row.
  const row = await db
    .selectFrom('declarations')
    .select((eb) => eb.fn.min('created_at').as('oldest'))
    .where('company_id', '=', companyId)
    .where('status', '=', declarationStatus.underReview)
    .executeTakeFirst();
  // Null is tested before Number, because Number(null) is 0 and would read as a declaration
  // waiting since 1970.
  return row?.oldest === null || row?.oldest === undefined ? null : Number(row.oldest);
}

/** The company's declarations that match the search, counted per status code. */
export async function countByStatus(db: Db, companyId: number, search: string): Promise<Map<number, number>> {
  // Takes no status filter, so the counts stay the same whichever status the list is narrowed to.
  // A status without declarations has no entry in the map; callers must treat a missing key as
  // zero.
  const rows = await companyDeclarations(db, companyId, search)
    .select((eb) => ['d.status', eb.fn.countAll<number>().as('count')])
    .groupBy('d.status')
    .execute();
  // PostgreSQL's driver returns a count as a string by default, so it is converted here whatever
  // the declared type says.
  return new Map(rows.map((row) => [row.status, Number(row.count)]));
}

/** One page of the company's declarations, newest first. */
export async function listCompanyDeclarations(
  db: Db,
  companyId: number,
  filter: ListFilter,
  page: number,
): Promise<ListRow[]> {
  // Pages start at 1: page 3 skips (3 - 1) * 20 = 40 rows, while page 0 would give a negative
  // offset. The id breaks ties between equal creation times; without it a row could appear on two
  // pages or on none.
  return companyDeclarations(db, companyId, filter.search)
    .select([
      'd.id',
      'd.alias',
      'd.vin',
      'd.status',
      'd.created_at',
      'd.origin_city_name',
      'd.destination_city_name',
      'd.trailer_type_name',
    ])
    .$if(filter.status !== null, (query) => query.where('d.status', '=', filter.status as number))
    .orderBy('d.created_at', 'desc')
    .orderBy('d.id', 'desc')
    .limit(listPageSize)
    .offset((page - 1) * listPageSize)
    .execute();
}

/**
 * The phone number and checklist title come from joined tables, the rest from the declaration's
 * own row.
 */
export interface DeclarationDetail {
  id: number;
  status: number;
  alias: string;
  identity_id: string;
  phone_number: string;
  vin: string;
  tracking_id: string;
  created_at: number;
  company_name: string;
  trailer_type_name: string;
  checklist_title: string;
  origin_province_name: string;
  origin_city_name: string;
  destination_province_name: string;
  destination_city_name: string;
}

export interface QuestionWithAnswer {
  /** 1 for the checklist's first question. */
  readonly number: number;
  readonly title: string;
  /** null while the driver has not answered it. */
  readonly accepted: boolean | null;
  readonly description: string | null;
  readonly photoIds: readonly number[];
}

export interface ReviewEntry {
  action: ReviewAction;
  note: string | null;
  created_at: number;
  username: string;
}

/** The declaration when it belongs to the company; another company's reads as unknown. */
export async function findCompanyDeclaration(
  db: Db,
  id: number,
  companyId: number,
): Promise<DeclarationDetail | undefined> {
  return (
    db
      .selectFrom('declarations as d')
      .innerJoin('users as u', 'u.id', 'd.user_id')
      .innerJoin('checklists as cl', 'cl.type', 'd.type')
      .select([
        'd.id',
        'd.status',
        'd.alias',
        'd.identity_id',
        'u.phone_number',
        'd.vin',
        'd.tracking_id',
        'd.created_at',
        'd.company_name',
        'd.trailer_type_name',
        'cl.title as checklist_title',
        'd.origin_province_name',
        'd.origin_city_name',
        'd.destination_province_name',
        'd.destination_city_name',
      ])
      .where('d.id', '=', id)
      .where('d.company_id', '=', companyId)
      // A draft is the driver's own until they finalize it.
      .where('d.status', '<>', declarationStatus.created)
      .executeTakeFirst()
  );
}

/**
 * Reads the questions and the photos in two queries and joins them in memory, as one joined query
 * would repeat a question for each of its photos. The left join keeps questions the driver has not
 * answered.
 */
export async function questionsWithAnswers(db: Db, declarationId: number): Promise<QuestionWithAnswer[]> {
  const rows = await db
    .selectFrom('declaration_questions as dq')
    .innerJoin('questions as q', 'q.id', 'dq.question_id')
    .leftJoin('answers as a', (join) =>
      join.onRef('a.declaration_id', '=', 'dq.declaration_id').onRef('a.question_id', '=', 'dq.question_id'),
    )
    .select(['dq.position', 'q.title', 'a.id as answer_id', 'a.answer', 'a.description'])
    .where('dq.declaration_id', '=', declarationId)
    .orderBy('dq.position')
    .execute();
  const photos = await db
    .selectFrom('answer_images as ai')
    .innerJoin('answers as a', 'a.id', 'ai.answer_id')
    .select(['ai.answer_id', 'ai.file_id'])
    .where('a.declaration_id', '=', declarationId)
    .orderBy('ai.answer_id')
    .orderBy('ai.position')
    .execute();
  // The number comes from the sorted order, not from the stored position, so positions 0, 1, 5
  // show as 1, 2, 3. An unanswered question has a null answer_id, which matches no photo and gives
  // an empty list. The filter keeps the photos in their stored order.
  return rows.map((row, index) => ({
    number: index + 1,
    title: row.title,
    accepted: row.answer === null ? null : row.answer === 1,
    description: row.description,
    photoIds: photos.filter((photo) => photo.answer_id === row.answer_id).map((photo) => photo.file_id),
  }));
}

/**
 * Oldest first, with the id settling entries made in the same millisecond. $castTo changes the
 * type alone and checks nothing at run time, so the selected columns must be kept in step with
 * ReviewEntry by hand.
 */
export async function reviewHistory(db: Db, declarationId: number): Promise<ReviewEntry[]> {
  return db
    .selectFrom('declaration_reviews as h')
    .innerJoin('reviewers as r', 'r.id', 'h.reviewer_id')
    .select(['h.action', 'h.note', 'h.created_at', 'r.username'])
    .where('h.declaration_id', '=', declarationId)
    .orderBy('h.created_at')
    .orderBy('h.id')
    .$castTo<ReviewEntry>()
    .execute();
}

export interface StoredPhoto {
  stored_name: string;
  type: string;
}

/** A photograph attached to an answer of one of the company's declarations. */
export async function findCompanyPhoto(
  db: Db,
  fileId: number,
  companyId: number,
): Promise<StoredPhoto | undefined> {
  // The path from file to answer to declaration is what ties a photo to the company; a file
  // attached to no answer is not found. The limit covers a file attached to several answers, which
  // the joins would return more than once.
  return db
    .selectFrom('files as f')
    .innerJoin('answer_images as ai', 'ai.file_id', 'f.id')
    .innerJoin('answers as a', 'a.id', 'ai.answer_id')
    .innerJoin('declarations as d', 'd.id', 'a.declaration_id')
    .select(['f.stored_name', 'f.type'])
    .where('f.id', '=', fileId)
    .where('d.company_id', '=', companyId)
    .where('d.status', '<>', declarationStatus.created)
    .limit(1)
    .executeTakeFirst();
}

/**
 * companyId is part of the lookup, so a manager cannot decide on another company's declaration by
 * its id. now serves both the status change and the history row, giving them one time.
 */
export interface Decision {
  readonly declarationId: number;
  readonly companyId: number;
  readonly reviewerId: number;
  readonly action: ReviewAction;
  readonly note: string | null;
  readonly now: number;
}

export type DecisionResult = 'done' | 'not-found' | 'not-under-review';

/** A declaration under review takes any verdict; an approval can still be withdrawn. */
export function canDecide(status: number, action: ReviewAction): boolean {
  // Under review, approve, reject and cancel are all accepted. Once approved, only cancel is; a
  // rejected or cancelled declaration takes no further verdict.
  if (status === declarationStatus.underReview) return true;
  return status === declarationStatus.approved && action === 'cancel';
}

/**
 * The manager's verdict: only on a declaration under review, so a draft the driver is still
 * answering is never decided on; recorded with who and when.
 */
export async function decide(db: Db, decision: Decision): Promise<DecisionResult> {
  return inTransaction(db, async (trx): Promise<DecisionResult> => {
    // On PostgreSQL the row stays locked until the transaction ends. If two managers decide at
    // once, the second waits, then reads the new status, so canDecide judges the current state
    // rather than a stale one.
    const row = await trx
      .selectFrom('declarations')
      .select('status')
      .where('id', '=', decision.declarationId)
      .where('company_id', '=', decision.companyId)
      .$if(isPostgres(trx), (query) => query.forUpdate())
      .executeTakeFirst();
    if (!row) return 'not-found';
    if (!canDecide(row.status, decision.action)) return 'not-under-review';
    // Runs on trx, not db, so the status change is undone if the insert below fails. A refusal
    // here returns before the history row is written.
    const result = await reviewDeclaration(trx, decision.declarationId, decision.action, decision.now);
    if (!result.ok) return 'not-under-review';
    // The from and to values come from the change just made, so the history records the actual
    // transition.
    await trx
      .insertInto('declaration_reviews')
      .values({
        declaration_id: decision.declarationId,
        reviewer_id: decision.reviewerId,
        action: decision.action,
        from_status: result.from,
        to_status: result.to,
        note: decision.note,
        created_at: decision.now,
      })
      .execute();
    return 'done';
  });
}
