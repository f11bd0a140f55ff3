/*
 * Drives the operators' console over HTTP: forms are posted through a ConsoleBrowser, and the
 * effect is read back through the driver's JSON API, table counts or the console's own pages.
 * Before a test runs, a new service is started with a signed-in driver, the operator op.one and
 * the manager manager.one of company 1; it is closed afterwards. The helpers close over those
 * variables, so they work once beforeEach has filled them. A browser fetches a page before it
 * posts, since posts are refused without the form token of that browser's session.
 */
import { sql } from 'kysely';

import { runReviewerCli } from '../src/review-console/reviewer-cli';
import { addManager, ConsoleBrowser, managerPassword } from './support/console-client';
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

describe('the operators’ console pages', () => {
  let service: TestService;
  let driver: SignedIn;
  let operator: ConsoleBrowser;
  // Runs the reviewer command in-process with this service's environment, so accounts it adds can
  // sign in to the same service. Output lines are collected rather than printed. The password
  // comes from REVIEWER_PASSWORD, and the prompt rejects, so a run that tried to ask for one would
  // fail instead of waiting for input.
  const cli = async (args: string[], password = managerPassword) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runReviewerCli(
      args,
      { ...service.env, REVIEWER_PASSWORD: password },
      {
        out: (line) => out.push(line),
        err: (line) => err.push(line),
        readPassword: () => Promise.reject(new Error('no tty')),
      },
    );
    return { code, out, err };
  };
  beforeEach(async () => {
    ({ service, driver } = await startSignedIn({ profileComplete: true }));
    // Must succeed before the sign-in below, which uses this account. Together with manager.one it
    // makes the two rows of reviewers that a later test counts.
    expect((await cli(['add', 'op.one', '--operator'])).code).toBe(0);
    await addManager(service, 'manager.one', 1);
    operator = new ConsoleBrowser(service);
    // A sign-in that works answers with a redirect (303); a refused one answers 401, as the
    // account tests show.
    expect((await operator.signIn('op.one')).statusCode).toBe(303);
  });
  afterEach(() => service.close());

  // Files a new declaration as the driver, with the checklist picked by type. The status is then
  // set directly in the database, because managers can open a declaration in the console only once
  // it is past draft.
  const file = async (type = 1) => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/v1/declaration/',
      headers: bearer(driver),
      payload: declarationBody({ type }),
    });
    expect(response.statusCode).toBe(201);
    // Sent for review: the console shows nothing of a driver's draft.
    await rowsOf(
      service.app.serviceDb,
      sql`UPDATE declarations SET status = ${declarationStatus.underReview} WHERE id = ${response.json().data.id}`,
    );
    // This is the body of the creating POST, so it holds the questions as they were asked at
    // filing and is not touched by later edits to the checklist.
    return response.json().data as { id: number; questions: { id: number; title: string }[] };
  };
  // Opens a separate session on each call. The sign-in status is not checked here, so a refused
  // sign-in shows up in the caller's next request.
  const signedInManager = async (username = 'manager.one', password = managerPassword) => {
    const browser = new ConsoleBrowser(service);
    await browser.signIn(username, password);
    return browser;
  };
  /** Posts a form of the page it was shown on, as a browser does. */
  const submit = async (
    browser: ConsoleBrowser,
    page: string,
    action: string,
    fields: Record<string, string>,
  ) => {
    // Fetching the page first gives the browser a current form token for the post that follows.
    await browser.get(page);
    return browser.post(action, fields);
  };

  it('adds a question that the next declaration asks, and versions it once it was asked', async () => {
    // The image count is typed as a Persian digit, and the form is accepted all the same.
    const added = await submit(operator, '/review/data/checklists/2', '/review/data/checklists/2/questions', {
      title: 'آیا بار با تسمه مهار شده است؟',
      hint: 'تسمه ها را نشان دهید',
      needed_images_count: '۱',
      required: '1',
    });
    expect(added.statusCode).toBe(303);
    // A new question goes to the end of its checklist, so the next declaration of type 2 has it
    // last.
    const asked = (await file(2)).questions.at(-1);
    expect(asked?.title).toBe('آیا بار با تسمه مهار شده است؟');
    // The fallback to 0 just satisfies the type: had no question come back, the title check above
    // would already have failed.
    const id = asked?.id ?? 0;

    // The filing above asked this question, so its edit page now carries the notice that it is in
    // use.
    const editPage = await operator.get(`/review/data/questions/${id}`);
    expect(editPage.body).toContain('data-testid="used-question"');
    // An unticked checkbox is not sent by a browser, so leaving out required means false. The
    // blank hint is read back as null further down.
    await operator.post(`/review/data/questions/${id}`, {
      title: 'آیا بار با دو تسمه مهار شده است؟',
      hint: '',
      needed_images_count: '2',
    });
    const again = (await service.app.inject({ url: `/api/v1/declaration/`, headers: bearer(driver) })).json()
      .data.results;
    // Editing the question must not add or drop declarations, so the single one filed so far is
    // still listed. The second is filed just after.
    expect(again).toHaveLength(1);
    const newer = (await file(2)).questions.at(-1);
    expect(newer).toMatchObject({
      title: 'آیا بار با دو تسمه مهار شده است؟',
      hint: null,
      needed_images_count: 2,
      required: false,
    });
    // A different id shows that editing an asked question made a new row, which leaves the old one
    // to the declaration that asked it.
    expect(newer?.id).not.toBe(id);
    const log = (await operator.get('/review/data/changes')).body;
    expect(log).toContain('نسخه تازه · پرسش');
    expect(log).toContain('op.one');
  });

  // The ids in these paths belong to seeded rows, so a change to the seed data can break a case
  // without any change to the page.
  it.each([
    '/review/data',
    '/review/data/companies',
    '/review/data/companies/new',
    '/review/data/companies/1',
    '/review/data/trailer-types',
    '/review/data/provinces',
    '/review/data/provinces/8/cities',
    '/review/data/checklists',
    '/review/data/checklists/3',
    '/review/data/questions/1',
    '/review/data/faqs',
    '/review/data/rules',
    '/review/data/accounts',
    '/review/data/changes',
  ])('shows %s to an operator, in Persian and without script', async (url) => {
    const page = await operator.get(url);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<html lang="fa" dir="rtl">');
    expect(page.body).not.toMatch(/<script/i);
  });

  // Posts one form of each kind and then reads the outcome as the driver's app would, so the test
  // covers both the saving and what the public lists show.
  it('adds, renames and disables companies, fleet types and places', async () => {
    const company = await submit(operator, '/review/data/companies/new', '/review/data/companies', {
      name: 'شرکت ترابر نو',
      identity_id: '۱۲۳۴۵',
      phone: '021-1',
      fax: '',
      city_id: '41',
      branch: '',
      branch_code: '',
      postal_code: '',
      address: 'تهران\r\nخیابان آزادی',
      transport_code: '',
      license_code: '',
    });
    // Eight companies are seeded, so the added one gets id 9 and the redirect leads to its own
    // page.
    expect(company.headers.location).toBe('/review/data/companies/9?saved=1');
    // Typed on two lines, kept as the one line the app shows.
    expect((await operator.get('/review/data/companies/9')).body).toContain('تهران خیابان آزادی');
    await submit(operator, '/review/data/companies', '/review/data/companies/2/disabled', { disabled: '1' });
    await submit(operator, '/review/data/trailer-types', '/review/data/trailer-types', {
      name: 'یخچال دار کوچک',
    });
    await submit(operator, '/review/data/trailer-types', '/review/data/trailer-types/1', {
      name: 'کشنده' + ' نو',
    });
    await submit(operator, '/review/data/provinces/8/cities', '/review/data/provinces/8/cities', {
      name: 'پردیس',
    });
    await submit(operator, '/review/data/provinces', '/review/data/provinces/31/disabled', { disabled: '1' });

    const api = async (url: string) =>
      (await service.app.inject({ url, headers: bearer(driver) })).json().data;
    const companies = (await api('/api/v1/company/list')) as { id: number; name: string }[];
    // Company 2 was disabled above and is gone from the list; 9 is the one just added. The
    // disabled row leaves a gap and the other ids stay as they were.
    expect(companies.map((row) => row.id)).toEqual([1, 3, 4, 5, 6, 7, 8, 9]);
    const types = (await api('/api/v1/declaration/trailer-types/?q=')) as { name: string }[];
    // Looks for the two names among the seeded types without fixing their order or number.
    expect(types.map((row) => row.name)).toEqual(expect.arrayContaining(['کشنده نو', 'یخچال دار کوچک']));
    expect((await api('/api/v1/location/8'))[0].cities.at(-1).name).toBe('پردیس');
    expect((await api('/api/v1/location/province')).map((row: { id: number }) => row.id)).not.toContain(31);
    // Six forms were posted in this test, and the two accounts made in beforeEach account for the
    // other two rows, which gives 8.
    expect(await countRows(service, 'data_changes')).toBe(8);
  });

  it('reorders and retires questions for new declarations only', async () => {
    const before = (await file(2)).questions;
    // Traced with questions a, b, c, d: moving c up gives a, c, b, d, and retiring a then leaves
    // c, b, d. That is before[2], before[1], then the rest from index 3 on.
    await submit(operator, '/review/data/checklists/2', `/review/data/questions/${before[2].id}/move`, {
      step: 'up',
    });
    await operator.post(`/review/data/questions/${before[0].id}/retire`, {});
    const after = (await file(2)).questions.map((question) => question.id);
    expect(after).toEqual([before[2].id, before[1].id, ...before.slice(3).map((question) => question.id)]);
    const old = await service.app.inject({
      url: '/api/v1/declaration/?page_size=100',
      headers: bearer(driver),
    });
    // The list runs from newest to oldest, so the last result is the declaration filed first. The
    // large page size keeps both on one page.
    const first = old.json().data.results.at(-1).id;
    const kept = (
      await service.app.inject({ url: `/api/v1/declaration/${first}`, headers: bearer(driver) })
    ).json();
    // The older declaration still has its full set in the old order, including the question that
    // has since been retired.
    expect(kept.data.questions.map((question: { id: number }) => question.id)).toEqual(
      before.map((q) => q.id),
    );
  });

  it('adds, edits, moves and removes FAQs as the driver reads them', async () => {
    const faqs = async () =>
      (await service.app.inject({ url: '/api/v1/general/faq', headers: bearer(driver) })).json().data as {
        id: number;
        title: string;
      }[];
    // Read before any change, because the ids and titles of the first two entries are needed later
    // to edit, remove and compare.
    const seeded = await faqs();
    await submit(operator, '/review/data/faqs', '/review/data/faqs', {
      title: 'پرسش تازه؟',
      description: 'پاسخ تازه',
    });
    const added = (await faqs()).at(-1);
    expect(added?.title).toBe('پرسش تازه؟');
    await operator.post(`/review/data/faqs/${added?.id}/move`, { step: 'up' });
    await operator.post(`/review/data/faqs/${seeded[0].id}`, { title: 'ویرایش شد؟', description: 'بله' });
    await operator.post(`/review/data/faqs/${seeded[1].id}/remove`, {});
    const titles = (await faqs()).map((faq) => faq.title);
    // One entry was added and one removed, so the length is back to the seeded number.
    expect(titles).toHaveLength(seeded.length);
    expect(titles[0]).toBe('ویرایش شد؟');
    // With three seeded entries s0, s1, s2, adding and moving up gives s0, s1, new, s2; removing
    // s1 leaves s0, new, s2, so the new one is second from last. This position needs at least
    // three seeded entries.
    expect(titles.at(-2)).toBe('پرسش تازه؟');
    expect(titles).not.toContain(seeded[1].title);
  });

  it('saves rules far longer than an ordinary form, which the driver then reads', async () => {
    // Sixteen characters repeated 1500 times make 24,000 characters. The text ends in a space,
    // which is why the comparison below trims it.
    const content = 'قوانین حمل بار. '.repeat(1500);
    const saved = await submit(operator, '/review/data/rules', '/review/data/rules', { content });
    expect(saved.statusCode).toBe(303);
    const rule = await service.app.inject({ url: '/api/v1/general/rule', headers: bearer(driver) });
    expect(rule.json().data.content).toBe(content.trim());
  });

  it.each<[string, Record<string, string>]>([
    ['an empty company name', { name: ' ', identity_id: '1', city_id: '41' }],
    ['a company in no city', { name: 'شرکت', identity_id: '1', city_id: '99999' }],
  ])('sends a form back with its fault: %s', async (_name, fields) => {
    // A browser posts untouched inputs as empty strings. The case's own fields are spread after
    // these, so they win if a key occurs in both.
    const all = {
      phone: '',
      fax: '',
      branch: '',
      branch_code: '',
      postal_code: '',
      address: '',
      transport_code: '',
      license_code: '',
    };
    const response = await submit(operator, '/review/data/companies/new', '/review/data/companies', {
      ...all,
      ...fields,
    });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('data-testid="data-error"');
    // The seeded eight are still the whole table, so the rejected form left no row behind.
    expect(await countRows(service, 'companies')).toBe(8);
  });

  describe('manager accounts', () => {
    it('lists managers, and a disabled then re-enabled manager signs in again', async () => {
      const manager = await signedInManager();
      const list = (await operator.get('/review/data/accounts')).body;
      expect(list).toContain('data-testid="account-manager.one"');
      await operator.post('/review/data/accounts/manager.one/state', { disabled: '1' });
      // Disabling ends a session that was already open: the page now redirects instead of showing
      // the list. The next line checks that a fresh sign-in fails too.
      expect((await manager.get('/review/')).statusCode).toBe(303);
      expect((await new ConsoleBrowser(service).signIn('manager.one')).statusCode).toBe(401);
      await operator.get('/review/data/accounts');
      await operator.post('/review/data/accounts/manager.one/state', { disabled: '0' });
      // Signs in anew rather than going on with the first browser, whose session was cut off by
      // the disabling.
      const back = await signedInManager();
      expect((await back.get('/review/')).statusCode).toBe(200);
      // The label means "last sign-in", and the lookahead rejects the word for "not yet" right
      // after it, so a real value must follow. The class [\s\S] lets the match run across line
      // breaks between the name and the label.
      expect((await operator.get('/review/data/accounts')).body).toMatch(
        /manager\.one[\s\S]*?آخرین ورود: (?!هنوز)/,
      );
    });

    it('resets a password, and the manager chooses a new one before anything else', async () => {
      await operator.get('/review/data/accounts');
      await operator.post('/review/data/accounts/manager.one/password', { password: 'temporary-password-1' });
      const manager = await signedInManager('manager.one', 'temporary-password-1');
      const list = await manager.get('/review/');
      // The temporary password does open a session, but the list redirects to the password page
      // until a new one is chosen.
      expect(list.headers.location).toBe('/review/password');
      await manager.get('/review/password');
      // Both fields agree, so the 400 is for choosing the temporary password again.
      expect(
        (
          await manager.post('/review/password', {
            password: 'temporary-password-1',
            password_again: 'temporary-password-1',
          })
        ).statusCode,
      ).toBe(400);
      await manager.post('/review/password', {
        password: 'my-own-password-2',
        password_again: 'my-own-password-2',
      });
      // The same session carries on after the change, with no second sign-in, while the temporary
      // password stops working.
      expect((await manager.get('/review/')).statusCode).toBe(200);
      expect(
        (await new ConsoleBrowser(service).signIn('manager.one', 'temporary-password-1')).statusCode,
      ).toBe(401);
    });

    it('moves a manager to another company, whose declarations they then see', async () => {
      const manager = await signedInManager();
      const { id } = await file();
      await operator.get('/review/data/accounts');
      await operator.post('/review/data/accounts/manager.one/company', { company: '2' });
      // The manager's session was opened before the move, so the company is taken from the account
      // as it is now. A declaration of another company answers 404, as if it did not exist; moving
      // back to company 1 makes it readable again.
      expect((await manager.get(`/review/declarations/${id}`)).statusCode).toBe(404);
      await operator.post('/review/data/accounts/manager.one/company', { company: '1' });
      expect((await manager.get(`/review/declarations/${id}`)).statusCode).toBe(200);
    });

    it('adds an account whose owner replaces the password at the first sign-in', async () => {
      await operator.get('/review/data/accounts');
      await operator.post('/review/data/accounts', {
        username: 'Manager.Two',
        company: '3',
        password: 'temporary-password-1',
      });
      // The account was added as Manager.Two, yet the lower-case name signs in. The second add
      // below therefore collides with it and gets 400.
      const manager = await signedInManager('manager.two', 'temporary-password-1');
      expect((await manager.get('/review/')).headers.location).toBe('/review/password');
      await operator.get('/review/data/accounts');
      const twice = await operator.post('/review/data/accounts', {
        username: 'manager.two',
        company: '3',
        password: 'temporary-password-1',
      });
      expect(twice.statusCode).toBe(400);
    });

    it.each([
      ['state', { disabled: '1' }],
      ['password', { password: 'temporary-password-1' }],
    ])('keeps an operator from locking their own account out (%s)', async (form, fields) => {
      await operator.get('/review/data/accounts');
      expect((await operator.post(`/review/data/accounts/op.one/${form}`, fields)).statusCode).toBe(400);
      // The operator's session must still work after the refusal, which shows that the account was
      // neither disabled nor sent to choose a new password.
      expect((await operator.get('/review/data/accounts')).statusCode).toBe(200);
    });

    // The columns are the case name, the arguments, the exit code and the expected message.
    // Repeating an add that already holds exits with 0 so that it can be run again; a conflicting
    // one exits with 1 and, for a manager, names the move command to use.
    it.each<[string, string[], number, RegExp]>([
      [
        'the same account again',
        ['add', 'manager.one', '--company', '1'],
        0,
        /already exists.*nothing changed/,
      ],
      [
        'the name for another company',
        ['add', 'manager.one', '--company', '2'],
        1,
        /move manager\.one --company 2/,
      ],
      ['an operator’s name as a manager', ['add', 'op.one', '--company', '2'], 1, /taken by an operator/],
    ])('answers a second add of a name sensibly: %s', async (_name, args, code, said) => {
      const run = await cli(args);
      expect(run.code).toBe(code);
      // Both streams are joined, so the check does not depend on which of them a message was
      // written to.
      expect([...run.out, ...run.err].join('\n')).toMatch(said);
      expect(await countRows(service, 'reviewers')).toBe(2);
    });

    it('tells a disabled account’s second add to enable it', async () => {
      await cli(['disable', 'manager.one']);
      // Adding a disabled account again does not enable it; the message points to the separate
      // enable command, which is then run to show that the manager gets back in.
      const run = await cli(['add', 'manager.one', '--company', '1']);
      expect(run.err.join('\n')).toMatch(/enable manager\.one/);
      expect((await cli(['enable', 'manager.one'])).code).toBe(0);
      expect((await (await signedInManager()).get('/review/')).statusCode).toBe(200);
    });
  });

  describe('probes', () => {
    // Both refusal tests run over this list, so a form added here is checked for the wrong role
    // and for a wrong token alike.
    const operatorForms: [string, Record<string, string>][] = [
      ['/review/data/companies', { name: 'x', identity_id: '1', city_id: '41' }],
      ['/review/data/companies/1/disabled', { disabled: '1' }],
      ['/review/data/trailer-types', { name: 'x' }],
      ['/review/data/provinces/8/cities', { name: 'x' }],
      ['/review/data/checklists/1/questions', { title: 'x', needed_images_count: '0' }],
      ['/review/data/questions/1', { title: 'x', needed_images_count: '0' }],
      ['/review/data/questions/1/retire', {}],
      ['/review/data/faqs', { title: 'x', description: 'y' }],
      ['/review/data/rules', { content: 'x' }],
      ['/review/data/accounts/manager.one/state', { disabled: '1' }],
      ['/review/data/accounts', { username: 'intruder', company: 'operator', password: 'long-enough-1' }],
    ];

    it.each(operatorForms)('refuses a company manager’s session posting %s', async (url, fields) => {
      const manager = await signedInManager();
      // Gives the manager's browser a valid token of its own session, so the 403 below comes from
      // the role and not from a lacking token.
      await manager.get('/review/');
      // Setup has already logged changes, so the count is compared with itself rather than with
      // zero.
      const before = await countRows(service, 'data_changes');
      const response = await manager.post(url, fields);
      expect(response.statusCode).toBe(403);
      expect(await countRows(service, 'data_changes')).toBe(before);
      expect((await manager.get('/review/data')).statusCode).toBe(403);
    });

    it.each(operatorForms)(
      'refuses %s without the form token of the operator’s session',
      async (url, fields) => {
        const stranger = await signedInManager();
        await stranger.get('/review/');
        await operator.get('/review/data');
        const before = await countRows(service, 'data_changes');
        // A token from another live session must fail just as an empty one does: it counts only
        // for the session it was issued to.
        expect((await operator.post(url, { ...fields, _csrf: stranger.lastToken })).statusCode).toBe(403);
        expect((await operator.post(url, { ...fields, _csrf: '' })).statusCode).toBe(403);
        expect(await countRows(service, 'data_changes')).toBe(before);
      },
    );

    it('keeps an operator out of the companies’ declarations', async () => {
      const { id } = await file();
      // The start page sends an operator on to the data pages, while direct links to a declaration
      // or the export are refused with 403.
      expect((await operator.get('/review/')).headers.location).toBe('/review/data');
      expect((await operator.get(`/review/declarations/${id}`)).statusCode).toBe(403);
      expect((await operator.get('/review/export.csv?from=2025-03-01&to=2025-03-02')).statusCode).toBe(403);
    });
  });
});
