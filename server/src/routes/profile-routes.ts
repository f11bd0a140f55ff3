/*
 * Shows, changes and deletes the profile of the driver named by request.driverId. A change passes
 * through a table of field checks that tidy and validate each value, and the store is called only
 * when every field sent has passed. Deletion removes the account first, then the photographs whose
 * names that step returned, and last tries to reclaim the space of old rows.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app-context';
import { removeThumbnail } from '../files/thumbnail-cache';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { bodyObject, toEnglishDigits, type JsonObject } from '../http/read-input';
import { deleteAccount } from '../users/account-deletion';
import { reclaimAfterDeletion } from '../users/erasure-reclaim';
import { isValidNationalCode } from '../users/national-code';
import { findUser, updateUser, userJson, type ProfileChanges, type UserRow } from '../users/user-store';

// The Arabic block without its letter mark (a bidi control), the zero-width non-joiner, spaces.
const persianText = /^[\u0600-\u061B\u061D-\u06FF\u200C\s]+$/;
const maxNameLength = 50;

type FieldResult = { value: string } | { error: string };

/**
 * Trims and collapses whitespace before measuring, so padding does not count towards the limit.
 * Persian digits lie inside the range persianText accepts; turning them into 0 to 9 first is what
 * makes the pattern refuse them.
 */
function checkName(value: unknown, emptyMessage: string): FieldResult {
  if (typeof value !== 'string') return { error: messages.fieldNotText };
  const name = value.trim().replace(/\s+/g, ' ');
  if (name === '') return { error: emptyMessage };
  // Digits of any script are not letters.
  if (!persianText.test(toEnglishDigits(name)) || name.length > maxNameLength) {
    return { error: messages.persianOnly };
  }
  return { value: name };
}

/**
 * The converted digits are what is returned and stored, so a number typed in Persian digits is
 * saved as 0 to 9. Only outer spaces are dropped; inner ones reach the check as they are.
 */
function checkDigits(value: unknown, valid: (digits: string) => boolean, message: string): FieldResult {
  if (typeof value !== 'string') return { error: messages.fieldNotText };
  const digits = toEnglishDigits(value.trim());
  return valid(digits) ? { value: digits } : { error: message };
}

/**
 * Keyed by every field of ProfileChanges, so a field added there does not compile until it has a
 * check here. The order of the entries also decides which error is reported first.
 */
const fieldChecks: Record<keyof ProfileChanges, (value: unknown) => FieldResult> = {
  first_name: (value) => checkName(value, messages.firstNameEmpty),
  last_name: (value) => checkName(value, messages.lastNameEmpty),
  identity_id: (value) => checkDigits(value, isValidNationalCode, messages.identityIdInvalid),
  driver_license: (value) =>
    checkDigits(value, (digits) => /^\d{10}$/.test(digits), messages.driverLicenseInvalid),
};

/**
 * Walks the table and not the body, so unknown keys are ignored and cannot reach the store.
 */
function readProfileChanges(body: JsonObject): ProfileChanges {
  const changes: ProfileChanges = {};
  const errors: Record<string, string> = {};
  for (const [field, check] of Object.entries(fieldChecks) as [
    keyof ProfileChanges,
    (v: unknown) => FieldResult,
  ][]) {
    // An absent field is left unchanged, while one sent as null is checked and refused as not
    // being text.
    if (!Object.hasOwn(body, field)) continue;
    const result = check(body[field]);
    if ('error' in result) errors[field] = result.error;
    else changes[field] = result.value;
  }
  // Errors keep the order of the table: if first_name and identity_id both fail, the first_name
  // message leads and the map carries both. One bad field refuses the whole change, including the
  // valid ones.
  const firstError = Object.values(errors)[0];
  if (firstError !== undefined) throw ApiError.badRequest(firstError, errors);
  // Reached by an empty body or one holding only unknown keys.
  if (Object.keys(changes).length === 0) throw ApiError.badRequest(messages.nothingToUpdate);
  return changes;
}

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const profile = (user: UserRow) => ({ status: true, data: userJson(user) });

  app.get('/api/v1/users/profile/', async (request) => {
    const user = await findUser(ctx.db, request.driverId);
    if (!user) throw ApiError.unauthorized(messages.unauthorized);
    return profile(user);
  });

  app.patch('/api/v1/users/profile/', async (request) => {
    const changes = readProfileChanges(bodyObject(request.body));
    return profile(await updateUser(ctx.db, request.driverId, changes));
  });

  app.delete('/api/v1/users/profile/', async (request) => {
    const photos = await deleteAccount(ctx.db, request.driverId, ctx.now());
    // Photographs are cleared side by side, but within each one the stored file goes before its
    // thumbnail.
    await Promise.all(
      photos.map(async (name) => {
        await ctx.files.delete(name);
        await removeThumbnail(ctx.config.dataDir, name);
      }),
    );
    // The deletion stands even if the clean-up of old row versions must wait for the upkeep.
    await reclaimAfterDeletion(ctx.db, ctx.now()).catch((error: unknown) => {
      ctx.log(`Clearing erased rows from disk is left to the upkeep: ${String(error)}`);
    });
    return { status: true, msg: messages.accountDeleted };
  });
}
