/*
 * Reads declarations and shapes them into the JSON the driver's app receives, as list entries or
 * as one whole record. Both start from selectDeclaration, whose row carries the filed names, the
 * answer counts and the checkpoint token; the JSON functions then add the latest decision and the
 * verification address. The detail view also loads the company, questions, answers and images in
 * queries of its own. Ownership is tested only where rows are fetched by user id, so the JSON
 * functions must be given rows the reader may see.
 */
import type { Db } from '../db/database';
import type { CompaniesTable } from '../db/schema';
import type { FileUrls } from '../files/file-urls';
import { checkPath } from './check-token';
import { latestDecisions, type LatestDecision } from './decision-store';
import { declarationStatus } from './declaration-store';
import { fileJson, type FileRow } from './file-json';

/**
 * The result of selectDeclaration, declared by hand. Its $castTo takes this shape on trust without
 * a check at run time, so a column added or removed there must be changed here too.
 */
export interface DeclarationRow {
  id: number;
  user_id: number;
  company_id: number;
  company_name: string;
  trailer_type_id: number;
  origin_city_id: number;
  destination_city_id: number;
  origin_city_name: string;
  destination_city_name: string;
  type: number;
  status: number;
  has_driver_inspection: number;
  tracking_id: string;
  plat_number: string;
  created_at: number;
  expire_at: number;
  vin: string;
  /**
   * Counted by a subquery over the answers when the row is read; it is not a stored column.
   */
  questions_answered: number;
  answers_checked: number;
  /**
   * Null when the declaration has no row in declaration_checks, which the left join lets through.
   */
  check_token: string | null;
  origin_province_id: number;
  destination_province_id: number;
  origin_province_name: string;
  destination_province_name: string;
  trailer_type_name: string;
}

/**
 * The common base of the single and list queries; callers add their own filters and paging. The
 * answer counts are subqueries rather than joins, so a declaration stays one row however many
 * answers it has, and limit and offset count declarations.
 */
function selectDeclaration(db: Db) {
  // The names as filed: a place or company renamed since does not rewrite what was declared.
  return db
    .selectFrom('declarations as d')
    .leftJoin('declaration_checks as ck', 'ck.declaration_id', 'd.id')
    .select((eb) => [
      'd.origin_province_id',
      'd.destination_province_id',
      'd.origin_province_name',
      'd.destination_province_name',
      'd.trailer_type_name',
      'ck.token as check_token',
      'd.id',
      'd.user_id',
      'd.company_id',
      'd.company_name',
      'd.trailer_type_id',
      'd.origin_city_id',
      'd.destination_city_id',
      'd.origin_city_name',
      'd.destination_city_name',
      'd.type',
      'd.status',
      'd.has_driver_inspection',
      'd.tracking_id',
      'd.plat_number',
      'd.created_at',
      'd.expire_at',
      'd.vin',
      eb
        .selectFrom('answers as a')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('a.declaration_id', '=', 'd.id')
        .as('questions_answered'),
      eb
        .selectFrom('answers as a')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('a.declaration_id', '=', 'd.id')
        .where('a.checked', '=', 1)
        .as('answers_checked'),
    ])
    .$castTo<DeclarationRow>();
}

