import { forgetSignInEvents } from '../auth/sign-in-limits';
import { inTransaction, type Db } from '../db/database';
import { declarationStatus } from '../declarations/declaration-store';

/** Every table a deletion blanks or deletes rows of, whose old row versions must go too. */
export const erasedTables = [
  'users',
  'declarations',
  'answers',
  'answer_images',
  'declaration_questions',
  'declaration_reviews',
  'files',
  'access_tokens',
  'refresh_tokens',
  'token_families',
  'device_tokens',
  'otp_requests',
  'sign_in_events',
  'idempotent_requests',
] as const;

/** Those of them that held the driver's name or national code (a kept answer repeats them). */
export const identityTables = ['users', 'declarations', 'idempotent_requests'] as const;

/** Marks a deleted driver's row; no mobile number looks like this, so no sign-on finds it. */
export const deletedPhonePrefix = 'deleted:';

async function deleteDrafts(trx: Db, userId: number): Promise<void> {
  const drafts = trx
    .selectFrom('declarations')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', declarationStatus.created);
  const draftAnswers = trx.selectFrom('answers').select('id').where('declaration_id', 'in', drafts);
  await trx.deleteFrom('answer_images').where('answer_id', 'in', draftAnswers).execute();
  await trx.deleteFrom('answers').where('declaration_id', 'in', drafts).execute();
  await trx.deleteFrom('declaration_questions').where('declaration_id', 'in', drafts).execute();
  await trx.deleteFrom('declaration_reviews').where('declaration_id', 'in', drafts).execute();
  await trx
    .deleteFrom('declarations')
    .where('user_id', '=', userId)
    .where('status', '=', declarationStatus.created)
    .execute();
}

/** The driver's photographs that no kept declaration shows; their rows go, their names are returned. */
async function deleteLoosePhotos(trx: Db, userId: number): Promise<string[]> {
  const loose = await trx
    .selectFrom('files')
    .select(['id', 'stored_name'])
    .where('user_id', '=', userId)
    .where('id', 'not in', trx.selectFrom('answer_images').select('file_id'))
    .execute();
  if (loose.length > 0) {
    await trx
      .deleteFrom('files')
      .where(
        'id',
        'in',
        loose.map((file) => file.id),
      )
      .execute();
  }
  return loose.map((file) => file.stored_name);
}

async function deleteCredentials(trx: Db, userId: number): Promise<void> {
  for (const table of [
    'access_tokens',
    'refresh_tokens',
    'token_families',
    'device_tokens',
    'otp_requests',
    'idempotent_requests',
  ] as const) {
    await trx.deleteFrom(table).where('user_id', '=', userId).execute();
  }
}

/**
 * Deletes the driver's personal data: identity, sign-in tokens and devices, drafts and their
 * photographs. Submitted declarations stay for the company's records, without the driver's name
 * and national code; the row stays only as their anchor. Returns the stored names of the
 * photographs to remove from storage.
 */
export async function deleteAccount(db: Db, userId: number, now: number): Promise<string[]> {
  return inTransaction(db, async (trx) => {
    const { phone_number: phone } = await trx
      .selectFrom('users')
      .select('phone_number')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    await forgetSignInEvents(trx, phone);
    await deleteDrafts(trx, userId);
    const photos = await deleteLoosePhotos(trx, userId);
    await deleteCredentials(trx, userId);
    await trx
      .updateTable('declarations')
      .set({ alias: '', identity_id: '' })
      .where('user_id', '=', userId)
      .execute();
    await trx
      .updateTable('users')
      .set({
        phone_number: `${deletedPhonePrefix}${userId}`,
        first_name: '',
        last_name: '',
        identity_id: '',
        driver_license: '',
        verification_status: 0,
        deleted_at: now,
      })
      .where('id', '=', userId)
      .execute();
    return photos;
  });
}
