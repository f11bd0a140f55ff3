/*
 * Applies an operator's document to the database inside one `operatorChange` call. The input
 * passes two gates, first its shape and then a cross-check against itself and the stored rows, and
 * writing starts only when neither finds a fault. Each part is then brought in line with its list,
 * and the entries this adds to the change log are read back as the result. A refusal by the
 * cross-check and a dry run both leave by throwing `Rollback`, which undoes the work and still
 * carries the result out.
 */
import type { Db } from '../db/database';
import { recordChange, type LoggedChange } from './change-log';
import { parseDocument, type DataDocument } from './data-document';
import { operatorChange, type Who } from './operator-change';
import {
  addQuestion,
  currentQuestions,
  editQuestion,
  findQuestion,
  orderQuestions,
  retireQuestion,
} from './question-store';
import { deleteFaq, nextId, saveRow, setDisabled, setRules, type RowValues } from './reference-store';

export interface ImportResult {
  /** Each fault with the path of the member at fault; nothing was applied when there is one. */
  readonly faults: readonly string[];
  /** What was changed, or with a dry run what would be. */
  readonly changes: readonly LoggedChange[];
}

/**
 * Returning normally from the transaction would commit it. Throwing this aborts it instead, and
 * `importDocument` catches it and hands `result` to the caller.
 */
class Rollback extends Error {
  constructor(readonly result: ImportResult) {
    super('rolled back');
  }
}

/**
 * The fault is put on the later entry: for the ids 4, 7, 4 only the third is reported. Entries
 * without an id cannot clash and are skipped.
 */
function duplicates(entries: readonly { id?: number; path: string }[]): string[] {
  const seen = new Set<number>();
  const faults: string[] = [];
  for (const entry of entries) {
    if (entry.id === undefined) continue;
    if (seen.has(entry.id)) faults.push(`${entry.path}.id: used twice`);
    seen.add(entry.id);
  }
  return faults;
}

/** Two entries of one list under one name could not be told apart in the driver's list. */
function sameNames(entries: readonly { name: string; path: string }[], field = 'name'): string[] {
  const seen = new Set<string>();
  const faults: string[] = [];
  for (const entry of entries) {
    // Outer spaces are ignored but letter case is not: "North" and " North " clash, "North" and
    // "north" do not.
    const key = entry.name.trim();
    if (seen.has(key)) faults.push(`${entry.path}.${field}: used twice`);
    seen.add(key);
  }
  return faults;
}

function cityEntries(document: DataDocument) {
  // Flattens the cities while keeping each one's province id and its place in the file.
  // `provinceId` is undefined when the province is listed without an id.
  return (document.provinces ?? []).flatMap((province, p) =>
    province.cities.map((city, c) => ({
      ...city,
      provinceId: province.id,
      path: `provinces[${p}].cities[${c}]`,
    })),
  );
}

/**
 * Carries the checklist type along with each question, so that `crossCheck` can compare it with
 * the type the question is stored under.
 */
function questionEntries(document: DataDocument) {
  return (document.checklists ?? []).flatMap((checklist, l) =>
    checklist.questions.map((question, q) => ({
      ...question,
      type: checklist.type,
      path: `checklists[${l}].questions[${q}]`,
    })),
  );
}

async function slugFaults(
  db: Db,
  table: 'provinces' | 'cities',
  entries: readonly { id?: number; slug?: string; path: string }[],
): Promise<string[]> {
  // Stored slugs of listed rows do not count as taken, or a row repeating its own slug would clash
  // with itself. If row 5 holds "north" and is not listed, another entry with "north" is a fault;
  // if row 5 is listed with "north", it is not.
  const listed = new Set(entries.flatMap((entry) => (entry.id === undefined ? [] : [entry.id])));
  // Rows the file leaves out stay, with their slugs.
  const kept = (await db.selectFrom(table).select(['id', 'slug']).execute()).filter(
    (row) => !listed.has(row.id),
  );
  const taken = new Set(kept.map((row) => row.slug));
  const faults: string[] = [];
  for (const entry of entries) {
    if (entry.slug === undefined) continue;
    if (taken.has(entry.slug)) faults.push(`${entry.path}.slug: used twice`);
    taken.add(entry.slug);
  }
  return faults;
}

