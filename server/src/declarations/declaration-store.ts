import { randomInt } from 'node:crypto';

import type { Db } from '../db/database';

export const declarationLifetimeMs = 24 * 3600 * 1000;

export const declarationStatus = {
  created: 1,
  underReview: 2,
  approved: 3,
  rejected: 4,
  cancelled: 5,
} as const;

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
  readonly type: number;
}

export interface CreateOptions {
  readonly createdAt: number;
  readonly status?: number;
  readonly platNumber?: string;
}

function newTrackingId(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM declarations WHERE tracking_id = ?');
  for (;;) {
    const candidate = String(randomInt(1_000_000_000, 10_000_000_000));
    if (!taken.get(candidate)) return candidate;
  }
}

/** Stores a declaration with its checklist's questions attached; returns its id. */
export function createDeclaration(
  db: Db,
  userId: number,
  input: NewDeclaration,
  options: CreateOptions,
): number {
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO declarations (user_id, company_id, trailer_type_id, origin_province_id, origin_city_id,
           destination_province_id, destination_city_id, type, status, alias, identity_id, vin, tracking_id,
           plat_number, created_at, expire_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        input.company,
        input.trailerType,
        input.originProvince,
        input.originCity,
        input.destinationProvince,
        input.destinationCity,
        input.type,
        options.status ?? declarationStatus.created,
        input.alias,
        input.identityId,
        input.vin,
        newTrackingId(db),
        options.platNumber ?? '',
        options.createdAt,
        options.createdAt + declarationLifetimeMs,
      );
    const declarationId = Number(result.lastInsertRowid);
    db.prepare(
      `INSERT INTO declaration_questions (declaration_id, question_id, position)
       SELECT ?, id, position FROM questions WHERE checklist_type = ? ORDER BY position`,
    ).run(declarationId, input.type);
    return declarationId;
  })();
}

export interface AnswerInput {
  readonly questionId: number;
  readonly answer: boolean;
  readonly description: string | null;
  readonly imageIds: readonly number[];
}

/** Records an answer, replacing any earlier answer to the same question. */
export function saveAnswer(db: Db, declarationId: number, input: AnswerInput, now: number): void {
  db.transaction(() => {
    const row = db
      .prepare(
        `INSERT INTO answers (declaration_id, question_id, answer, description, answered_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (declaration_id, question_id)
         DO UPDATE SET answer = excluded.answer, description = excluded.description,
           answered_at = excluded.answered_at, checked = 0
         RETURNING id`,
      )
      .get(declarationId, input.questionId, input.answer ? 1 : 0, input.description, now) as { id: number };
    db.prepare('DELETE FROM answer_images WHERE answer_id = ?').run(row.id);
    const insertImage = db.prepare(
      'INSERT INTO answer_images (answer_id, file_id, position) VALUES (?, ?, ?)',
    );
    input.imageIds.forEach((fileId, position) => insertImage.run(row.id, fileId, position));
  })();
}

export interface FinalizeBlock {
  readonly unanswered: number;
  readonly missingImages: number;
}

/** What still stops the checklist from being finalized. */
export function finalizeBlock(db: Db, declarationId: number): FinalizeBlock {
  const unanswered = db
    .prepare(
      `SELECT COUNT(*) AS count FROM declaration_questions dq
       LEFT JOIN answers a ON a.declaration_id = dq.declaration_id AND a.question_id = dq.question_id
       WHERE dq.declaration_id = ? AND a.id IS NULL`,
    )
    .get(declarationId) as { count: number };
  // One photograph satisfies any positive count, as on the phone.
  const missingImages = db
    .prepare(
      `SELECT COUNT(*) AS count FROM declaration_questions dq
       JOIN questions q ON q.id = dq.question_id
       JOIN answers a ON a.declaration_id = dq.declaration_id AND a.question_id = dq.question_id
       WHERE dq.declaration_id = ? AND q.needed_images_count > 0
         AND NOT EXISTS (SELECT 1 FROM answer_images ai WHERE ai.answer_id = a.id)`,
    )
    .get(declarationId) as { count: number };
  return { unanswered: unanswered.count, missingImages: missingImages.count };
}

export function setDeclarationStatus(db: Db, declarationId: number, status: number): void {
  db.prepare('UPDATE declarations SET status = ? WHERE id = ?').run(status, declarationId);
}
