/*
 * Defines the operator's JSON document as a schema, checks input against it and builds the same
 * shape from the database. Parsing yields a new value, with one-line texts trimmed and defaults
 * filled in, or a list of faults that each name a place in the document. The export includes row
 * ids, which tie an entry to its stored row even after a rename.
 */
import { z } from 'zod';

import type { Db } from '../db/database';
import { isPlainLine, isPlainText } from '../http/plain-text';
import { listChanges, countChanges } from './change-log';
import { checklistTypes, currentQuestions } from './question-store';

/** Says "missing" for an absent member, else what the member should have been. */
const kind = (what: string) => (issue: { input: unknown }) =>
  issue.input === undefined ? 'missing' : `not ${what}`;

/**
 * Trimming comes before the length check, so outer spaces do not count: with a maximum of 3, " abc
 * " passes and comes out as "abc". An empty text is accepted here; `name` is the variant that
 * refuses it.
 */
export const line = (max: number) =>
  z
    .string({ error: kind('a text') })
    .trim()
    .max(max, `longer than ${max} characters`)
    .refine(isPlainLine, 'holds control or direction characters');
export const name = (max = 200) => line(max).refine((text) => text.trim() !== '', 'empty');
/**
 * Unlike `line`, this keeps the text as written, so outer spaces stay and count towards the
 * maximum.
 */
export const longText = (max: number) =>
  z
    .string({ error: kind('a text') })
    .max(max, `longer than ${max} characters`)
    .refine(isPlainText, 'holds control or direction characters');
/**
 * The upper bound is 2^31 − 1, the largest signed 32-bit integer.
 */
const id = z
  .number({ error: kind('a number') })
  .int('not a whole number')
  .min(1, 'not positive')
  .max(2_147_483_647, 'too large');
/**
 * An absent flag becomes false, not "unchanged": an import of an entry without `disabled` passes
 * the row on as enabled.
 */
const flag = z.boolean({ error: kind('true or false') }).default(false);
/**
 * One letter or digit, then up to 62 more characters, so 1 to 63 in all; "a-1" passes and "-a"
 * does not.
 */
const slug = z
  .string({ error: kind('a text') })
  .regex(/^[a-z0-9][a-z0-9-]{0,62}$/, 'not a slug (a-z, 0-9 and "-")');

/**
 * A strict object reports an unknown member instead of dropping it, so a misspelt name cannot
 * silently lose a value. `identity_id` stops at the largest integer a JavaScript number holds
 * exactly; beyond it, parsing the JSON could already have rounded the value.
 */
export const company = z.strictObject({
  id: id.optional(),
  name: name(),
  identity_id: z
    .number({ error: kind('a number') })
    .int('not a whole number')
    .min(0, 'negative')
    .max(Number.MAX_SAFE_INTEGER, 'too large'),
  phone: line(40),
  fax: line(40),
  city_id: id,
  branch: line(200),
  branch_code: line(40),
  postal_code: line(40),
  address: line(500),
  transport_code: line(40),
  license_code: line(40),
  disabled: flag,
});

const trailerType = z.strictObject({ id: id.optional(), name: name(), disabled: flag });

/**
 * The slug may be left out: the import then keeps the one a stored city has, or makes one from the
 * id for a new city.
 */
const city = z.strictObject({ id: id.optional(), name: name(), slug: slug.optional(), disabled: flag });

const province = z.strictObject({
  id: id.optional(),
  name: name(),
  slug: slug.optional(),
  disabled: flag,
  cities: z.array(city, { error: kind('a list') }),
});

/**
 * Left-out members take their defaults here, so an import sets `hint` to null and `required` to
 * true even if the stored question differs.
 */
export const question = z.strictObject({
  id: id.optional(),
  title: name(500),
  hint: longText(500).nullable().default(null),
  needed_images_count: z
    .number({ error: kind('a number') })
    .int('not a whole number')
    .min(0, 'negative')
    .max(10, 'more than 10'),
  required: z.boolean({ error: kind('true or false') }).default(true),
});

/**
 * At least one question is demanded because the import retires whatever a checklist does not list;
 * an empty list would retire them all.
 */
const checklist = z.strictObject({
  type: z.union(
    checklistTypes.map((type) => z.literal(type)),
    { error: 'not 1, 2 or 3' },
  ),
  title: name(200).optional(),
  questions: z.array(question, { error: kind('a list') }).min(1, 'no questions'),
});

/**
 * The description is trimmed only for the test: a text of blanks is refused, but an accepted one
 * keeps its outer spaces and line ends.
 */
export const faq = z.strictObject({
  title: name(300),
  description: longText(5000).refine((text) => text.trim() !== '', 'empty'),
});

