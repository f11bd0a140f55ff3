import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { createDeclaration, declarationStatus, saveAnswer } from '../declarations/declaration-store';
import { filesFolder, type Db } from './database';
import { placeholderPng } from './placeholder-image';

const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;

interface Sample {
  readonly status: number;
  readonly age: number;
  /** Share of the checklist already answered. */
  readonly answered: number;
}

const { created, underReview, approved, rejected, cancelled } = declarationStatus;

// Ages spread from minutes to over a year, so every elapsed-time wording shows up;
// two drafts are older than a day and therefore expired.
const samples: readonly Sample[] = [
  { status: created, age: 3 * minute, answered: 0 },
  { status: created, age: 40 * minute, answered: 0.5 },
  { status: underReview, age: 2 * hour, answered: 1 },
  { status: created, age: 5 * hour, answered: 1 },
  { status: approved, age: 9 * hour, answered: 1 },
  { status: rejected, age: 20 * hour, answered: 1 },
  { status: created, age: 30 * hour, answered: 0.3 },
  { status: underReview, age: 2 * day, answered: 1 },
  { status: cancelled, age: 3 * day, answered: 0.4 },
  { status: approved, age: 4 * day, answered: 1 },
  { status: created, age: 6 * day, answered: 0 },
  { status: approved, age: 9 * day, answered: 1 },
  { status: rejected, age: 13 * day, answered: 1 },
  { status: underReview, age: 17 * day, answered: 1 },
  { status: approved, age: 25 * day, answered: 1 },
  { status: cancelled, age: 33 * day, answered: 1 },
  { status: rejected, age: 45 * day, answered: 1 },
  { status: approved, age: 62 * day, answered: 1 },
  { status: underReview, age: 80 * day, answered: 1 },
  { status: approved, age: 120 * day, answered: 1 },
  { status: rejected, age: 190 * day, answered: 1 },
  { status: cancelled, age: 260 * day, answered: 0 },
  { status: approved, age: 370 * day, answered: 1 },
  { status: underReview, age: 800 * day, answered: 1 },
];

const sampleFlag = 'sample_declarations_owner';

function storeSampleImage(db: Db, dataDir: string, userId: number, now: number): number {
  const storedName = `${randomBytes(16).toString('hex')}.png`;
  const bytes = placeholderPng(96, [0x00, 0xae, 0x4d]);
  fs.writeFileSync(path.join(filesFolder(dataDir), storedName), bytes);
  const result = db
    .prepare(
      'INSERT INTO files (user_id, stored_name, title, type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, storedName, 'sample-image', 'image/png', bytes.length, now);
  return Number(result.lastInsertRowid);
}

/**
 * Gives the first driver who ever signs in a spread of sample declarations (every
 * status, expired drafts, several pages), so paging and filters can be tried.
 */
export function seedSampleDeclarationsOnce(db: Db, dataDir: string, userId: number, now: number): void {
  const done = db.prepare('SELECT value FROM service_flags WHERE name = ?').get(sampleFlag);
  if (done) return;
  db.prepare('INSERT INTO service_flags (name, value) VALUES (?, ?)').run(sampleFlag, String(userId));

  const imageId = storeSampleImage(db, dataDir, userId, now);
  const cities = db.prepare('SELECT id, province_id FROM cities ORDER BY id').all() as {
    id: number;
    province_id: number;
  }[];
  const companyCount = (db.prepare('SELECT COUNT(*) AS count FROM companies').get() as { count: number })
    .count;
  const trailerCount = (db.prepare('SELECT COUNT(*) AS count FROM trailer_types').get() as { count: number })
    .count;
  const questionsOf = db.prepare(
    `SELECT q.id, q.needed_images_count FROM declaration_questions dq JOIN questions q ON q.id = dq.question_id
     WHERE dq.declaration_id = ? ORDER BY dq.position`,
  );
  const checkAll = db.prepare('UPDATE answers SET checked = 1 WHERE declaration_id = ?');

  // Oldest first, so ids grow with time as they would in use.
  [...samples].reverse().forEach((sample, index) => {
    const origin = cities[(index * 7) % cities.length];
    const destination = cities[(index * 13 + 5) % cities.length];
    const createdAt = now - sample.age;
    const declarationId = createDeclaration(
      db,
      userId,
      {
        alias: 'راننده نمونه',
        identityId: '',
        trailerType: (index % trailerCount) + 1,
        company: (index % companyCount) + 1,
        originProvince: origin.province_id,
        originCity: origin.id,
        destinationProvince: destination.province_id,
        destinationCity: destination.id,
        vin: String(1_000_000 + ((index * 379_147) % 9_000_000)),
        type: (index % 3) + 1,
      },
      { createdAt, status: sample.status },
    );
    const questions = questionsOf.all(declarationId) as { id: number; needed_images_count: number }[];
    const answerCount = Math.round(questions.length * sample.answered);
    questions.slice(0, answerCount).forEach((question, position) => {
      saveAnswer(
        db,
        declarationId,
        {
          questionId: question.id,
          // A rejected declaration carries a rejected answer or two.
          answer: !(sample.status === rejected && position % 3 === 1),
          description: position % 2 === 0 ? 'بررسی شد و مشکلی مشاهده نشد.' : null,
          imageIds: question.needed_images_count > 0 ? [imageId] : [],
        },
        createdAt + (position + 1) * minute,
      );
    });
    if (sample.status === approved || sample.status === rejected) checkAll.run(declarationId);
  });
}
