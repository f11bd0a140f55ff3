import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

const flag = 'console_form_key';

/**
 * The key that signs the console's form tokens, one for every instance of the service: a form
 * served by one instance may be sent to another. Made by whichever instance asks first.
 */
export async function sharedFormKey(db: Db): Promise<string> {
  await db
    .insertInto('service_flags')
    .values({ name: flag, value: randomBytes(32).toString('base64') })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('service_flags')
    .select('value')
    .where('name', '=', flag)
    .executeTakeFirstOrThrow();
  return row.value;
}
