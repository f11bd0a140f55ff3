import type { Db } from '../db/database';
import { declarationStatus } from '../declarations/declaration-store';
import { reviewDeclaration, type ReviewAction } from '../declarations/review';
import { foldedColumn, foldSearchText } from './search-text';

export const listPageSize = 20;

export interface ListFilter {
  readonly status: number | null;
  /** Matched against the smart-fleet number and the driver's name, both folded alike. */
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

function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

const searchCondition = `(? = '' OR ${foldedColumn('d.vin')} LIKE ? ESCAPE '\\'
  OR ${foldedColumn('d.alias')} LIKE ? ESCAPE '\\')`;

function searchParams(search: string): string[] {
  const folded = foldSearchText(search);
  const pattern = likePattern(folded);
  return [folded, pattern, pattern];
}

/** When the longest-waiting declaration under review was filed, or null when none waits. */
export function oldestUnderReview(db: Db, companyId: number): number | null {
  const row = db
    .prepare('SELECT MIN(created_at) AS oldest FROM declarations WHERE company_id = ? AND status = ?')
    .get(companyId, declarationStatus.underReview) as { oldest: number | null };
  return row.oldest;
}

/** The company's declarations that match the search, counted per status code. */
export function countByStatus(db: Db, companyId: number, search: string): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT d.status, COUNT(*) AS count FROM declarations d
       WHERE d.company_id = ? AND ${searchCondition} GROUP BY d.status`,
    )
    .all(companyId, ...searchParams(search)) as { status: number; count: number }[];
  return new Map(rows.map((row) => [row.status, row.count]));
}

/** One page of the company's declarations, newest first. */
export function listCompanyDeclarations(
  db: Db,
  companyId: number,
  filter: ListFilter,
  page: number,
): ListRow[] {
  return db
    .prepare(
      `SELECT d.id, d.alias, d.vin, d.status, d.created_at, oc.name AS origin_city_name,
         dc.name AS destination_city_name, t.name AS trailer_type_name
       FROM declarations d
       JOIN cities oc ON oc.id = d.origin_city_id
       JOIN cities dc ON dc.id = d.destination_city_id
       JOIN trailer_types t ON t.id = d.trailer_type_id
       WHERE d.company_id = ? AND (? IS NULL OR d.status = ?) AND ${searchCondition}
       ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`,
    )
    .all(
      companyId,
      filter.status,
      filter.status,
      ...searchParams(filter.search),
      listPageSize,
      (page - 1) * listPageSize,
    ) as ListRow[];
}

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
export function findCompanyDeclaration(db: Db, id: number, companyId: number): DeclarationDetail | undefined {
  return db
    .prepare(
      `SELECT d.id, d.status, d.alias, d.identity_id, u.phone_number, d.vin, d.tracking_id, d.created_at,
         c.name AS company_name, t.name AS trailer_type_name, cl.title AS checklist_title,
         op.name AS origin_province_name, oc.name AS origin_city_name,
         dp.name AS destination_province_name, dc.name AS destination_city_name
       FROM declarations d
       JOIN users u ON u.id = d.user_id
       JOIN companies c ON c.id = d.company_id
       JOIN trailer_types t ON t.id = d.trailer_type_id
       JOIN checklists cl ON cl.type = d.type
       JOIN provinces op ON op.id = d.origin_province_id
       JOIN cities oc ON oc.id = d.origin_city_id
       JOIN provinces dp ON dp.id = d.destination_province_id
       JOIN cities dc ON dc.id = d.destination_city_id
       WHERE d.id = ? AND d.company_id = ?`,
    )
    .get(id, companyId) as DeclarationDetail | undefined;
}

export function questionsWithAnswers(db: Db, declarationId: number): QuestionWithAnswer[] {
  const rows = db
    .prepare(
      `SELECT dq.position, q.title, a.id AS answer_id, a.answer, a.description
       FROM declaration_questions dq
       JOIN questions q ON q.id = dq.question_id
       LEFT JOIN answers a ON a.declaration_id = dq.declaration_id AND a.question_id = dq.question_id
       WHERE dq.declaration_id = ? ORDER BY dq.position`,
    )
    .all(declarationId) as {
    position: number;
    title: string;
    answer_id: number | null;
    answer: number | null;
    description: string | null;
  }[];
  const photos = db
    .prepare(
      `SELECT ai.answer_id, ai.file_id FROM answer_images ai JOIN answers a ON a.id = ai.answer_id
       WHERE a.declaration_id = ? ORDER BY ai.answer_id, ai.position`,
    )
    .all(declarationId) as { answer_id: number; file_id: number }[];
  return rows.map((row, index) => ({
    number: index + 1,
    title: row.title,
    accepted: row.answer === null ? null : row.answer === 1,
    description: row.description,
    photoIds: photos.filter((photo) => photo.answer_id === row.answer_id).map((photo) => photo.file_id),
  }));
}

export function reviewHistory(db: Db, declarationId: number): ReviewEntry[] {
  return db
    .prepare(
      `SELECT h.action, h.note, h.created_at, r.username FROM declaration_reviews h
       JOIN reviewers r ON r.id = h.reviewer_id
       WHERE h.declaration_id = ? ORDER BY h.created_at, h.id`,
    )
    .all(declarationId) as ReviewEntry[];
}

export interface StoredPhoto {
  stored_name: string;
  type: string;
}

/** A photograph attached to an answer of one of the company's declarations. */
export function findCompanyPhoto(db: Db, fileId: number, companyId: number): StoredPhoto | undefined {
  return db
    .prepare(
      `SELECT f.stored_name, f.type FROM files f
       JOIN answer_images ai ON ai.file_id = f.id
       JOIN answers a ON a.id = ai.answer_id
       JOIN declarations d ON d.id = a.declaration_id
       WHERE f.id = ? AND d.company_id = ? LIMIT 1`,
    )
    .get(fileId, companyId) as StoredPhoto | undefined;
}

export interface Decision {
  readonly declarationId: number;
  readonly companyId: number;
  readonly reviewerId: number;
  readonly action: ReviewAction;
  readonly note: string | null;
  readonly now: number;
}

export type DecisionResult = 'done' | 'not-found' | 'not-under-review';

/**
 * The manager's verdict: only on a declaration under review, so a draft the driver is still
 * answering is never decided on; recorded with who and when.
 */
export function decide(db: Db, decision: Decision): DecisionResult {
  return db.transaction((): DecisionResult => {
    const row = db
      .prepare('SELECT status FROM declarations WHERE id = ? AND company_id = ?')
      .get(decision.declarationId, decision.companyId) as { status: number } | undefined;
    if (!row) return 'not-found';
    if (row.status !== declarationStatus.underReview) return 'not-under-review';
    const result = reviewDeclaration(db, decision.declarationId, decision.action);
    if (!result.ok) return 'not-under-review';
    db.prepare(
      `INSERT INTO declaration_reviews (declaration_id, reviewer_id, action, from_status, to_status, note, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      decision.declarationId,
      decision.reviewerId,
      decision.action,
      result.from,
      result.to,
      decision.note,
      decision.now,
    );
    return 'done';
  })();
}