/** The driver's own declaration; another driver's reads as unknown. */
export async function findOwnDeclaration(
  db: Db,
  declarationId: number,
  userId: number,
): Promise<DeclarationRow | undefined> {
  // Both conditions sit in one query, so a missing declaration and someone else's give the same
  // undefined.
  return selectDeclaration(db)
    .where('d.id', '=', declarationId)
    .where('d.user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * A null status counts all of the user's declarations. The filters must stay equal to those of
 * listDeclarations, or the total would not fit the pages.
 */
export async function countDeclarations(db: Db, userId: number, status: number | null): Promise<number> {
  const row = await db
    .selectFrom('declarations')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .$if(status !== null, (query) => query.where('status', '=', status as number))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function listDeclarations(
  db: Db,
  userId: number,
  status: number | null,
  limit: number,
  offset: number,
): Promise<DeclarationRow[]> {
  // Newest first, with the id breaking ties: without it, rows created in the same millisecond
  // could change places between queries and be repeated or skipped across pages. A limit of 20
  // with an offset of 40 gives the 41st to 60th rows.
  return selectDeclaration(db)
    .where('d.user_id', '=', userId)
    .$if(status !== null, (query) => query.where('d.status', '=', status as number))
    .orderBy('d.created_at', 'desc')
    .orderBy('d.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/**
 * UTC text with milliseconds: 0 becomes 1970-01-01T00:00:00.000Z. A value outside the range of
 * Date throws a RangeError.
 */
const iso = (epochMs: number) => new Date(epochMs).toISOString();

/** The members a list entry and a whole declaration share, after "company". */
function declarationHeadJson(row: DeclarationRow) {
  // The ids come from the live references but the names are those filed, so a name here can differ
  // from what the same id is called today.
  return {
    trailer_type: row.trailer_type_id,
    origin_city: row.origin_city_id,
    destination_city: row.destination_city_id,
    origin_city_name: row.origin_city_name,
    destination_city_name: row.destination_city_name,
    type: row.type,
    status: row.status,
    has_driver_inspection: row.has_driver_inspection === 1,
    tracking_id: row.tracking_id,
    plat_number: row.plat_number,
    created_at: iso(row.created_at),
  };
}

/**
 * Where a checkpoint reads the approval, added after the members the app has always read: null
 * unless approved. Relative when the service has no public address; the app resolves it.
 */
function verificationJson(row: DeclarationRow, baseUrl: string | null) {
  // The token alone is not enough: setDeclarationStatus does not touch declaration_checks, so a
  // token can still be there when the status is no longer approved.
  const approved = row.status === declarationStatus.approved && row.check_token !== null;
  // With a null baseUrl and a token T the result is /check/T. The cast is sound because approved
  // already implies a token.
  return { verification_url: approved ? `${baseUrl ?? ''}${checkPath(row.check_token as string)}` : null };
}

/** The manager's latest word, added after the members the app has always read; null until decided. */
function decisionJson(decision: LatestDecision | undefined) {
  // A decision may carry no note, so a null decision_note does not mean undecided; decided_at
  // tells the two apart.
  return {
    decided_at: decision ? iso(decision.decidedAt) : null,
    decision_note: decision?.note ?? null,
  };
}

/** One entry of the declaration list. */
export function declarationSummaryJson(
  row: DeclarationRow,
  baseUrl: string | null,
  decision?: LatestDecision,
) {
  // Members are written out in this order, and the spreads hold no name that is set twice, so none
  // overrides another.
  return {
    id: row.id,
    company: { id: row.company_id, name: row.company_name },
    ...declarationHeadJson(row),
    questions_answered: row.questions_answered,
    answers_checked: row.answers_checked,
    vin: row.vin,
    expire_at: iso(row.expire_at),
    ...decisionJson(decision),
    ...verificationJson(row, baseUrl),
  };
}

/** The list entries of the rows, each with its latest decision. */
export async function declarationSummariesJson(
  db: Db,
  rows: readonly DeclarationRow[],
  baseUrl: string | null,
) {
  // One query fetches the decisions of the whole page instead of one per row, and an empty page
  // runs none.
  const decisions = await latestDecisions(
    db,
    rows.map((row) => row.id),
  );
  // A declaration without a decision is absent from the map; the undefined it gives turns into
  // null members.
  return rows.map((row) => declarationSummaryJson(row, baseUrl, decisions.get(row.id)));
}

/**
 * The company's columns without its disabled flag, plus two names found through joins.
 */
type CompanyRow = Omit<CompaniesTable, 'disabled'> & {
  city_name: string;
  province_name: string;
};

/** The company's details as they are today, under the name the declaration was filed with. */
async function companyJson(db: Db, companyId: number, filedName: string) {
  // The disabled flag is not tested, so declarations filed with a company disabled since can still
  // be shown. The inner joins need its city and that city's province to exist; otherwise this
  // throws and the detail view fails.
  const company: CompanyRow = await db
    .selectFrom('companies as c')
    .innerJoin('cities as ci', 'ci.id', 'c.city_id')
    .innerJoin('provinces as p', 'p.id', 'ci.province_id')
    .select([
      'c.id',
      'c.name',
      'c.identity_id',
      'c.phone',
      'c.fax',
      'c.city_id',
      'c.branch',
      'c.branch_code',
      'c.postal_code',
      'c.address',
      'c.transport_code',
      'c.license_code',
      'ci.name as city_name',
      'p.name as province_name',
    ])
    .where('c.id', '=', companyId)
    .executeTakeFirstOrThrow();
  // Only the name is the filed one. The city and province names are read now, so they follow a
  // rename, unlike the origin and destination names of the declaration.
  return {
    id: company.id,
    name: filedName,
    identity_id: company.identity_id,
    phone: company.phone,
    fax: company.fax,
    city: company.city_id,
    city_name: company.city_name,
    province_name: company.province_name,
    branch: company.branch,
    branch_code: company.branch_code,
    postal_code: company.postal_code,
    address: company.address,
    transport_code: company.transport_code,
    license_code: company.license_code,
  };
}

interface QuestionRow {
  id: number;
  title: string;
  hint: string | null;
  needed_images_count: number;
  required: number;
}

interface AnswerRow {
  id: number;
  question_id: number;
  answer: number;
  description: string | null;
  checked: number;
}

/**
 * Returns each answer twice, as the raw row and as finished JSON, so that declarationDetailJson
 * can build its id lists from the rows without a second query. An answer whose question is not
 * attached to the declaration is dropped by the inner join.
 */
async function answersJson(db: Db, declarationId: number, urls: FileUrls) {
  // Answers follow the checklist's order, and answered_questions follows the answers.
  const answers: AnswerRow[] = await db
    .selectFrom('answers as a')
    .innerJoin('declaration_questions as dq', (join) =>
      join.onRef('dq.declaration_id', '=', 'a.declaration_id').onRef('dq.question_id', '=', 'a.question_id'),
    )
    .select(['a.id', 'a.question_id', 'a.answer', 'a.description', 'a.checked'])
    .where('a.declaration_id', '=', declarationId)
    .orderBy('dq.position')
    .execute();
  // Loads the images of all the answers at once; they are shared out below by answer_id. The
  // filter keeps the order of the query, so each answer's images stay sorted by position.
  const images: (FileRow & { answer_id: number })[] = await db
    .selectFrom('answer_images as ai')
    .innerJoin('files as f', 'f.id', 'ai.file_id')
    .innerJoin('answers as a', 'a.id', 'ai.answer_id')
    .select(['ai.answer_id', 'f.id', 'f.stored_name', 'f.title', 'f.type', 'f.size'])
    .where('a.declaration_id', '=', declarationId)
    .orderBy('ai.answer_id')
    .orderBy('ai.position')
    .execute();
  return answers.map((answer) => ({
    row: answer,
    json: {
      id: answer.id,
      answer: answer.answer === 1,
      question_id: answer.question_id,
      description: answer.description,
      images_id_list: images
        .filter((image) => image.answer_id === answer.id)
        .map((image) => fileJson(image, urls)),
    },
  }));
}

/** The whole declaration record: company, checklist and answers so far. */
export async function declarationDetailJson(
  db: Db,
  row: DeclarationRow,
  urls: FileUrls,
  baseUrl: string | null,
) {
  // A question a declaration asked is never changed in place, so its row is what the driver saw.
  const questions: QuestionRow[] = await db
    .selectFrom('declaration_questions as dq')
    .innerJoin('questions as q', 'q.id', 'dq.question_id')
    .select(['q.id', 'q.title', 'q.hint', 'q.needed_images_count', 'q.required'])
    .where('dq.declaration_id', '=', row.id)
    .orderBy('dq.position')
    .execute();
  // Loaded before the record is built because four of its members derive from this list.
  const answers = await answersJson(db, row.id, urls);
  // The two id lists hold different kinds of id: if answer 40 to question 7 has been checked,
  // answered_questions contains 7 and checked_answers contains 40.
  return {
    id: row.id,
    company: await companyJson(db, row.company_id, row.company_name),
    ...declarationHeadJson(row),
    assigned_technical_manager: null,
    answered_questions: answers.map((answer) => answer.row.question_id),
    checked_answers: answers.filter((answer) => answer.row.checked === 1).map((answer) => answer.row.id),
    questions: questions.map((question) => ({
      id: question.id,
      title: question.title,
      hint: question.hint,
      needed_images_count: question.needed_images_count,
      required: question.required === 1,
    })),
    // null until the first answer; the app reads null and [] alike.
    answers: answers.length > 0 ? answers.map((answer) => answer.json) : null,
    questions_answered: answers.length,
    answers_checked: row.answers_checked,
    vin: row.vin,
    expire_at: iso(row.expire_at),
    ...decisionJson((await latestDecisions(db, [row.id])).get(row.id)),
    ...verificationJson(row, baseUrl),
    // What a new declaration after a rejection starts from: the choices behind the ids above.
    origin_province: row.origin_province_id,
    origin_province_name: row.origin_province_name,
    destination_province: row.destination_province_id,
    destination_province_name: row.destination_province_name,
    trailer_type_name: row.trailer_type_name,
  };
}