/** The service's data as one JSON document; a list left out is left as it is. */
export const dataDocument = z.strictObject({
  format: z.literal(1, { error: 'not 1' }),
  companies: z.array(company, { error: kind('a list') }).optional(),
  trailer_types: z.array(trailerType, { error: kind('a list') }).optional(),
  provinces: z.array(province, { error: kind('a list') }).optional(),
  checklists: z.array(checklist, { error: kind('a list') }).optional(),
  faqs: z.array(faq, { error: kind('a list') }).optional(),
  rules: longText(50_000).optional(),
  /** The change log; written by an export that asks for it, never applied. */
  changes: z.array(z.unknown()).optional(),
});

/**
 * This is the type after parsing, so members with a default, such as `disabled`, are present in it
 * and need no check for undefined.
 */
export type DataDocument = z.infer<typeof dataDocument>;

/** `companies[3].name`, as a person reads a path into the document. */
export function pathText(path: readonly PropertyKey[]): string {
  // The path `['companies', 3, 'name']` gives "companies", "[3]" and ".name", joined as
  // `companies[3].name`.
  return path
    .map((part, index) =>
      typeof part === 'number' ? `[${part}]` : `${index === 0 ? '' : '.'}${String(part)}`,
    )
    .join('');
}

export type ParsedDocument = { ok: true; document: DataDocument } | { ok: false; faults: string[] };

/** Checks the shape of every member; each fault names its path. */
export function parseDocument(input: unknown): ParsedDocument {
  const result = dataDocument.safeParse(input);
  if (result.success) return { ok: true, document: result.data };
  return {
    ok: false,
    faults: result.error.issues.map((issue) => {
      // A fault of the document itself, such as a list in place of the object, has an empty path
      // and would otherwise print without a place.
      const where = pathText(issue.path) || '(document)';
      // Zod reports unknown keys at the object that holds them, so the key names have to be added
      // to the text: `companies[0]: unknown member "nam"`.
      if (issue.code === 'unrecognized_keys')
        return `${where}: unknown member ${issue.keys.map((key) => `"${key}"`).join(', ')}`;
      return `${where}: ${issue.message}`;
    }),
  };
}

/** Everything an operator keeps, in the form an import takes back. */
export async function exportDocument(db: Db, withChanges: boolean): Promise<DataDocument> {
  const companies = await db.selectFrom('companies').selectAll().orderBy('id').execute();
  const trailerTypes = await db.selectFrom('trailer_types').selectAll().orderBy('id').execute();
  const provinces = await db.selectFrom('provinces').selectAll().orderBy('id').execute();
  const cities = await db.selectFrom('cities').selectAll().orderBy('id').execute();
  const checklists = await db.selectFrom('checklists').selectAll().orderBy('type').execute();
  const faqs = await db
    .selectFrom('faqs')
    .select(['title', 'description'])
    .orderBy('position')
    .orderBy('id')
    .execute();
  const rules = await db.selectFrom('rules').select('content').where('id', '=', 1).executeTakeFirst();
  // Flags stored as 0 or 1 become the booleans the schema demands, and cities are nested under
  // their province. Without a rules row, `rules` is written as an empty text, which an import
  // applies, rather than left out.
  const document: DataDocument = {
    format: 1,
    companies: companies.map(({ disabled, ...row }) => ({ ...row, disabled: disabled === 1 })),
    trailer_types: trailerTypes.map((row) => ({ id: row.id, name: row.name, disabled: row.disabled === 1 })),
    provinces: provinces.map((row) => ({
      id: row.id,
      name: row.name,
      slug: row.slug,
      disabled: row.disabled === 1,
      cities: cities
        .filter((cityRow) => cityRow.province_id === row.id)
        .map((cityRow) => ({
          id: cityRow.id,
          name: cityRow.name,
          slug: cityRow.slug,
          disabled: cityRow.disabled === 1,
        })),
    })),
    checklists: [],
    faqs,
    rules: rules?.content ?? '',
  };
  for (const row of checklists) {
    const questions = await currentQuestions(db, row.type);
    document.checklists?.push({
      type: row.type as (typeof checklistTypes)[number],
      title: row.title,
      questions: questions.map((item) => ({
        id: item.id,
        title: item.title,
        hint: item.hint,
        needed_images_count: item.neededImagesCount,
        required: item.required,
      })),
    });
  }
  // Using the total count as the limit fetches the whole log; it arrives newest first and is
  // turned round so that the document reads from oldest to newest.
  if (withChanges) document.changes = [...(await listChanges(db, await countChanges(db)))].reverse();
  return document;
}
