import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import type { UserRow } from '../users/user-store';
import type { NewDeclaration } from './declaration-store';

const sameSpacing = (text: string) => text.trim().replace(/\s+/g, ' ');

/**
 * A declaration carries the name and national code of the driver who files it, as the driver's
 * record holds them; a body naming anyone else is refused field by field.
 */
export function withDriverIdentity(input: NewDeclaration, driver: UserRow): NewDeclaration {
  const alias = `${driver.first_name} ${driver.last_name}`;
  const errors: Record<string, string> = {};
  if (sameSpacing(input.alias) !== sameSpacing(alias)) errors.alias = messages.aliasNotDriver;
  if (input.identityId !== driver.identity_id) errors.identity_id = messages.identityIdNotDriver;
  const firstError = Object.values(errors)[0];
  if (firstError !== undefined) throw ApiError.badRequest(firstError, errors);
  return { ...input, alias, identityId: driver.identity_id };
}
