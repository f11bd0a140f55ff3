/*
 * Turns an untyped JSON body into a `NewDeclaration`, or throws one bad request that carries a
 * message for each failing field. Two passes share the `errors` record: the first reads and types
 * the fields while building `input`, the second runs the content and database checks on the fields
 * still without an error. The input is returned only when that record stays empty.
 */
import type { Db } from '../db/database';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { isPlainLine } from '../http/plain-text';
import { isJsonInteger, toEnglishDigits, type JsonObject } from '../http/read-input';
import { isValidNationalCode } from '../users/national-code';
import type { NewDeclaration } from './declaration-store';

const maxTextLength = 100;

function aliasError(alias: string): string | null {
  if (alias === '') return messages.aliasInvalid;
  if (!isPlainLine(alias)) return messages.nameInvalid;
  return null;
}

/** Checks the creation body (types, then that every id exists) into a new declaration. */
export async function readDeclarationRequest(db: Db, body: JsonObject): Promise<NewDeclaration> {
  const errors: Record<string, string> = {};
  // Records the problem under the body's own key and returns a placeholder, so reading goes on and
  // one answer can report several fields. The length limit applies to the trimmed text, but the
  // value comes back untrimmed; callers trim it.
  const text = (key: string): string => {
    const value = body[key];
    if (value === undefined || value === null) errors[key] = messages.fieldRequired;
    else if (typeof value !== 'string') errors[key] = messages.fieldNotText;
    else if (value.trim().length > maxTextLength) errors[key] = messages.fieldTooLong;
    else return value;
    return '';
  };
  const integer = (key: string): number => {
    const value = body[key];
    if (value === undefined || value === null) errors[key] = messages.fieldRequired;
    else if (!isJsonInteger(value)) errors[key] = messages.fieldNotNumber;
    else return value;
    return 0;
  };

  // The digits are converted here, before the checks, because `\d` in the vin pattern matches
  // ASCII digits only.
  const input: NewDeclaration = {
    alias: text('alias').trim(),
    identityId: toEnglishDigits(text('identity_id').trim()),
    trailerType: integer('trailer_type'),
    company: integer('company'),
    originProvince: integer('origin_province'),
    originCity: integer('origin_city'),
    destinationProvince: integer('destination_province'),
    destinationCity: integer('destination_city'),
    vin: toEnglishDigits(text('vin').trim()),
    type: integer('type'),
  };

  const aliasProblem = aliasError(input.alias);
  // Only what the lists offer today: a disabled entry cannot be chosen.
  const exists = async (table: 'companies' | 'trailer_types' | 'provinces', id: number) =>
    (await db
      .selectFrom(table)
      .select('id')
      .where('id', '=', id)
      .where('disabled', '=', 0)
      .executeTakeFirst()) !== undefined;
  // The city must belong to the given province: an enabled city paired with another province's id
  // finds no row.
  const cityIn = async (cityId: number, provinceId: number) =>
    (await db
      .selectFrom('cities')
      .select('id')
      .where('id', '=', cityId)
      .where('province_id', '=', provinceId)
      .where('disabled', '=', 0)
      .executeTakeFirst()) !== undefined;
  // Each test is a function, so no query starts until the loop calls it. A city test reads the
  // province id from `input` whether or not the province itself passed.
  const checks: [string, () => boolean | Promise<boolean>, string][] = [
    ['alias', () => aliasProblem === null, aliasProblem ?? messages.aliasInvalid],
    ['identity_id', () => isValidNationalCode(input.identityId), messages.identityIdInvalid],
    ['company', () => exists('companies', input.company), messages.companyUnknown],
    ['trailer_type', () => exists('trailer_types', input.trailerType), messages.trailerTypeUnknown],
    ['origin_province', () => exists('provinces', input.originProvince), messages.provinceUnknown],
    ['origin_city', () => cityIn(input.originCity, input.originProvince), messages.cityUnknown],
    ['destination_province', () => exists('provinces', input.destinationProvince), messages.provinceUnknown],
    [
      'destination_city',
      () => cityIn(input.destinationCity, input.destinationProvince),
      messages.cityUnknown,
    ],
    ['vin', () => /^\d{7}$/.test(input.vin), messages.vinInvalid],
    ['type', () => input.type >= 1 && input.type <= 3, messages.typeInvalid],
  ];
  for (const [key, passes, message] of checks) {
    // Skipping fields that already failed keeps the placeholders '' and 0 from replacing a precise
    // message such as `fieldRequired`.
    if (errors[key] === undefined && !(await passes())) errors[key] = message;
  }

  // Insertion order decides the headline message: with a blank alias and no vin, vin leads, since
  // its error was recorded while reading and the alias error only in the loop.
  const firstError = Object.values(errors)[0];
  if (firstError !== undefined) throw ApiError.badRequest(firstError, errors);
  return input;
}
