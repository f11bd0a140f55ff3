import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import { sql } from 'kysely';
import sharp from 'sharp';

import { createDeclaration, declarationStatus, saveAnswer } from '../src/declarations/declaration-store';
import { addManager, ConsoleBrowser } from './support/console-client';
import { declarationInput } from './support/declaration-body';
import {
  bearer,
  brokenJpegBytes,
  countRows,
  jpegBytes,
  storedBytes,
  multipartBody,
  rowOf,
  rowsOf,
  startSignedIn,
  startTime,
  type SignedIn,
  type TestService,
} from './support/test-service';

const minute = 60_000;

describe('review console declarations', () => {
  let service: TestService;
  let driver: SignedIn;
  let manager: ConsoleBrowser;
  // A new service for each test means that tables start without declarations, which the exact
  // counts and whole-table reads below depend on. The manager must exist before the sign-in, and
  // belongs to company 1.
  beforeEach(async () => {
    ({ service, driver } = await startSignedIn({ profileComplete: true }));
    await addManager(service, 'manager.one', 1);
    manager = new ConsoleBrowser(service);
    await manager.signIn('manager.one');
  });
  afterEach(() => service.close());

  // Minutes after startTime given to the latest declaration. It is never reset between tests, so
  // the creation time of a declaration depends on how many were filed before it; a test that needs
  // the exact time has to read it from the table.
  let clock = 0;
  // Files a declaration for the driver directly in the database, which lets a test start from any
  // status without going through the steps that lead there.
  const file = (
    overrides: Parameters<typeof declarationInput>[0] = {},
    status: number = declarationStatus.underReview,
  ) => {
    // Each declaration is a minute newer than the one before, so "newest first" has exactly one
    // right order and no two creation times tie.
    clock += 1;
    return createDeclaration(service.app.serviceDb, driver.uid, declarationInput(overrides), {
      createdAt: startTime + clock * minute,
      status,
    });
  };
  // Uploads as the driver through the real multipart route and returns the new file's id. The file
  // belongs to no answer until saveAnswer names it in imageIds.
  const uploadPhoto = async (content: Buffer = jpegBytes(3000)): Promise<number> => {
    const body = multipartBody([
      { name: 'file', content, filename: 'tyre.jpg' },
      { name: 'title', content: 'tyre' },
    ]);
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/v1/file/',
      headers: { ...bearer(driver), ...body.headers },
      payload: body.payload,
    });
    return response.json().data.id as number;
  };
  // Ids in the order of their position, so index 0 is the question that the console shows as
  // number 1.
  const questionIds = async (declarationId: number) =>
    (
      await rowsOf<{ question_id: number }>(
        service.app.serviceDb,
        sql`SELECT question_id FROM declaration_questions WHERE declaration_id = ${declarationId} ORDER BY position`,
      )
    ).map((row) => row.question_id);
  /** A declaration under review whose first question is answered with one photograph. */
  const fileWithPhotographedAnswer = async (content?: Buffer) => {
    // The declaration has to exist before its question ids can be read, and the photograph has to
    // be uploaded before the answer can refer to its id.
    const id = await file();
    const photo = await uploadPhoto(content);
    await saveAnswer(
      service.app.serviceDb,
      id,
      { questionId: (await questionIds(id))[0], answer: true, description: null, imageIds: [photo] },
      startTime,
    );
    return { id, photo };
  };
  // Reads the status through the driver's API rather than from the console, so a decision is
  // checked where the driver would see it.
  const statusSeenByApp = async (id: number) =>
    (await service.app.inject({ url: `/api/v1/declaration/${id}`, headers: bearer(driver) })).json().data
      .status;
  /** A decision as the manager makes it: sent from the bar, and confirmed where it asks. */
  const decide = async (browser: ConsoleBrowser, id: number, action: string, note = '') => {
    // The page is loaded first because the post carries the form token last received from a page.
    // Sending confirmed at once skips the question that rejecting and cancelling otherwise ask, so
    // a test of that question must not use this helper.
    await browser.get(`/review/declarations/${id}`);
    return browser.post(`/review/declarations/${id}/decision`, { action, note, confirmed: '1' });
  };
  /** The ids of the list page's declarations, in the order shown. */
  const listed = async (query = '') => {
    // The query is appended as it stands, so callers pass the leading question mark and encode
    // Persian text themselves. Without a query the list shows only declarations under review.
    const response = await manager.get(`/review/${query}`);
    // Only successful lists can be read through this helper; tests of refused queries call
    // manager.get themselves.
    expect(response.statusCode).toBe(200);
    return [...response.body.matchAll(/data-testid="declaration-(\d+)"/g)].map((match) => Number(match[1]));
  };

  describe('the list', () => {
    it('shows only the company’s declarations, newest first, twenty a page', async () => {
      const ids: number[] = [];
      // 23 declarations make one full page of 20 and a second page of 3. They are awaited one by
      // one so that ids and creation times rise together.
      for (let index = 0; index < 23; index += 1) ids.push(await file());
      // Filed last, so it would head the first page if the list let other companies through.
      await file({ company: 2 });
      const newestFirst = [...ids].reverse();
      expect(await listed()).toEqual(newestFirst.slice(0, 20));
      expect(await listed('?page=2')).toEqual(newestFirst.slice(20));
      // Past the last page reads as the last page.
      expect(await listed('?page=9')).toEqual(newestFirst.slice(20));
    });

    it('counts per status, filters by status and searches by smart-fleet number and name; drafts stay out', async () => {
      const review = await file({ alias: 'حسن کریمی', vin: '7654321' });
      const approved = await file({ alias: 'رضا احمدی', vin: '1111111' }, declarationStatus.approved);
      const draft = await file({ alias: 'حسن موسوی', vin: '2222222' }, declarationStatus.created);
      await file({ alias: 'حسن کریمی', company: 2 });

      const page = (await manager.get('/review/')).body;
      const count = (tab: string) =>
        new RegExp(
          `data-testid="status-tab-${tab}">\\s*<span>[^<]+</span> <span class="count">([^<]+)</span>`,
        ).exec(page)?.[1];
      // A draft is the driver's own until they finalize it: no tab, no count, no row.
      expect([count('all'), count('1'), count('2'), count('3'), count('4'), count('5')]).toEqual([
        '۲',
        undefined,
        '۱',
        '۱',
        '۰',
        '۰',
      ]);
      expect(page).toContain('در دست بررسی');
      expect(page).toContain('کنسل شده');

      expect(await listed('?status=3')).toEqual([approved]);
      expect(await listed('?q=' + encodeURIComponent('۷۶۵۴'))).toEqual([review]);
      expect(await listed('?status=all&q=' + encodeURIComponent('حسن'))).toEqual([review]);
      expect(await listed('?status=1&q=' + encodeURIComponent('حسن'))).toEqual([]);
      expect((await manager.get(`/review/declarations/${draft}`)).statusCode).toBe(404);
      // LIKE's wildcards are searched for as themselves.
      expect(await listed('?status=all&q=%25')).toEqual([]);
    });

    it('opens on the declarations under review, with how many wait and since when', async () => {
      const oldest = await file();
      const newer = await file();
      const { created_at } = (await rowOf<{ created_at: number }>(
        service.app.serviceDb,
        sql`SELECT created_at FROM declarations WHERE id = ${oldest}`,
      ))!;
      service.advance(created_at + 3 * 3600_000 - service.now());
      await file({}, declarationStatus.approved);
      const page = (await manager.get('/review/')).body;
      expect(page).toContain('class="tab selected" aria-current="page" data-testid="status-tab-2"');
      expect(page).toContain(
        'data-testid="waiting-summary">۲ خوداظهاری در انتظار بررسی؛ قدیمی‌ترین از ۳ ساعت پیش<',
      );
      expect(await listed()).toEqual([newer, oldest]);
      expect(await listed('?status=all')).toHaveLength(3);
    });

    // Each row holds what is stored and what is typed. The two differ in code points though a
    // reader takes them for the same text, so a match requires both sides to be brought to one
    // form; folding only the typed text would fail the rows whose stored value is the unusual one.
    it.each([
      ['Arabic yeh and kaf', { alias: 'علی کریمی' }, 'علي كريمي'],
      ['Persian letters typed for Arabic ones stored', { alias: 'علي كريمي' }, 'علی کریمی'],
      ['no space where the name has a zero-width non-joiner', { alias: 'محمد\u200cرضا کریمی' }, 'محمدرضا'],
      ['a space where the name has none', { alias: 'محمدرضا کریمی' }, 'محمد رضا'],
      ['Arabic-Indic digits', { vin: '7654321' }, '٧٦٥٤'],
      ['Persian digits stored, ASCII typed', { vin: '۷۶۵۴۳۲۱' }, '7654'],
    ])('finds a name or number typed with %s', async (_case, stored, typed) => {
      const id = await file(stored);
      // A second declaration that must stay out of the result. Its name contains the last part of
      // the compound name searched for in two of the rows, so matching on that part alone would
      // wrongly list it.
      await file({ alias: 'رضا احمدی', vin: '1111111' });
      expect(await listed('?q=' + encodeURIComponent(typed))).toEqual([id]);
    });

    // A status beyond the last one, a page that is not a number and a search text of 51 characters
    // are refused with 400. This differs from a page number past the end, which is answered with
    // the last page.
    it.each(['?status=6', '?page=x', `?q=${'1'.repeat(51)}`])(
      'answers %s with a Persian error page',
      async (query) => {
        const response = await manager.get(`/review/${query}`);
        expect(response.statusCode).toBe(400);
        expect(response.body).toContain('درخواست ارسال شده معتبر نیست.');
      },
    );
  });

  describe('a declaration', () => {
    // Two questions are answered, one yes with a photograph and one no without, and the third is
    // left open, so one page shows all three answer styles.
    it('shows every answer in colour, its description and its photographs, served to the company only', async () => {
      const id = await file();
      const photo = await uploadPhoto();
      const [first, second] = await questionIds(id);
      await saveAnswer(
        service.app.serviceDb,
        id,
        { questionId: first, answer: true, description: 'آج کافی است', imageIds: [photo] },
        startTime,
      );
      await saveAnswer(
        service.app.serviceDb,
        id,
        { questionId: second, answer: false, description: null, imageIds: [] },
        startTime,
      );

      const page = await manager.get(`/review/declarations/${id}`);
      expect(page.statusCode).toBe(200);
      // Cuts out the markup of one question, up to its first closing li, so an assertion cannot be
      // met by a neighbouring question. A question that is not found gives an empty string, which
      // the positive checks below turn into a failure.
      const question = (n: number) =>
        new RegExp(`data-testid="question-${n}">([\\s\\S]*?)</li>`).exec(page.body)?.[1] ?? '';
      expect(question(1)).toMatch(/^\s*<div class="question-head">\s*<span class="question-title">۱- /);
      expect(question(1)).toMatch(/class="answer accepted"[\s\S]*آج کافی است/);
      // The link to the viewer uses the photograph's position within the declaration, starting at
      // 1, while the thumbnail address uses the file's id. The two numbers are not
      // interchangeable.
      expect(question(1)).toContain(`href="/review/declarations/${id}/photos/1"`);
      expect(question(1)).toContain(`src="/review/photos/${photo}/thumbnail"`);
      // What the driver wrote keeps its own direction, whatever digits or letters it starts with.
      expect(question(1)).toContain('<bdi data-testid="description">آج کافی است</bdi>');
      expect(page.body).toContain('<dd data-testid="driver-name"><bdi>علی رضایی</bdi></dd>');
      expect(question(2)).toContain('class="answer rejected"');
      // This negative check would also pass on an empty match; the line before it proves that the
      // question was found.
      expect(question(2)).not.toContain('class="photos"');
      expect(question(3)).toContain('class="answer unanswered"');
      for (const text of [
        'علی رضایی',
        'تهران',
        'اصفهان',
        '۱۲۳۴۵۶۷',
        'شرکت حمل و نقل بین المللی سپیدار ترابر',
      ]) {
        expect(page.body).toContain(text);
      }

      const served = await manager.get(`/review/photos/${photo}`);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      // The full photograph is compared byte for byte with the stored file, so any re-encoding on
      // the way out would fail here.
      expect(served.rawPayload.equals(await storedBytes(service, photo))).toBe(true);
      // A browser that has not signed in is redirected with 303 and never receives the image.
      expect((await new ConsoleBrowser(service).get(`/review/photos/${photo}`)).statusCode).toBe(303);
      // An uploaded file that is no answer's photograph is not the console's to show.
      expect((await manager.get(`/review/photos/${await uploadPhoto()}`)).statusCode).toBe(404);
    });

    // A manager of company 2 gets 404, not 403, for the page, the decision and the photograph, so
    // the answer does not reveal that the declaration exists.
    it('is unknown to the manager of another company, with its actions and photographs', async () => {
      const { id, photo } = await fileWithPhotographedAnswer();
      await addManager(service, 'other.manager', 2);
      const other = new ConsoleBrowser(service);
      await other.signIn('other.manager');

      // Shows first that the declaration is visible to its own company; otherwise the 404s below
      // could come from a declaration that was never filed.
      expect(await listed()).toEqual([id]);
      const page = await other.get(`/review/declarations/${id}`);
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain('صفحه یا خوداظهاری مورد نظر پیدا نشد.');
      expect(
        (await other.post(`/review/declarations/${id}/decision`, { action: 'approve', note: '' })).statusCode,
      ).toBe(404);
      expect((await other.get(`/review/photos/${photo}`)).statusCode).toBe(404);
      // The closing quote is part of the text looked for, so id 1 is not mistaken for the
      // beginning of declaration-12.
      expect((await other.get('/review/')).body).not.toContain(`declaration-${id}"`);
      expect(await statusSeenByApp(id)).toBe(declarationStatus.underReview);
      expect((await manager.get('/review/declarations/99999')).statusCode).toBe(404);
    });

    it('shows a driver’s name and a note as text, never as markup, on pages without inline script or style', async () => {
      const id = await file({ alias: '<script>alert(1)</script>' });
      // Rejecting stores the second piece of markup as the note. It also takes the declaration off
      // the default list, which is why the list is requested with status=all below.
      await decide(manager, id, 'reject', '<img src=x onerror=alert(2)>');
      for (const url of ['/review/?status=all', `/review/declarations/${id}`]) {
        const { body } = await manager.get(url);
        expect(body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
        // Checks for the opening of any script tag, not only the one in the name, so adding a
        // script to these pages fails this test even when it has nothing to do with user text.
        expect(body).not.toContain('<script');
        expect(body).not.toMatch(/\sstyle=|<style/);
      }
      const { body } = await manager.get(`/review/declarations/${id}`);
      expect(body).toContain('&lt;img src=x onerror=alert(2)&gt;');
      // Looks for the injected tag in particular, because the console's own pages use img elements
      // for thumbnails.
      expect(body).not.toContain('<img src=x');
    });
  });

  describe('its own files and pages', () => {
    // Requested by a browser that is not signed in: the stylesheet and fonts have to load without
    // a session. The escaped path that points out of the assets folder gets the same not-found
    // page as any unknown address.
    it.each([
      ['/review/assets/console.css', 200, 'text/css; charset=utf-8'],
      ['/review/assets/vazirmatn-regular.ttf', 200, 'font/ttf'],
      ['/review/assets/vazirmatn-bold.ttf', 200, 'font/ttf'],
      ['/review/assets/..%2F..%2Fconfig.ts', 404, 'text/html; charset=utf-8'],
      ['/review/nothing-here', 404, 'text/html; charset=utf-8'],
    ])('%s answers %i %s', async (url, code, type) => {
      const response = await new ConsoleBrowser(service).get(url);
      expect(response.statusCode).toBe(code);
      expect(response.headers['content-type']).toBe(type);
      if (code === 404) expect(response.body).toContain('صفحه یا خوداظهاری مورد نظر پیدا نشد.');
    });

    it('answers a photograph lost from the data folder as unknown', async () => {
      const { photo } = await fileWithPhotographedAnswer();
      const stored = await rowOf<{ stored_name: string }>(
        service.app.serviceDb,
        sql`SELECT stored_name FROM files WHERE id = ${photo}`,
      );
      // Only the stored content goes; the file's row and the answer that refers to it remain. The
      // 404 therefore comes from the missing content and not from the check that the photograph
      // belongs to an answer.
      await service.app.serviceFiles.delete(stored?.stored_name ?? '');
      expect((await manager.get(`/review/photos/${photo}`)).statusCode).toBe(404);
    });
  });

  describe('decisions', () => {
    // Each row gives the action posted, the status it leads to, the label of that status and the
    // verb shown in the history.
    it.each([
      ['approve', declarationStatus.approved, 'تایید شده', 'تایید کرد'],
      ['reject', declarationStatus.rejected, 'رد شده', 'رد کرد'],
      ['cancel', declarationStatus.cancelled, 'کنسل شده', 'کنسل کرد'],
    ])(
      '%s moves a declaration under review on and records who, when and the note',
      async (action, to, title, done) => {
        const id = await file();
        // The note is sent with spaces at both ends. The page further down must show it directly
        // between the bdi tags, so it has to be trimmed on the way.
        const response = await decide(manager, id, action, '  ترمز دستی را تعمیر کنید  ');
        expect(response.statusCode).toBe(303);
        // A saved decision ends in a redirect, so reloading the page that follows repeats a read
        // and not the decision.
        expect(response.headers.location).toBe(`/review/declarations/${id}?saved=1`);
        expect(await statusSeenByApp(id)).toBe(to);

        const page = (await manager.get(`/review/declarations/${id}?saved=1`)).body;
        expect(page).toContain('تصمیم شما ثبت شد.');
        // The label is matched together with the following angle bracket, so a longer label that
        // merely begins the same way does not pass.
        expect(page).toMatch(new RegExp(`data-testid="declaration-status">${title}<`));
        expect(page).toMatch(new RegExp(`manager.one</bdi> ${done}`));
        expect(page).toContain('<p class="note"><bdi>ترمز دستی را تعمیر کنید</bdi></p>');
        // Decided declarations offer no more actions.
        expect(page).not.toContain('data-testid="decision-approve"');
        // The whole table is read without a filter: it must hold exactly one row, which also shows
        // that one decision writes one history entry. Its time equals service.now() exactly, since
        // the test service's time moves only when a test advances it.
        const history = await rowsOf(service.app.serviceDb, 'SELECT * FROM declaration_reviews');
        expect(history).toEqual([
          expect.objectContaining({
            declaration_id: id,
            action,
            from_status: 2,
            to_status: to,
            created_at: service.now(),
          }),
        ]);
      },
    );

    // An empty note is stored as null rather than as an empty string, so "no note" has a single
    // form in the table.
    it('records no note when none is given', async () => {
      const id = await file();
      await decide(manager, id, 'approve');
      expect(await rowOf(service.app.serviceDb, 'SELECT note FROM declaration_reviews')).toEqual({
        note: null,
      });
    });

    it.each(['approve', 'cancel'])(
      'cannot %s a draft, which the console does not know of',
      async (action) => {
        const id = await file({}, declarationStatus.created);
        // The list page holds a valid form key: the refusal is the draft's, not the form's.
        await manager.get('/review/');
        const response = await manager.post(`/review/declarations/${id}/decision`, { action, note: '' });
        expect(response.statusCode).toBe(404);
        expect(await statusSeenByApp(id)).toBe(declarationStatus.created);
        expect(await countRows(service, 'declaration_reviews')).toBe(0);
      },
    );

    it.each([
      ['reject', declarationStatus.approved],
      ['cancel', declarationStatus.rejected],
      ['approve', declarationStatus.cancelled],
    ])('refuses to %s a declaration in status %i', async (action, from) => {
      const id = await file({}, from);
      await manager.get(`/review/declarations/${id}`);
      const response = await manager.post(`/review/declarations/${id}/decision`, { action, note: '' });
      expect(response.statusCode).toBe(409);
      expect(response.body).toContain('تنها خوداظهاری‌های در دست بررسی را می‌توان تایید، رد یا کنسل کرد.');
      expect(await statusSeenByApp(id)).toBe(from);
      expect(await countRows(service, 'declaration_reviews')).toBe(0);
    });

    // The long note is sent with approve because that action needs neither a note nor a
    // confirmation, which leaves the length as the only reason for the 400.
    it.each([
      ['an unknown action', { action: 'delete', note: '' }, 400],
      ['a note over 1000 characters', { action: 'approve', note: 'ن'.repeat(1001) }, 400],
    ])('refuses %s', async (_case, fields, code) => {
      const id = await file();
      await manager.get(`/review/declarations/${id}`);
      expect((await manager.post(`/review/declarations/${id}/decision`, fields)).statusCode).toBe(code);
      expect(await statusSeenByApp(id)).toBe(declarationStatus.underReview);
    });

    it('refuses a decision without the page’s form token, or from a signed-out visitor', async () => {
      const id = await file();
      await manager.get(`/review/declarations/${id}`);
      // Replaces the token that the page load has just delivered, so the next post differs from a
      // valid one only in its token.
      manager.lastToken = 'forged';
      expect(
        (await manager.post(`/review/declarations/${id}/decision`, { action: 'approve' })).statusCode,
      ).toBe(403);
      // Without a session the visitor is redirected to the sign-in page instead of getting the 403
      // that a signed-in manager gets for a wrong token.
      const visitor = new ConsoleBrowser(service);
      await visitor.get('/review/sign-in');
      expect(
        (await visitor.post(`/review/declarations/${id}/decision`, { action: 'approve' })).headers.location,
      ).toBe('/review/sign-in');
      expect(await statusSeenByApp(id)).toBe(declarationStatus.underReview);
    });
  });

  describe('photographs', () => {
    // A real image that can be decoded and resized. The noise keeps the JPEG large, since a plain
    // colour would compress to almost nothing and make the size limits below meaningless.
    const photograph = () =>
      sharp({
        create: {
          width: 1440,
          height: 1080,
          channels: 3,
          background: '#6a8caf',
          noise: { type: 'gaussian', mean: 120, sigma: 40 },
        },
      })
        .jpeg({ quality: 90 })
        .toBuffer();

    it('are shown as thumbnails of at most 320 px and 40 KB, made once', async () => {
      const original = await photograph();
      const { photo } = await fileWithPhotographedAnswer(original);
      const thumbnail = await manager.get(`/review/photos/${photo}/thumbnail`);
      expect(thumbnail.statusCode).toBe(200);
      expect(thumbnail.headers['content-type']).toBe('image/jpeg');
      // 40 KB is 40960 bytes here. The next check also ties the size to the original, so a
      // thumbnail that is hardly reduced fails even if it fits the limit.
      expect(thumbnail.rawPayload.length).toBeLessThanOrEqual(40 * 1024);
      expect(thumbnail.rawPayload.length).toBeLessThan(original.length / 10);
      // The original is 4.5 times as wide as the limit (1440 / 320), so its height becomes 1080 /
      // 4.5 = 240 and the proportions are kept.
      expect(await sharp(thumbnail.rawPayload).metadata()).toMatchObject({ width: 320, height: 240 });
      // One request leaves exactly one file in the thumbnails folder; the request after it must
      // return the same bytes.
      const kept = fs.readdirSync(path.join(service.config.dataDir, 'thumbnails'));
      expect(kept).toHaveLength(1);
      expect((await manager.get(`/review/photos/${photo}/thumbnail`)).rawPayload).toEqual(
        thumbnail.rawPayload,
      );
      expect((await new ConsoleBrowser(service).get(`/review/photos/${photo}/thumbnail`)).statusCode).toBe(
        303,
      );
    });

    it('answers a stored file that no longer decodes as unknown', async () => {
      const { photo } = await fileWithPhotographedAnswer(await photograph());
      const stored = await rowOf<{ stored_name: string }>(
        service.app.serviceDb,
        sql`SELECT stored_name FROM files WHERE id = ${photo}`,
      );
      // The upload is a good photograph, and its content is replaced afterwards under the same
      // stored name. The file's row and the answer stay valid, so the 404 comes from an image that
      // cannot be decoded.
      await service.app.serviceFiles.put(
        stored!.stored_name,
        Readable.from(brokenJpegBytes(3000)),
        'image/jpeg',
      );
      expect((await manager.get(`/review/photos/${photo}/thumbnail`)).statusCode).toBe(404);
    });

    it('open one by one in a viewer page with the previous and the next', async () => {
      const id = await file();
      const [first, second] = await questionIds(id);
      // One photograph goes to the first question and two to the second. The viewer numbers them
      // through the whole declaration, so positions 1, 2 and 3 cross from one answer to the next.
      const photos = [await uploadPhoto(), await uploadPhoto(), await uploadPhoto()];
      const db = service.app.serviceDb;
      await saveAnswer(
        db,
        id,
        { questionId: first, answer: true, description: null, imageIds: [photos[0]] },
        startTime,
      );
      await saveAnswer(
        db,
        id,
        { questionId: second, answer: true, description: null, imageIds: photos.slice(1) },
        startTime,
      );

      // Returns only the HTML. The request for position 4 below is made directly because its
      // status code is what matters.
      const viewer = async (position: number) =>
        (await manager.get(`/review/declarations/${id}/photos/${position}`)).body;
      const firstPage = await viewer(1);
      expect(firstPage).toContain('data-testid="viewer-title">عکس ۱ از ۳<');
      expect(firstPage).toContain(`src="/review/photos/${photos[0]}"`);
      expect(firstPage).not.toContain('viewer-previous');
      expect(firstPage).toContain(
        `href="/review/declarations/${id}/photos/2" class="button quiet" rel="next"`,
      );
      const middle = await viewer(2);
      // Position 2 is the first photograph of the second question, so the title of the question
      // has to follow the photograph and not stay with question 1.
      expect(middle).toContain('پرسش ۲');
      expect(middle).toContain(`href="/review/declarations/${id}/photos/1" class="button quiet" rel="prev"`);
      expect(middle).toContain(`href="/review/declarations/${id}/photos/3" class="button quiet" rel="next"`);
      expect(await viewer(3)).not.toContain('viewer-next');
      expect(firstPage).not.toContain('<script');
      expect((await manager.get(`/review/declarations/${id}/photos/4`)).statusCode).toBe(404);
    });
  });

  describe('the decision bar', () => {
    // Sends exactly the fields given and, unlike decide, neither loads the page nor adds a
    // confirmation. Each test has to get the declaration page first so that the form token is
    // there.
    const post = (id: number, fields: Record<string, string>) =>
      manager.post(`/review/declarations/${id}/decision`, fields);

    it('stays at the foot of a declaration under review, and is gone once decided', async () => {
      const id = await file();
      const page = (await manager.get(`/review/declarations/${id}`)).body;
      // Last on the page, after the answers and the history, so it can stick to the foot of the screen.
      expect(page.indexOf('class="decision-bar"')).toBeGreaterThan(page.indexOf('سابقه بررسی'));
      expect(page).toMatch(
        /class="decision-bar"[\s\S]*decision-approve[\s\S]*decision-reject[\s\S]*decision-cancel/,
      );
      await decide(manager, id, 'approve');
      expect((await manager.get(`/review/declarations/${id}`)).body).not.toContain('decision-bar');
    });

    // The rejection carries a note because it needs one; the empty note shows that a cancellation
    // does not.
    it.each([
      ['reject', 'این خوداظهاری رد شود؟', 'نور چراغ عقب کم است'],
      ['cancel', 'این خوداظهاری کنسل شود؟', ''],
    ])('asks before it will %s, and decides only once confirmed', async (action, question, note) => {
      const id = await file();
      await manager.get(`/review/declarations/${id}`);
      // Without the confirmed field the answer is a page with a question (200) and nothing is
      // saved.
      const asked = await post(id, { action, note });
      expect(asked.statusCode).toBe(200);
      expect(asked.body).toContain(question);
      // The note travels through the confirmation page as a form value, since nothing has been
      // stored yet; leaving it out would lose what the manager typed.
      expect(asked.body).toContain(`name="note" value="${note}"`);
      expect(asked.body).toContain('name="confirmed" value="1"');
      expect(await statusSeenByApp(id)).toBe(declarationStatus.underReview);

      const confirmed = await post(id, { action, note, confirmed: '1' });
      expect(confirmed.statusCode).toBe(303);
      expect(await statusSeenByApp(id)).not.toBe(declarationStatus.underReview);
    });

    it('refuses a rejection without a note, keeping the page as it was', async () => {
      const id = await file();
      await manager.get(`/review/declarations/${id}`);
      // A note of spaces alone counts as no note. The confirmation is included so that the 400 can
      // only come from the note.
      const response = await post(id, { action: 'reject', note: '   ', confirmed: '1' });
      expect(response.statusCode).toBe(400);
      expect(response.body).toContain('برای رد خوداظهاری، یادداشتی برای راننده بنویسید');
      expect(response.body).toContain('class="decision-bar"');
      expect(await statusSeenByApp(id)).toBe(declarationStatus.underReview);
    });

    it('tells the driver’s app the note and when it was decided', async () => {
      const id = await file();
      const other = await file();
      // Moves the time on by a minute and a half, so the decision time cannot be confused with the
      // time at which the service started.
      service.advance(90_000);
      await decide(manager, id, 'reject', 'لاستیک جلو فرسوده است');
      const decidedAt = new Date(service.now()).toISOString();
      const detail = (
        await service.app.inject({ url: `/api/v1/declaration/${id}`, headers: bearer(driver) })
      ).json().data;
      expect(detail).toMatchObject({
        status: 4,
        decision_note: 'لاستیک جلو فرسوده است',
        decided_at: decidedAt,
      });
      const list = (await service.app.inject({ url: '/api/v1/declaration/', headers: bearer(driver) })).json()
        .data.results;
      // Entries are found by id because the list also holds the undecided declaration, whose note
      // and time must be null and not missing.
      expect(list.find((entry: { id: number }) => entry.id === id)).toMatchObject({
        decision_note: 'لاستیک جلو فرسوده است',
        decided_at: decidedAt,
      });
      expect(list.find((entry: { id: number }) => entry.id === other)).toMatchObject({
        decision_note: null,
        decided_at: null,
      });
    });
  });

  describe('the CSV export', () => {
    const day = 24 * 3600_000;
    // Drops the byte order mark and the final line break before splitting, so lines[0] is the
    // header and no empty line is counted at the end. The untouched response is returned as well,
    // for the checks of the mark itself.
    const csvOf = async (query: string) => {
      const response = await manager.get(`/review/export.csv?${query}`);
      return {
        response,
        lines: response.body
          .replace(/^\uFEFF/, '')
          .trimEnd()
          .split('\r\n'),
      };
    };

    it('gives one row per declaration of the range, with its decision', async () => {
      // startTime is 11:30 in Tehran on 1 March 2025; the range is the day after it.
      const fileAt = (createdAt: number, overrides: Parameters<typeof declarationInput>[0]) =>
        createDeclaration(service.app.serviceDb, driver.uid, declarationInput(overrides), {
          createdAt,
          status: declarationStatus.underReview,
        });
      await fileAt(startTime + day - 12 * 3600_000, { alias: 'پیش از بازه' });
      const rejected = await fileAt(startTime + day, { alias: '=HYPERLINK("x")' });
      await fileAt(startTime + day + minute, { alias: 'حسن، کریمی' });
      await fileAt(startTime + day, { company: 2 });
      await fileAt(startTime + day + 13 * 3600_000, { alias: 'پس از بازه' });
      await decide(manager, rejected, 'reject', 'ترمز "دستی" ضعیف');

      // The form's Solar Hijri days, in either digits; 1403/12/12 is 2 March 2025.
      const { response, lines } = await csvOf('from=1403/12/12&to=' + encodeURIComponent('۱۴۰۳/۱۲/۱۲'));
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
      expect(response.headers['content-disposition']).toBe(
        'attachment; filename="declarations-1403-12-12-1403-12-12.csv"',
      );
      expect(response.body.startsWith('\uFEFFکد پیگیری,زمان ثبت,راننده,')).toBe(true);
      expect(lines).toHaveLength(3);
      expect(lines[1]).toMatch(
        /^[^,]+,1403\/12\/12 11:30,"'=HYPERLINK\(""x""\)",1234567891,1234567,[^,]+,تهران,اصفهان,رد شده,رد,1403\/12\/11 11:30,manager\.one,"ترمز ""دستی"" ضعیف"$/,
      );
      // The Persian comma is no separator.
      expect(lines[2]).toMatch(/^[^,]+,1403\/12\/12 11:31,حسن، کریمی,.*,در دست بررسی,,,,$/);
      expect(lines.join('\n')).not.toContain('بازه');
    });

    it.each([
      '',
      'from=2025-03-02',
      'from=2025-03-05&to=2025-03-02',
      'from=2025-02-30&to=2025-03-02',
      'from=2024-01-01&to=2025-03-02',
      'from=1403/12/31&to=1403/12/31',
      'from=1403/13/01&to=1403/13/01',
    ])('refuses the range %s with a Persian page', async (query) => {
      const { response } = await csvOf(query);
      expect(response.statusCode).toBe(400);
      expect(response.body).toContain('بازه تاریخ معتبر نیست');
    });
  });
});
