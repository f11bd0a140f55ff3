/*
 * Fills the reference tables from the constant lists under seed-data. Ids are not stored in those
 * lists: they come from list order, starting at 1, so reordering a list or inserting in its middle
 * changes the ids that other rows refer to. Rows are written parents first, provinces before
 * cities before companies and checklists before questions, because the later rows carry ids or
 * types of the earlier ones.
 */
import type { Db } from './database';
import { checklists } from './seed-data/checklists';
import { companies } from './seed-data/companies';
import { faqs, rules } from './seed-data/help';
import { provinces } from './seed-data/locations';
import { trailerTypes } from './seed-data/trailer-types';

/**
 * The id counter runs on across provinces while province_id follows the province's place in the
 * list. If the first province has three cities, they get ids 1 to 3, and the second province's
 * first city gets id 4 with province_id 2.
 */
function cityRows() {
  let cityId = 0;
  return provinces.flatMap((province, index) =>
    province.cities.map((city) => {
      cityId += 1;
      return { id: cityId, province_id: index + 1, name: city.name, slug: city.slug };
    }),
  );
}

/**
 * Ids run on across checklists, but position restarts at 0 within each one.
 */
function questionRows() {
  let questionId = 0;
  return checklists.flatMap((checklist) =>
    checklist.questions.map((question, position) => {
      questionId += 1;
      return {
        id: questionId,
        checklist_type: checklist.type,
        position,
        title: question.title,
        hint: question.hint,
        needed_images_count: question.neededImagesCount,
        required: 1,
      };
    }),
  );
}

export async function seedReferenceData(db: Db): Promise<void> {
  await db
    .insertInto('provinces')
    .values(provinces.map((province, index) => ({ id: index + 1, name: province.name, slug: province.slug })))
    .execute();
  const cities = cityRows();
  await db.insertInto('cities').values(cities).execute();

  // Companies name their city by slug, resolved against the very rows just inserted. Should two
  // cities share a slug, the later one wins here.
  const cityIdBySlug = new Map(cities.map((city) => [city.slug, city.id]));
  const companyRows = companies.map((company, index) => {
    const cityId = cityIdBySlug.get(company.citySlug);
    if (cityId === undefined) throw new Error(`Seed company names an unknown city: ${company.citySlug}`);
    return {
      id: index + 1,
      name: company.name,
      identity_id: company.identityId,
      phone: company.phone,
      fax: company.fax,
      city_id: cityId,
      branch: company.branch,
      branch_code: company.branchCode,
      postal_code: company.postalCode,
      address: company.address,
      transport_code: company.transportCode,
      license_code: company.licenseCode,
    };
  });
  await db.insertInto('companies').values(companyRows).execute();
  await db
    .insertInto('trailer_types')
    .values(trailerTypes.map((name, index) => ({ id: index + 1, name })))
    .execute();
  await db
    .insertInto('checklists')
    .values(checklists.map((checklist) => ({ type: checklist.type, title: checklist.title })))
    .execute();
  await db.insertInto('questions').values(questionRows()).execute();
  await db
    .insertInto('faqs')
    .values(
      faqs.map((faq, index) => ({
        id: index + 1,
        position: index,
        title: faq.title,
        description: faq.description,
      })),
    )
    .execute();
  await db.insertInto('rules').values({ id: 1, content: rules }).execute();
}
