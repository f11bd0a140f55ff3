import { randomBytes } from 'node:crypto';

import type { Db } from './database';

/**
 * A random secret kept with the data under `name`, the same for every instance on one database:
 * made by whichever instance asks first, read as it is by the others.
 */
export async function sharedSecret(db: Db, name: string): Promise<string> {
  await db
    .insertInto('service_flags')
    .values({ name, value: randomBytes(32).toString('base64url') })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('service_flags')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}
