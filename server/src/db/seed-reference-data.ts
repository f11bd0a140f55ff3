import type Database from 'better-sqlite3';

import { checklists } from './seed-data/checklists';
import { companies } from './seed-data/companies';
import { faqs, rules } from './seed-data/help';
import { provinces } from './seed-data/locations';
import { trailerTypes } from './seed-data/trailer-types';

export function seedReferenceData(db: Database.Database): void {
  const insertProvince = db.prepare('INSERT INTO provinces (id, name, slug) VALUES (?, ?, ?)');
  const insertCity = db.prepare('INSERT INTO cities (id, province_id, name, slug) VALUES (?, ?, ?, ?)');
  let cityId = 0;
  provinces.forEach((province, index) => {
    const provinceId = index + 1;
    insertProvince.run(provinceId, province.name, province.slug);
    for (const city of province.cities) {
      cityId += 1;
      insertCity.run(cityId, provinceId, city.name, city.slug);
    }
  });

  const cityBySlug = db.prepare('SELECT id FROM cities WHERE slug = ?');
  const insertCompany = db.prepare(
    `INSERT INTO companies (id, name, identity_id, phone, fax, city_id, branch, branch_code,
       postal_code, address, transport_code, license_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  companies.forEach((company, index) => {
    const city = cityBySlug.get(company.citySlug) as { id: number } | undefined;
    if (!city) throw new Error(`Seed company names an unknown city: ${company.citySlug}`);
    insertCompany.run(
      index + 1,
      company.name,
      company.identityId,
      company.phone,
      company.fax,
      city.id,
      company.branch,
      company.branchCode,
      company.postalCode,
      company.address,
      company.transportCode,
      company.licenseCode,
    );
  });

  const insertTrailerType = db.prepare('INSERT INTO trailer_types (id, name) VALUES (?, ?)');
  trailerTypes.forEach((name, index) => insertTrailerType.run(index + 1, name));

  const insertChecklist = db.prepare('INSERT INTO checklists (type, title) VALUES (?, ?)');
  const insertQuestion = db.prepare(
    `INSERT INTO questions (id, checklist_type, position, title, hint, needed_images_count, required)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
  );
  let questionId = 0;
  for (const checklist of checklists) {
    insertChecklist.run(checklist.type, checklist.title);
    checklist.questions.forEach((question, position) => {
      questionId += 1;
      insertQuestion.run(
        questionId,
        checklist.type,
        position,
        question.title,
        question.hint,
        question.neededImagesCount,
      );
    });
  }

  const insertFaq = db.prepare('INSERT INTO faqs (id, position, title, description) VALUES (?, ?, ?, ?)');
  faqs.forEach((faq, index) => insertFaq.run(index + 1, index, faq.title, faq.description));
  db.prepare('INSERT INTO rules (id, content) VALUES (1, ?)').run(rules);
}