/** What the shape alone cannot tell: ids used twice, references to nothing, rows of another parent. */
async function crossCheck(db: Db, document: DataDocument): Promise<string[]> {
  // Faults are gathered through all the checks rather than stopping at the first, so that one run
  // shows the operator everything to correct.
  const faults: string[] = [];
  const at = (list: string) => (_: unknown, index: number) => `${list}[${index}]`;
  // Adds to each entry its place in the file, such as `companies[0]`; a list the document leaves
  // out counts as empty and yields no faults.
  const withPaths = <T extends { id?: number }>(list: readonly T[] | undefined, name: string) =>
    (list ?? []).map((item, index) => ({ ...item, path: at(name)(item, index) }));
  const cities = cityEntries(document);
  const questions = questionEntries(document);
  faults.push(...duplicates(withPaths(document.companies, 'companies')));
  faults.push(...duplicates(withPaths(document.trailer_types, 'trailer_types')));
  faults.push(...duplicates(withPaths(document.provinces, 'provinces')));
  faults.push(...duplicates(cities), ...duplicates(questions));
  faults.push(...sameNames(withPaths(document.companies, 'companies')));
  faults.push(...sameNames(withPaths(document.trailer_types, 'trailer_types')));
  faults.push(...sameNames(withPaths(document.provinces, 'provinces')));
  // City names are compared within one province only, so two provinces may each have a city of the
  // same name.
  for (const [index, province] of (document.provinces ?? []).entries()) {
    faults.push(...sameNames(withPaths(province.cities, `provinces[${index}].cities`)));
  }
  // `applyChecklist` finds a question without an id by its title, so two equal titles in one
  // checklist could end up on the same stored question.
  for (const [index, checklist] of (document.checklists ?? []).entries()) {
    const titled = checklist.questions.map((item, q) => ({
      name: item.title,
      path: `checklists[${index}].questions[${q}]`,
    }));
    faults.push(...sameNames(titled, 'title'));
  }
  // A second entry for the same checklist would retire the questions the first one had just saved,
  // because each entry is taken as the full list.
  const types = new Set<number>();
  for (const [index, checklist] of (document.checklists ?? []).entries()) {
    if (types.has(checklist.type)) faults.push(`checklists[${index}].type: listed twice`);
    types.add(checklist.type);
  }
  for (const city of cities) {
    if (city.id === undefined) continue;
    const stored = await db
      .selectFrom('cities')
      .select('province_id')
      .where('id', '=', city.id)
      .executeTakeFirst();
    // An id that is not stored passes, since the city will be created under it. A stored city
    // listed below a province without an id is a fault, because undefined equals no stored
    // province id.
    if (stored && stored.province_id !== city.provinceId)
      faults.push(`${city.path}.id: a city of another province`);
  }
  // A company may refer to a city that this same file adds, provided the file gives that city an
  // id; otherwise the city has to be stored already.
  const fileCities = new Set(cities.flatMap((city) => (city.id === undefined ? [] : [city.id])));
  for (const [index, company] of (document.companies ?? []).entries()) {
    if (fileCities.has(company.city_id)) continue;
    const stored = await db
      .selectFrom('cities')
      .select('id')
      .where('id', '=', company.city_id)
      .executeTakeFirst();
    if (!stored) faults.push(`companies[${index}].city_id: no such city`);
  }
  for (const question of questions) {
    if (question.id === undefined) continue;
    const stored = await findQuestion(db, question.id);
    // An unknown id is accepted and used for the new question. A stored question of another
    // checklist is refused, as the edit would otherwise alter that other checklist.
    if (stored && stored.checklistType !== question.type) {
      faults.push(`${question.path}.id: a question of checklist ${stored.checklistType}`);
    }
  }
  if (document.provinces) {
    faults.push(...(await slugFaults(db, 'provinces', withPaths(document.provinces, 'provinces'))));
    faults.push(...(await slugFaults(db, 'cities', cities)));
  }
  return faults;
}

/** An entry without an id is the stored row of the same name, if there is one: a file applies twice alike. */
async function idByName(
  db: Db,
  table: 'companies' | 'trailer_types' | 'provinces' | 'cities',
  entry: { readonly id?: number; readonly name: string },
  provinceId?: number,
): Promise<number | null> {
  // A given id wins without a look at the database, so a row can be renamed by listing its id with
  // a new name.
  if (entry.id !== undefined) return entry.id;
  const wanted = entry.name.trim();
  const row =
    table === 'cities'
      ? await db
          .selectFrom('cities')
          .select('id')
          .where('name', '=', wanted)
          .where('province_id', '=', provinceId ?? 0)
          .orderBy('id')
          .executeTakeFirst()
      : await db.selectFrom(table).select('id').where('name', '=', wanted).orderBy('id').executeTakeFirst();
  return row?.id ?? null;
}

