/*
 * Checks the export and import of the service's reference data. Tests export a document, change it
 * in memory and import it, then look at the result through the driver's API, a manager's console
 * or a second export. The document describes whole lists, so a company left out of its list is
 * disabled, while one entry with a fault stops the entire import. Declarations already filed keep
 * the wording they were filed with.
 */
import { sql } from 'kysely';

import type { DataDocument } from '../src/operator/data-document';
import { addManager, ConsoleBrowser } from './support/console-client';
import { exported, imported, runData } from './support/data-client';
import { declarationStatus } from '../src/declarations/declaration-store';
import { declarationBody } from './support/declaration-body';
import {
  bearer,
  countRows,
  rowsOf,
  startSignedIn,
  type SignedIn,
  type TestService,
} from './support/test-service';

/**
 * The list is optional in the document type, so undefined has to be stripped before its element
 * type can be taken.
 */
type Checklist = NonNullable<DataDocument['checklists']>[number];

/**
 * Has no id, which makes the import add it and assign one. Its city_id must name an existing city,
 * or the whole document would be refused.
 */
const newCompany = {
  name: 'شرکت حمل و نقل کوهپایه بار',
  identity_id: 14005551234,
  phone: '031-32221100',
  fax: '',
  city_id: 18,
  branch: 'دفتر اصفهان',
  branch_code: '7',
  postal_code: '8134567890',
  address: 'اصفهان، خیابان چهارباغ',
  transport_code: '4401',
  license_code: '۴۴-۰۱',
  disabled: false,
};

