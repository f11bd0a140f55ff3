import type { Db } from '../db/database';
import type { FileUrls } from '../files/file-urls';
import { fileJson, type FileRow } from './file-json';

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
  questions_answered: number;
  answers_checked: number;
}

const selectDeclaration = `
  SELECT d.id, d.user_id, d.company_id, c.name AS company_name, d.trailer_type_id,
    d.origin_city_id, d.destination_city_id, oc.name AS origin_city_name, dc.name AS destination_city_name,
    d.type, d.status, d.has_driver_inspection, d.tracking_id, d.plat_number, d.created_at, d.expire_at,
    d.vin,
    (SELECT COUNT(*) FROM answers a WHERE a.declaration_id = d.id) AS questions_answered,
    (SELECT COUNT(*) FROM answers a WHERE a.declaration_id = d.id AND a.checked = 1) AS answers_checked
  FROM declarations d
  JOIN companies c ON c.id = d.company_id
  JOIN cities oc ON oc.id = d.origin_city_id
  JOIN cities dc ON dc.id = d.destination_city_id`;

/** The driver's own declaration; another driver's reads as unknown. */
export function findOwnDeclaration(
  db: Db,
  declarationId: number,
  userId: number,
): DeclarationRow | undefined {
  return db.prepare(`${selectDeclaration} WHERE d.id = ? AND d.user_id = ?`).get(declarationId, userId) as
    | DeclarationRow
    | undefined;
}

export function countDeclarations(db: Db, userId: number, status: number | null): number {
  const row = db
    .prepare('SELECT COUNT(*) AS count FROM declarations WHERE user_id = ? AND (? IS NULL OR status = ?)')
    .get(userId, status, status) as { count: number };
  return row.count;
}

export function listDeclarations(
  db: Db,
  userId: number,
  status: number | null,
  limit: number,
  offset: number,
): DeclarationRow[] {
  return db
    .prepare(
      `${selectDeclaration} WHERE d.user_id = ? AND (? IS NULL OR d.status = ?)
       ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, status, status, limit, offset) as DeclarationRow[];
}

const iso = (epochMs: number) => new Date(epochMs).toISOString();

/** The members a list entry and a whole declaration share, after "company". */
function declarationHeadJson(row: DeclarationRow) {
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

/** One entry of the declaration list. */
export function declarationSummaryJson(row: DeclarationRow) {
  return {
    id: row.id,
    company: { id: row.company_id, name: row.company_name },
    ...declarationHeadJson(row),
    questions_answered: row.questions_answered,
    answers_checked: row.answers_checked,
    vin: row.vin,
    expire_at: iso(row.expire_at),
  };
}

interface CompanyRow {
  id: number;
  name: string;
  identity_id: number;
  phone: string;
  fax: string;
  city_id: number;
  city_name: string;
  province_name: string;
  branch: string;
  branch_code: string;
  postal_code: string;
  address: string;
  transport_code: string;
  license_code: string;
}

function companyJson(db: Db, companyId: number) {
  const company = db
    .prepare(
      `SELECT c.*, ci.name AS city_name, p.name AS province_name FROM companies c
       JOIN cities ci ON ci.id = c.city_id JOIN provinces p ON p.id = ci.province_id WHERE c.id = ?`,
    )
    .get(companyId) as CompanyRow;
  return {
    id: company.id,
    name: company.name,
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

function answersJson(db: Db, declarationId: number, urls: FileUrls) {
  // Answers follow the checklist's order, and answered_questions follows the answers.
  const answers = db
    .prepare(
      `SELECT a.id, a.question_id, a.answer, a.description, a.checked FROM answers a
       JOIN declaration_questions dq ON dq.declaration_id = a.declaration_id AND dq.question_id = a.question_id
       WHERE a.declaration_id = ? ORDER BY dq.position`,
    )
    .all(declarationId) as AnswerRow[];
  const images = db
    .prepare(
      `SELECT ai.answer_id, f.id, f.stored_name, f.title, f.type, f.size FROM answer_images ai
       JOIN files f ON f.id = ai.file_id JOIN answers a ON a.id = ai.answer_id
       WHERE a.declaration_id = ? ORDER BY ai.answer_id, ai.position`,
    )
    .all(declarationId) as (FileRow & { answer_id: number })[];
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
export function declarationDetailJson(db: Db, row: DeclarationRow, urls: FileUrls) {
  const questions = db
    .prepare(
      `SELECT q.id, q.title, q.hint, q.needed_images_count, q.required FROM declaration_questions dq
       JOIN questions q ON q.id = dq.question_id WHERE dq.declaration_id = ? ORDER BY dq.position`,
    )
    .all(row.id) as QuestionRow[];
  const answers = answersJson(db, row.id, urls);
  return {
    id: row.id,
    company: companyJson(db, row.company_id),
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
  };
}