/** Saves each listed row and disables the stored rows the list leaves out. */
async function applyList(
  db: Db,
  who: Who,
  table: 'companies' | 'trailer_types',
  items: readonly { readonly id?: number; readonly values: RowValues & { name: string } }[],
): Promise<void> {
  // Filled with the ids `saveRow` returns, so rows created in this run count as listed too and are
  // not disabled by the second loop. An empty list disables every row that is still enabled.
  const listed = new Set<number>();
  for (const { id, values } of items) {
    const known = await idByName(db, table, { id, name: values.name });
    listed.add((await saveRow(db, who, table, known, values)).id);
  }
  // Rows that are already disabled are passed over, so applying the same file again does not
  // disable them a second time.
  for (const row of await db.selectFrom(table).select(['id', 'disabled']).execute()) {
    if (!listed.has(row.id) && row.disabled === 0) await setDisabled(db, who, table, row.id, true);
  }
}

async function applyPlaces(
  db: Db,
  who: Who,
  provinces: NonNullable<DataDocument['provinces']>,
): Promise<void> {
  // Both sets are filled across the whole file before anything is disabled; checking after each
  // province would disable cities listed under a later one.
  const listedProvinces = new Set<number>();
  const listedCities = new Set<number>();
  for (const province of provinces) {
    const provinceId = province.id ?? (await nextId(db, 'provinces'));
    listedProvinces.add(provinceId);
    const exists =
      province.id !== undefined &&
      (await db.selectFrom('provinces').select('id').where('id', '=', provinceId).executeTakeFirst());
    // A slug in the file wins. Without one, a stored province gets no `slug` value at all and so
    // keeps its own, while a new province with id 12 gets "province-12".
    const slug = province.slug ?? (exists ? undefined : `province-${provinceId}`);
    await saveRow(db, who, 'provinces', provinceId, {
      name: province.name,
      disabled: province.disabled ? 1 : 0,
      ...(slug === undefined ? {} : { slug }),
    });
    // The cities follow the saving of their province because their rows refer to it by
    // `province_id`.
    for (const city of province.cities) {
      const cityId = city.id ?? (await nextId(db, 'cities'));
      listedCities.add(cityId);
      const cityExists =
        city.id !== undefined &&
        (await db.selectFrom('cities').select('id').where('id', '=', cityId).executeTakeFirst());
      const citySlug = city.slug ?? (cityExists ? undefined : `city-${cityId}`);
      await saveRow(db, who, 'cities', cityId, {
        province_id: provinceId,
        name: city.name,
        disabled: city.disabled ? 1 : 0,
        ...(citySlug === undefined ? {} : { slug: citySlug }),
      });
    }
  }
  for (const row of await db.selectFrom('provinces').select(['id', 'disabled']).execute()) {
    if (!listedProvinces.has(row.id) && row.disabled === 0)
      await setDisabled(db, who, 'provinces', row.id, true);
  }
  // Leaving out a province leaves out its cities as well: they are missing from `listedCities`, so
  // this loop disables them along with it.
  for (const row of await db.selectFrom('cities').select(['id', 'disabled']).execute()) {
    if (!listedCities.has(row.id) && row.disabled === 0) await setDisabled(db, who, 'cities', row.id, true);
  }
}

async function applyChecklist(db: Db, who: Who, checklist: NonNullable<DataDocument['checklists']>[number]) {
  if (checklist.title !== undefined) {
    const before = await db
      .selectFrom('checklists')
      .select('title')
      .where('type', '=', checklist.type)
      .executeTakeFirst();
    // The comparison keeps an unchanged title from being written and logged as an edit.
    if (before && before.title !== checklist.title) {
      await db
        .updateTable('checklists')
        .set({ title: checklist.title })
        .where('type', '=', checklist.type)
        .execute();
      await recordChange(db, {
        ...who,
        entity: 'checklist',
        entityId: checklist.type,
        action: 'edit',
        before,
        after: { title: checklist.title },
      });
    }
  }
  const ids: number[] = [];
  const current = await currentQuestions(db, checklist.type);
  for (const item of checklist.questions) {
    const fields = {
      title: item.title,
      hint: item.hint,
      neededImagesCount: item.needed_images_count,
      required: item.required,
    };
    // Only a question without an id is matched by title, and only among the current ones read
    // before the loop. A match is therefore marked as not retired, which skips the restore step
    // below.
    const sameTitle = current.find((question) => question.title === item.title.trim());
    const stored =
      item.id === undefined ? sameTitle && { ...sameTitle, retired: false } : await findQuestion(db, item.id);
    // No match means a new question. Its id from the file is kept if it has one; null leaves the
    // choice to `addQuestion`.
    if (!stored) {
      ids.push(await addQuestion(db, who, checklist.type, fields, item.id ?? null));
      continue;
    }
    // A retired question can come back only by its id. Its `retired_at` is cleared before the
    // edit, and the restoring gets a log entry of its own.
    if (stored.retired) {
      await db.updateTable('questions').set({ retired_at: null }).where('id', '=', stored.id).execute();
      await recordChange(db, {
        ...who,
        entity: 'question',
        entityId: stored.id,
        action: 'restore',
        before: null,
        after: { id: stored.id },
      });
    }
    // The id kept is the one `editQuestion` returns, not `stored.id`; both the retiring and the
    // ordering below go by it, so it must not be swapped for the old one.
    ids.push(await editQuestion(db, who, stored.id, fields));
  }
  // The current questions are read again because the loop above has added, restored or edited
  // some. Whatever is not in `ids` is retired first, and the order is then set from the file's
  // sequence.
  for (const question of await currentQuestions(db, checklist.type)) {
    if (!ids.includes(question.id)) await retireQuestion(db, who, question.id);
  }
  await orderQuestions(db, who, checklist.type, ids);
}

