import type { Db } from '../db/database';
import { sharedSecret } from '../db/shared-secret';

/**
 * The key that signs the console's form tokens, one for every instance of the service: a form
 * served by one instance may be sent to another.
 */
export function sharedFormKey(db: Db): Promise<string> {
  return sharedSecret(db, 'console_form_key');
}