describe('the service data an operator keeps', () => {
  let service: TestService;
  let driver: SignedIn;
  beforeEach(async () => {
    // No console account is made here, so the change log starts empty; the test of refused files
    // relies on that when it expects 0 rows.
    ({ service, driver } = await startSignedIn({ profileComplete: true }));
  });
  afterEach(() => service.close());

  const get = (url: string) => service.app.inject({ url, headers: bearer(driver) });
  const file = async (overrides: Record<string, unknown> = {}) => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/v1/declaration/',
      headers: bearer(driver),
      payload: declarationBody(overrides),
    });
    expect(response.statusCode).toBe(201);
    // Sent for review: the console shows nothing of a driver's draft.
    await rowsOf(
      service.app.serviceDb,
      sql`UPDATE declarations SET status = ${declarationStatus.underReview} WHERE id = ${response.json().data.id}`,
    );
    return response.json().data as {
      id: number;
      questions: { id: number; title: string; hint: unknown; needed_images_count: number }[];
    };
  };
  // Returns the object inside the document, not a copy, so a caller that edits the result edits
  // what will be imported. Throwing on an unknown type stops a test from changing nothing
  // unnoticed.
  const checklist = (document: DataDocument, type: number): Checklist => {
    const found = document.checklists?.find((item) => item.type === type);
    if (!found) throw new Error(`no checklist ${type}`);
    return found;
  };
  // Adds the account as well as signing in, so it is meant to be called once in a test.
  const managerBrowser = async () => {
    await addManager(service, 'manager.one', 1);
    const browser = new ConsoleBrowser(service);
    await browser.signIn('manager.one');
    return browser;
  };

  it('adds a company and a question from an import, and a driver sees both', async () => {
    const document = await exported(service);
    document.companies?.push(newCompany);
    checklist(document, 1).questions.push({
      title: 'آیا کپسول آتش نشانی پر است؟',
      hint: 'تاریخ شارژ را ببینید',
      needed_images_count: 1,
      required: true,
    });
    const run = await imported(service, document);
    expect(run.err).toEqual([]);
    expect(run.code).toBe(0);

    const companies = (await get('/api/v1/company/list')).json().data as { id: number; name: string }[];
    // Found by name, because the id is assigned during the import and is not in the document.
    const added = companies.find((company) => company.name === newCompany.name);
    expect(added).toBeDefined();
    const declaration = await file({ company: added?.id, type: 1 });
    expect(declaration.questions.at(-1)).toMatchObject({
      title: 'آیا کپسول آتش نشانی پر است؟',
      hint: 'تاریخ شارژ را ببینید',
      needed_images_count: 1,
    });
    // The same file again changes nothing.
    expect((await imported(service, document)).out).toEqual(['0 changes made']);
  });

  it('keeps the words a driver answered when a question, a city and a fleet type change', async () => {
    const old = await file({ type: 1 });
    const first = old.questions[0];
    const document = await exported(service);
    const question = checklist(document, 1).questions[0];
    Object.assign(question, { title: 'آیا هر شش لاستیک آج کافی دارند؟', hint: null, needed_images_count: 2 });
    const tehran = document.provinces?.flatMap((province) => province.cities).find((city) => city.id === 41);
    // If the city were missing, the assignment would land on a throwaway object and the name
    // checks below would fail.
    Object.assign(tehran ?? {}, { name: 'تهران بزرگ' });
    Object.assign(document.trailer_types?.[0] ?? {}, { name: 'کشنده نو' });
    expect((await imported(service, document)).code).toBe(0);

    const again = (await get(`/api/v1/declaration/${old.id}`)).json().data;
    expect(again.questions[0]).toEqual({ ...first, required: true });
    // The city name shown is the one from the time of filing; the declaration filed after the
    // import shows the new name.
    expect(again.origin_city_name).toBe('تهران');
    const fresh = await file({ type: 1 });
    expect(fresh.questions[0]).toMatchObject({
      title: 'آیا هر شش لاستیک آج کافی دارند؟',
      hint: null,
      needed_images_count: 2,
    });
    // The reworded question has a new id, so the old declaration can go on pointing at the old
    // wording.
    expect(fresh.questions[0].id).not.toBe(first.id);
    expect((await get(`/api/v1/declaration/${fresh.id}`)).json().data.origin_city_name).toBe('تهران بزرگ');

    const manager = await managerBrowser();
    const page = (await manager.get(`/review/declarations/${old.id}`)).body;
    expect(page).toContain(first.title);
    expect(page).not.toContain('آیا هر شش لاستیک');
    expect((await manager.get(`/review/declarations/${fresh.id}`)).body).toContain('آیا هر شش لاستیک');
    const csv = (await manager.get('/review/export.csv?from=2025-03-01&to=2025-03-02')).body;
    // Both declarations mention this city, so the filter leaves their two rows and drops the
    // header.
    const rows = csv.split('\r\n').filter((row) => row.includes('اصفهان'));
    expect(rows).toHaveLength(2);
    // The commas make this match the old city name as a whole field, not as the start of the
    // longer new one. No row may pair the old city with the new fleet type name; the next line
    // expects one row with both new names.
    expect(rows.filter((row) => row.includes(',تهران,') && row.includes('کشنده نو'))).toHaveLength(0);
    expect(rows.filter((row) => row.includes('تهران بزرگ') && row.includes('کشنده نو'))).toHaveLength(1);
  });

  it('takes a disabled company off the list while its declarations still open', async () => {
    const old = await file({ company: 1 });
    const document = await exported(service);
    Object.assign(document.companies?.[0] ?? {}, { disabled: true });
    expect((await imported(service, document)).code).toBe(0);

    const companies = (await get('/api/v1/company/list')).json().data as { id: number }[];
    // Disabling closes the company to new declarations, as the 400 below shows, but the one filed
    // earlier must stay readable for driver and manager.
    expect(companies.map((company) => company.id)).not.toContain(1);
    const refused = await service.app.inject({
      method: 'POST',
      url: '/api/v1/declaration/',
      headers: bearer(driver),
      payload: declarationBody({ company: 1 }),
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().errors).toHaveProperty('company');
    expect((await get(`/api/v1/declaration/${old.id}`)).statusCode).toBe(200);
    expect((await get('/api/v1/declaration/')).json().data.results).toHaveLength(1);
    expect((await (await managerBrowser()).get(`/review/declarations/${old.id}`)).statusCode).toBe(200);
  });

  it('disables what a list leaves out and gives the same lists in another service', async () => {
    const document = await exported(service);
    // With a single company in the list, the eight seeded ones are disabled rather than deleted:
    // the driver sees just id 9, while the table holds 9 rows.
    document.companies = [{ ...newCompany }];
    const questions = checklist(document, 2).questions;
    // Swaps the first two questions and leaves out the others, so the comparison below covers both
    // order and omission.
    checklist(document, 2).questions = [questions[1], questions[0]];
    expect((await imported(service, document)).code).toBe(0);
    const companies = (await get('/api/v1/company/list')).json().data;
    expect(companies).toEqual([{ id: 9, name: newCompany.name }]);
    expect(await countRows(service, 'companies')).toBe(9);

    const now = await exported(service);
    const other = (await startSignedIn()).service;
    try {
      expect((await imported(other, now)).code).toBe(0);
      // Equality of the full exports means that ids, order and disabled flags carry over as well.
      expect(await exported(other)).toEqual(now);
    } finally {
      // The afterEach hook closes the first service and knows nothing of this one, so it is closed
      // here even when an expectation fails.
      await other.close();
    }
  });

  describe('a bad file', () => {
    // Each case names the fault, a function that spoils the document in place, and the expected
    // messages. Paths count from zero, so the checklist of type 2 appears as checklists[1], and a
    // type pushed after fourteen seeded ones as trailer_types[14].
    it.each<[string, (document: DataDocument) => void, string[]]>([
      [
        'an empty name',
        (d) => Object.assign(d.companies?.[3] ?? {}, { name: '  ' }),
        ['companies[3].name: empty'],
      ],
      [
        'a missing title and a wrong type',
        (d) => {
          // The title is a required property, so the cast to Partial is needed before TypeScript
          // allows the delete.
          delete (checklist(d, 2).questions[1] as Partial<Checklist['questions'][number]>).title;
          Object.assign(checklist(d, 2).questions[0], { needed_images_count: 'two' });
        },
        [
          'checklists[1].questions[0].needed_images_count: not a number',
          'checklists[1].questions[1].title: missing',
        ],
      ],
      [
        'a city that does not exist',
        (d) => Object.assign(d.companies?.[0] ?? {}, { city_id: 9999 }),
        ['companies[0].city_id: no such city'],
      ],
      [
        'an id used twice',
        (d) => d.trailer_types?.push({ id: 1, name: 'دیگر', disabled: false }),
        ['trailer_types[14].id: used twice'],
      ],
      [
        'an unknown member',
        (d) => Object.assign(d, { drivers: [] }),
        ['(document): unknown member "drivers"'],
      ],
      [
        'a hidden direction character',
        (d) => Object.assign(d.trailer_types?.[2] ?? {}, { name: 'کمپرسی\u202E' }),
        ['trailer_types[2].name: holds control or direction characters'],
      ],
      [
        'a checklist emptied',
        (d) => Object.assign(checklist(d, 3), { questions: [] }),
        ['checklists[2].questions: no questions'],
      ],
    ])('is refused whole, with the path of each fault: %s', async (_name, spoil, faults) => {
      const document = await exported(service);
      // A sound change beside the fault is not applied either.
      document.companies?.push(newCompany);
      spoil(document);
      const before = await exported(service);
      const run = await imported(service, document);
      expect(run.code).toBe(1);
      // The last error line is not tied to a fault and is cut off. Both sides are sorted, so the
      // order in which faults are reported does not matter.
      expect(run.err.slice(0, -1).sort()).toEqual([...faults].sort());
      // Comparing exports catches a partial write in the data itself; the log count after it shows
      // that no change was recorded either.
      expect(await exported(service)).toEqual(before);
      expect(await countRows(service, 'data_changes')).toBe(0);
    });

    it('that is not JSON is refused before the database is opened', async () => {
      // The map stands for the files the command can read, and the text breaks off after a comma,
      // so parsing it fails.
      const run = await runData(service, ['import', 'in.json'], new Map([['in.json', '{"format": 1,']]));
      expect(run.code).toBe(1);
      expect(run.err[0]).toMatch(/^in\.json: not JSON/);
    });
  });

  it('says in a dry run what would change and changes nothing', async () => {
    const document = await exported(service);
    Object.assign(document.companies?.[1] ?? {}, { name: 'نام تازه' });
    const before = await exported(service);
    const run = await imported(service, document, true);
    expect(run.code).toBe(0);
    // A dry run prints the same kind of line for each change, with the old and new value, and
    // closes with a count that says none was made.
    expect(run.out[0]).toMatch(/^edit company 2: name ".+" → "نام تازه"$/);
    expect(run.out.at(-1)).toBe('dry run: 1 changes would be made, none was');
    expect(await exported(service)).toEqual(before);
  });

  it('logs each change with who, when and the values before and after, in the export when asked', async () => {
    const document = await exported(service);
    Object.assign(document.trailer_types?.[0] ?? {}, { name: 'کشنده نو' });
    await imported(service, document);
    const files = new Map<string, string>();
    await runData(service, ['export', 'out.json', '--with-log'], files);
    const { changes } = JSON.parse(files.get('out.json') ?? '') as DataDocument;
    // The exact comparison allows one entry, whose before and after hold just the changed name.
    // The time can be matched to service.now() because the test clock gives the same value at
    // import and here.
    expect(changes).toEqual([
      {
        id: expect.any(Number),
        actor: 'data import',
        at: service.now(),
        entity: 'trailer_type',
        entityId: '1',
        action: 'edit',
        before: { name: expect.any(String) },
        after: { name: 'کشنده نو' },
      },
    ]);
  });
});