async function applyFaqs(db: Db, who: Who, faqs: NonNullable<DataDocument['faqs']>): Promise<void> {
  // FAQs carry no id in the document, so they are paired by position: with three stored and two in
  // the file, the first two are overwritten and the third is deleted. With four in the file, the
  // fourth has no partner and is saved with a null id.
  const stored = await db.selectFrom('faqs').select('id').orderBy('position').orderBy('id').execute();
  for (const [position, faq] of faqs.entries()) {
    await saveRow(db, who, 'faqs', stored[position]?.id ?? null, {
      position,
      title: faq.title,
      description: faq.description,
    });
  }
  for (const row of stored.slice(faqs.length)) await deleteFaq(db, who, row.id);
}

async function apply(db: Db, who: Who, document: DataDocument): Promise<void> {
  // Places come before companies, because a company's `city_id` may name a city that this file
  // adds.
  if (document.provinces) await applyPlaces(db, who, document.provinces);
  if (document.companies) {
    await applyList(
      db,
      who,
      'companies',
      document.companies.map(({ id, disabled, ...company }) => ({
        id,
        values: { ...company, disabled: disabled ? 1 : 0 },
      })),
    );
  }
  if (document.trailer_types) {
    await applyList(
      db,
      who,
      'trailer_types',
      document.trailer_types.map((type) => ({
        id: type.id,
        values: { name: type.name, disabled: type.disabled ? 1 : 0 },
      })),
    );
  }
  for (const checklist of document.checklists ?? []) await applyChecklist(db, who, checklist);
  // A list that is left out is undefined and skipped, but an empty one is truthy and applied:
  // `faqs: []` deletes every FAQ. The next line compares with undefined instead, since an empty
  // rules text is falsy and still has to be applied.
  if (document.faqs) await applyFaqs(db, who, document.faqs);
  if (document.rules !== undefined) await setRules(db, who, document.rules);
}

async function changesSince(db: Db, lastId: number): Promise<LoggedChange[]> {
  // Sorted by ascending id, so the changes are reported in the order in which they were logged.
  const rows = await db
    .selectFrom('data_changes')
    .selectAll()
    .where('id', '>', lastId)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    actor: row.actor,
    at: Number(row.at),
    entity: row.entity,
    entityId: row.entity_id,
    action: row.action,
    before: row.before_json === null ? null : (JSON.parse(row.before_json) as unknown),
    after: row.after_json === null ? null : (JSON.parse(row.after_json) as unknown),
  }));
}

/**
 * Applies a data document whole or not at all: adds and changes what it lists, disables (or,
 * for questions, retires) what a list leaves out, and deletes nothing a declaration refers to.
 * A dry run does the same work and then takes it back.
 */
export async function importDocument(
  db: Db,
  input: unknown,
  who: Who,
  dryRun: boolean,
): Promise<ImportResult> {
  // The shape is checked before the database is touched, so a malformed document never opens a
  // transaction.
  const parsed = parseDocument(input);
  if (!parsed.ok) return { faults: parsed.faults, changes: [] };
  try {
    return await operatorChange(db, async (trx) => {
      // The cross-check reads through the transaction's own handle, the same one that `apply` then
      // writes with.
      const faults = await crossCheck(trx, parsed.document);
      if (faults.length > 0) throw new Rollback({ faults, changes: [] });
      // Remembers where the log ends before anything is applied: if the highest id is 41, the
      // entries above 41 are this run's. An empty log gives null, which counts as 0.
      const last = await trx
        .selectFrom('data_changes')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst();
      await apply(trx, who, parsed.document);
      // The entries must be read before the rollback of a dry run, which removes them from the
      // table along with the changes they describe.
      const result = { faults: [], changes: await changesSince(trx, Number(last?.id ?? 0)) };
      if (dryRun) throw new Rollback(result);
      return result;
    });
  } catch (error) {
    // Only the deliberate rollback becomes a result; a database error, for example, goes on to the
    // caller.
    if (error instanceof Rollback) return error.result;
    throw error;
  }
}
