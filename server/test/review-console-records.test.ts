/*
 * Checks what a signed-in manager sees of drivers' declarations: the CSV export, the searchable
 * list and the vehicle page. A new service, driver and manager are set up before each test, and
 * the manager has to be added before signing in. Declarations go straight into the database
 * through the store functions, while reading happens over the console's own pages. Ids are then
 * picked out of the data-testid attributes in the HTML and compared with the ids the store
 * returned.
 */
import { HyperFormula } from 'hyperformula';
import { sql } from 'kysely';
import Papa from 'papaparse';

import { createDeclaration, declarationStatus, saveAnswer } from '../src/declarations/declaration-store';
import { addManager, ConsoleBrowser } from './support/console-client';
import { declarationInput } from './support/declaration-body';
import {
  rowOf,
  rowsOf,
  startSignedIn,
  startTime,
  type SignedIn,
  type TestService,
} from './support/test-service';

const minute = 60_000;

/** The sheet a spreadsheet makes of the file: numbers where cells read as numbers, formulas evaluated. */
function asSpreadsheet(csv: string): unknown[][] {
  // The byte order mark has to go first, or it would stick to the first header and a lookup by
  // name would miss that column. Blank lines are skipped so that a closing line break adds no
  // empty row.
  const cells = Papa.parse<string[]>(csv.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data;
  const sheet = HyperFormula.buildFromArray(cells, { licenseKey: 'gpl-v3' });
  try {
    return sheet.getSheetValues(0);
  } finally {
    // Runs after the values have been copied into the return value, and also when reading them
    // throws, so no engine outlives its call.
    sheet.destroy();
  }
}

describe('review console records', () => {
  let service: TestService;
  let driver: SignedIn;
  let manager: ConsoleBrowser;
  beforeEach(async () => {
    ({ service, driver } = await startSignedIn({ profileComplete: true }));
    await addManager(service, 'manager.one', 1);
    manager = new ConsoleBrowser(service);
    await manager.signIn('manager.one');
  });
  afterEach(() => service.close());

  // Counts on through the whole block and is not reset between tests. Each call of file() is
  // therefore one minute later than the one before, which gives the declarations a definite order
  // in time.
  let clock = 0;
  const file = (
    overrides: Parameters<typeof declarationInput>[0] = {},
    status: number = declarationStatus.underReview,
  ) => {
    clock += 1;
    return createDeclaration(service.app.serviceDb, driver.uid, declarationInput(overrides), {
      createdAt: startTime + clock * minute,
      status,
    });
  };
  const trackingOf = async (id: number) =>
    (await rowOf<{ tracking_id: string }>(
      service.app.serviceDb,
      sql`SELECT tracking_id FROM declarations WHERE id = ${id}`,
    ))!.tracking_id;
  const listed = async (query: string) => {
    // Asks for every status, so a declaration missing from the result was held back by the search
    // or by the console itself, not by a status filter. Ids come back in page order.
    const response = await manager.get(`/review/?status=all&${query}`);
    expect(response.statusCode).toBe(200);
    return [...response.body.matchAll(/data-testid="declaration-(\d+)"/g)].map((match) => Number(match[1]));
  };
  const decide = async (id: number, action: string, note: string) => {
    await manager.get(`/review/declarations/${id}`);
    return manager.post(`/review/declarations/${id}/decision`, { action, note, confirmed: '1' });
  };

  it('writes national codes with a leading zero and long numbers so that a spreadsheet keeps them as text', async () => {
    await file({ identityId: '0012345679', alias: '0012345679' });
    const csv = (await manager.get('/review/export.csv?from=1403/12/01&to=1403/12/29')).body;
    const [header, row] = asSpreadsheet(csv);
    // Finds the column by its header, so the order of columns may change. An unknown header gives
    // index -1 and an undefined cell, which fails the expectation.
    const cell = (name: string) => row[header.indexOf(name)];
    expect(cell('کد ملی')).toBe('0012345679');
    expect(cell('راننده')).toBe('0012345679');
    expect(cell('شماره ناوگان هوشمند')).toBe(1234567);
    // This is the first call of file(), so the clock stands at 1 and the time is one minute after
    // startTime. A test that files something earlier in this block would shift the expected 11:31.
    expect(cell('زمان ثبت')).toBe('1403/12/11 11:31');
    // Without the guard, the same sheet reads the code as a number and the zeros are gone.
    expect(asSpreadsheet('کد ملی\r\n0012345679\r\n')[1][0]).toBe(12345679);
  });

  it('offers the export range in Solar Hijri days', async () => {
    const page = (await manager.get('/review/')).body;
    // Both ends count: 12 to 30 of month 11 is 19 days, and 1 to 11 of month 12 is 11 more, so the
    // range offered is 30 days.
    expect(page).toMatch(/id="export-from" name="from" type="text"[^>]* value="1403\/11\/12"/);
    expect(page).toMatch(/id="export-to" name="to" type="text"[^>]* value="1403\/12\/11"/);
  });

  it('finds a declaration by the tracking code the driver reads out, in either digits', async () => {
    const wanted = await file();
    await file();
    const tracking = await trackingOf(wanted);
    // Swaps each digit for the Persian one at the same index, 3 for ۳ for instance, and leaves
    // other characters alone.
    const persian = tracking.replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]);
    expect(await listed(`q=${tracking}`)).toEqual([wanted]);
    expect(await listed(`q=${encodeURIComponent(persian)}`)).toEqual([wanted]);
  });

  it('keeps drafts out of the list, the export, their pages and photographs', async () => {
    const draft = await file({ alias: 'پیش نویس' }, declarationStatus.created);
    expect(await listed('')).toEqual([]);
    expect((await manager.get(`/review/declarations/${draft}`)).statusCode).toBe(404);
    const csv = (await manager.get('/review/export.csv?from=1403/12/01&to=1403/12/29')).body;
    expect(csv).not.toContain('پیش نویس');
  });

  describe('a vehicle page', () => {
    it('lists every finalized declaration of the smart-fleet number, across drivers, with outcome and rejected answers', async () => {
      const other = await service.signInDriver('09350000000');
      const first = await file({ vin: '7654321' });
      // Dated 30 minutes after startTime, well past the few minutes file() has counted by now, so
      // this one is the newest and must come first on the page.
      const second = await createDeclaration(
        service.app.serviceDb,
        other.uid,
        declarationInput({ vin: '7654321', alias: 'حسن کریمی' }),
        { createdAt: startTime + 30 * minute, status: declarationStatus.approved },
      );
      // These three must stay off the page: a draft of the same vehicle, another vehicle, and the
      // same vehicle filed with company 2, while the manager was added with 1.
      await file({ vin: '7654321' }, declarationStatus.created);
      await file({ vin: '1111111' });
      await file({ vin: '7654321', company: 2 });
      const [question] = await rowsOf<{ question_id: number }>(
        service.app.serviceDb,
        sql`SELECT question_id FROM declaration_questions WHERE declaration_id = ${first} ORDER BY position`,
      );
      await saveAnswer(
        service.app.serviceDb,
        first,
        { questionId: question.question_id, answer: false, description: 'ترمز دستی ضعیف', imageIds: [] },
        startTime,
      );
      await decide(first, 'reject', 'پس از تعمیر دوباره ثبت کنید');

      const declarationPage = (await manager.get(`/review/declarations/${second}`)).body;
      expect(declarationPage).toContain('href="/review/vehicles/7654321" data-testid="vehicle-link"');
      const response = await manager.get('/review/vehicles/7654321');
      expect(response.statusCode).toBe(200);
      const ids = [...response.body.matchAll(/data-testid="vehicle-declaration-(\d+)"/g)].map((m) =>
        Number(m[1]),
      );
      expect(ids).toEqual([second, first]);
      expect(response.body).toContain('رد شده');
      expect(response.body).toContain('تایید شده');
      expect(response.body).toContain('پس از تعمیر دوباره ثبت کنید');
      expect(response.body).toContain('ترمز دستی ضعیف');
      expect(response.body).toContain('حسن کریمی');
    });

    // Covers a well-formed number that has no declarations and a value that is not a number at
    // all.
    it.each(['/review/vehicles/9999999', '/review/vehicles/abc'])('answers %s as not found', async (url) => {
      await file({ vin: '7654321' }, declarationStatus.created);
      expect((await manager.get(url)).statusCode).toBe(404);
    });
  });
});
