/*
 * Gives one driver's account 24 sample declarations, a single time per database. The exported
 * function first claims a row in service_flags; only the caller that gets it reads the cities,
 * counts companies and trailer types, stores one placeholder image and gathers the results in a
 * shared context. The samples then go one by one through createDeclaration and saveAnswer, dated
 * by subtracting their age from the one now passed in. Cities, companies, trailer types and
 * checklists must already be in the database, since the samples pick from them by index.
 */
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';

import { createDeclaration, declarationStatus, saveAnswer } from '../declarations/declaration-store';
import type { FileStore } from '../files/file-store';
import type { Db } from './database';
import { placeholderPng } from './placeholder-image';

const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;

interface Sample {
  readonly status: number;
  /**
   * Milliseconds before now, not a date: 2 * hour is 7,200,000.
   */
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

/**
 * Primary key of the claim row. Under a changed name no such row would exist yet, so the next
 * caller would add a second set of samples.
 */
const sampleFlag = 'sample_declarations_owner';

async function storeSampleImage(db: Db, files: FileStore, userId: number, now: number): Promise<number> {
  // 16 random bytes give 32 hex characters, which keeps the name clear of the UNIQUE constraint on
  // stored_name.
  const storedName = `${randomBytes(16).toString('hex')}.png`;
  const bytes = placeholderPng(96, [0x00, 0xae, 0x4d]);
  // The content goes in before the row, so a failed put leaves no files row pointing at nothing.
  await files.put(storedName, Readable.from([bytes]), 'image/png');
  const { id } = await db
    .insertInto('files')
    .values({
      user_id: userId,
      stored_name: storedName,
      title: 'sample-image',
      type: 'image/png',
      size: bytes.length,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function seedSample(db: Db, sample: Sample, index: number, context: SeedContext): Promise<void> {
  const { cities, companyCount, trailerCount, userId, now, imageId } = context;
  // Stepping by 7 and 13 spreads the routes without randomness: with 166 cities, index 10 gives
  // positions 70 and 135. The two meet only if the city count divides index * 6 + 5, which is odd,
  // so an even count keeps them apart. An empty city list would make the index NaN and the
  // property reads below throw.
  const origin = cities[(index * 7) % cities.length];
  const destination = cities[(index * 13 + 5) % cities.length];
  const createdAt = now - sample.age;
  // Trailer type and company are ids computed from row counts, so both tables need ids running
  // from 1 without gaps; checklist types 1 to 3 must exist too. The vin stays distinct over the 24
  // samples because 23 * 379,147 = 8,720,381 is still below the modulus.
  const declarationId = await createDeclaration(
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
  // Read back by declaration because saveAnswer needs question ids; the position order makes a
  // partly answered sample stop partway down its checklist.
  const questions = await db
    .selectFrom('declaration_questions as dq')
    .innerJoin('questions as q', 'q.id', 'dq.question_id')
    .select(['q.id', 'q.needed_images_count'])
    .where('dq.declaration_id', '=', declarationId)
    .orderBy('dq.position')
    .execute();
  // Rounded to whole questions: 10 questions at 0.3 give 3 answers, 7 at 0.5 give 4.
  const answerCount = Math.round(questions.length * sample.answered);
  // Positions count from 0, so a rejected sample gets its negative answers at 1, 4, 7 and so on,
  // and answer times follow creation by 1, 2, 3 minutes.
  for (const [position, question] of questions.slice(0, answerCount).entries()) {
    await saveAnswer(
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
  }
  // Runs after the loop because the update reaches only answers that are already saved.
  if (sample.status === approved || sample.status === rejected) {
    await db.updateTable('answers').set({ checked: 1 }).where('declaration_id', '=', declarationId).execute();
  }
}

/**
 * Read once and passed to each sample, so they share the same now and the same image row.
 */
interface SeedContext {
  readonly cities: readonly { id: number; province_id: number }[];
  readonly companyCount: number;
  readonly trailerCount: number;
  readonly userId: number;
  readonly now: number;
  readonly imageId: number;
}

async function countRows(db: Db, table: 'companies' | 'trailer_types'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // PostgreSQL drivers commonly return a count as text despite the type argument, and text would
  // turn the later + 1 arithmetic into joining strings.
  return Number(row.count);
}

/**
 * Gives the first driver who ever signs in a spread of sample declarations (every
 * status, expired drafts, several pages), so paging and filters can be tried.
 */
export async function seedSampleDeclarationsOnce(
  db: Db,
  files: FileStore,
  userId: number,
  now: number,
): Promise<void> {
  // Taken by one driver only, even when two sign on at once.
  const claimed = await db
    .insertInto('service_flags')
    .values({ name: sampleFlag, value: String(userId) })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .returning('name')
    .executeTakeFirst();
  // On a conflict the insert returns no row, so undefined means the flag was taken earlier.
  if (!claimed) return;

  const context: SeedContext = {
    cities: await db.selectFrom('cities').select(['id', 'province_id']).orderBy('id').execute(),
    companyCount: await countRows(db, 'companies'),
    trailerCount: await countRows(db, 'trailer_types'),
    userId,
    now,
    imageId: await storeSampleImage(db, files, userId, now),
  };
  // Oldest first, so ids grow with time as they would in use.
  for (const [index, sample] of [...samples].reverse().entries())
    await seedSample(db, sample, index, context);
}
