/*
 * Sends requests straight into a running test service and checks the life of a photograph and of a
 * checklist: upload, serving, the daily quota, then answering and finalizing a declaration. The
 * upload and access groups each share one service, so their checks compare the state before and
 * after a request instead of expecting an empty store. The quota test starts its own service, and
 * the checklist group starts a fresh one for each test. Time moves by advancing the service's own
 * clock, which is how the exact expiry edges can be tested.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { declarationBody } from './support/declaration-body';
import {
  bearer,
  brokenJpegBytes,
  countRows,
  storedNames,
  jpegBytes,
  storedBytes,
  pngBytes,
  multipartBody,
  persianMessage,
  startSignedIn,
  type SignedIn,
  type TestService,
  uploadPhoto,
} from './support/test-service';

/**
 * 5,242,880 bytes, the largest upload accepted. The tests send exactly this size and expect 201,
 * then one byte more and expect 400.
 */
const fiveMiB = 5 * 1024 * 1024;

/** The stored files' rows, what the store holds and what lies in the uploads folder. */
async function storedState(service: TestService) {
  // The folder listing is sorted, so two snapshots of the same files compare equal whatever order
  // the file system returns.
  const uploads = fs.readdirSync(path.join(service.config.dataDir, 'uploads')).sort();
  return { rows: await countRows(service, 'files'), files: await storedNames(service), uploads };
}

interface Question {
  id: number;
  needed_images_count: number;
}

// One service and one driver serve the whole group, so files stored by earlier tests are still
// there when later ones run.
describe('uploads', () => {
  let service: TestService;
  let driver: SignedIn;
  beforeAll(async () => {
    ({ service, driver } = await startSignedIn());
  });
  afterAll(() => service.close());

  // The filename sent climbs out of its folder and has a script-like stem. Since the address in
  // the answer must match a generated name, each upload made here also shows that the client's
  // filename is not used.
  const upload = (content: Buffer, title = 'declaration-raw_response-image-1-1') => {
    const body = multipartBody([
      { name: 'file', content, filename: '../../evil.jpg' },
      { name: 'title', content: title },
    ]);
    return service.app.inject({
      method: 'POST',
      url: '/api/v1/file/',
      headers: { ...bearer(driver), ...body.headers },
      payload: body.payload,
    });
  };

  // The last two columns are the pattern for the returned address and the width and height the
  // decoded image must have. The third row sits exactly on the size limit. Inside the test `path`
  // is that pattern and hides the imported module.
  it.each([
    ['jpg', jpegBytes(2048), 'image/jpeg', /^\/files\/[0-9a-f]{32}\.jpg\?/, [16, 12]],
    ['png', pngBytes(128), 'image/png', /^\/files\/[0-9a-f]{32}\.png\?/, [4, 4]],
    ['jpg of exactly 5 MiB', jpegBytes(fiveMiB), 'image/jpeg', /\.jpg\?/, [16, 12]],
  ])(
    'stores a %s as decoded, under a generated name, and serves it back',
    async (_label, bytes, type, path, [width, height]) => {
      const response = await upload(bytes);
      expect(response.statusCode).toBe(201);
      const { status, data } = response.json();
      expect(status).toBe(true);
      // The bytes come from the store by the returned id, so the checks below concern what was
      // kept and not what was sent.
      const stored = await storedBytes(service, data.id);
      // `size` has to be the length of the rewritten file, not of the upload. `toEqual` also fails
      // on an extra field, so a new field in the answer means a change here.
      expect(data).toEqual({
        id: expect.any(Number),
        size: stored.length,
        title: 'declaration-raw_response-image-1-1',
        type,
        path: expect.stringMatching(path),
      });
      // Written anew: the padding the upload carried is not kept.
      expect(stored.length).toBeLessThan(bytes.length);
      // Being shorter is not enough: the rewritten file must still decode to the same dimensions.
      expect(await sharp(stored).metadata()).toMatchObject({ width, height });
      // No bearer header is sent, so the query part of the returned address must be enough to open
      // it.
      const served = await service.app.inject({ url: data.path });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(stored)).toBe(true);
    },
  );

  // The second row puts another end marker (ff d9) after the text, so a check of the last two
  // bytes alone would take the file for a normally ended JPEG. Both rows are accepted with 201;
  // what matters is that decoding and writing anew leaves the text behind.
  it.each([
    ['in a comment', jpegBytes(4096, Buffer.from('<script>alert(1)</script>'))],
    [
      'after the end of the image',
      Buffer.concat([jpegBytes(400), Buffer.from('<script>alert(1)</script>'), Buffer.from([0xff, 0xd9])]),
    ],
  ])('keeps nothing of a payload hidden %s', async (_label, bytes) => {
    const response = await upload(bytes);
    expect(response.statusCode).toBe(201);
    const stored = await storedBytes(service, response.json().data.id);
    // This searches the raw bytes, so the text would be found in any segment or after the image.
    expect(stored.includes('script')).toBe(false);
    // The picture itself must survive; otherwise an empty or ruined file would pass the check
    // above.
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'jpeg', width: 16, height: 12 });
  });

  it('drops the camera’s metadata, the place it was taken included', async () => {
    const tagged = await sharp(jpegBytes(400))
      .withExif({ IFD0: { Artist: 'driver', ImageDescription: 'lat 35.6892 lon 51.3890' } })
      .jpeg()
      .toBuffer();
    // Proves that the input really carries EXIF. Without this the test would pass on an image that
    // had nothing to drop.
    expect((await sharp(tagged).metadata()).exif).toBeDefined();
    const response = await upload(tagged);
    expect(response.statusCode).toBe(201);
    const stored = await sharp(await storedBytes(service, response.json().data.id)).metadata();
    expect(stored.exif).toBeUndefined();
    // The colour profile must be absent too, not just the EXIF block.
    expect(stored.icc).toBeUndefined();
  });

  // One row breaks the size limit and the others the format, each with the message expected for
  // it. In the row with cut image data, the first 41 bytes are the PNG signature (8), the header
  // chunk (25) and the length and type of the next chunk (8); the last 12 are the end chunk. Start
  // and end therefore look right while the data between is missing. The last row blanks bytes 8 to
  // 15, the length and type of the header chunk.
  it.each([
    ['a file one byte over 5 MiB', jpegBytes(fiveMiB + 1), 'حجم فایل نباید بیشتر از ۵ مگابایت باشد.'],
    ['a GIF', Buffer.from('GIF89a-----'), 'تنها فایلهایی با پسوند JPG/JPEG/PNG قابل قبول است!'],
    [
      'a file of three bytes',
      Buffer.from([0xff, 0xd8, 0xff]),
      'تنها فایلهایی با پسوند JPG/JPEG/PNG قابل قبول است!',
    ],
    // Cut short: the start is right, the end is missing.
    [
      'a JPEG without its end marker',
      jpegBytes(4096).subarray(0, 4000),
      'تنها فایلهایی با پسوند JPG/JPEG/PNG قابل قبول است!',
    ],
    [
      'a PNG without its end chunk',
      pngBytes(4096).subarray(0, 4000),
      'تنها فایلهایی با پسوند JPG/JPEG/PNG قابل قبول است!',
    ],
    [
      'JPEG-shaped bytes that do not decode',
      brokenJpegBytes(4096),
      'تنها فایلهایی با پسوند JPG/JPEG/PNG قابل قبول است!',
    ],
    [
      'a PNG whose image data is cut short',
      Buffer.concat([pngBytes(89).subarray(0, 41), pngBytes(89).subarray(-12)]),
      'تنها فایلهایی با پسوند JPG/JPEG/PNG قابل قبول است!',
    ],
    [
      'a PNG signature without a header chunk',
      Buffer.concat([pngBytes(96).subarray(0, 8), Buffer.alloc(8), pngBytes(96).subarray(16)]),
      'تنها فایلهایی با پسوند JPG/JPEG/PNG قابل قبول است!',
    ],
  ])('refuses %s, and nothing is kept of it', async (_label, bytes, message) => {
    // Taken before the request because the shared service already holds the files of earlier
    // tests.
    const before = await storedState(service);
    const response = await upload(bytes);
    expect(response.statusCode).toBe(400);
    expect(persianMessage(response)).toBe(message);
    // Rows, store and uploads folder must all be unchanged, so a refusal that leaves a
    // half-written file or an orphaned row fails here.
    expect(await storedState(service)).toEqual(before);
  });

  it('refuses a form without a file, and a body that is not a form', async () => {
    const noFile = multipartBody([{ name: 'title', content: 'x' }]);
    const formResponse = await service.app.inject({
      method: 'POST',
      url: '/api/v1/file/',
      headers: { ...bearer(driver), ...noFile.headers },
      payload: noFile.payload,
    });
    expect(formResponse.statusCode).toBe(400);
    persianMessage(formResponse);

    // An object payload goes out as JSON, so this request reaches the upload route with a content
    // type that is not multipart.
    const jsonResponse = await service.app.inject({
      method: 'POST',
      url: '/api/v1/file/',
      headers: bearer(driver),
      payload: { file: 'x' },
    });
    expect(jsonResponse.statusCode).toBe(400);
    persianMessage(jsonResponse);
  });

  it('refuses an upload without a title', async () => {
    const before = await storedState(service);
    // The title is two spaces, not an absent field: a blank title counts as none. It has to be
    // passed explicitly, or the helper's default title would be used.
    const response = await upload(jpegBytes(100), '  ');
    expect(response.statusCode).toBe(400);
    persianMessage(response);
    expect(await storedState(service)).toEqual(before);
  });
});

// Both drivers use the one photograph uploaded in the setup. The address has a lifetime of 3600
// seconds here, and the expiry test relies on that number.
describe('photograph access', () => {
  let service: TestService;
  let driver: SignedIn;
  let other: SignedIn;
  let path: string;
  let storedName: string;
  beforeAll(async () => {
    ({ service, driver } = await startSignedIn({ env: { FILE_URL_TTL_SECONDS: '3600' } }));
    other = await service.signIn('09350000002');
    path = (await uploadPhoto(service, driver)).json().data.path;
    // The part between the folder and the query string, which gives the tests an address without
    // expiry or signature.
    storedName = /^\/files\/([^?]+)\?/.exec(path)?.[1] ?? '';
  });
  afterAll(() => service.close());

  const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ url, headers });
  const tampered = (from: RegExp, to: string) => path.replace(from, to);

  it('serves the signed address to anyone holding it, shared with no other origin', async () => {
    // A foreign origin is named on purpose. The photograph is still served, but without the header
    // that would let a page of that origin read the answer from a script.
    const served = await get(path, { origin: 'https://elsewhere.example' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['access-control-allow-origin']).toBeUndefined();
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  // The rows hold functions because the table is built before `beforeAll` has set `path` and
  // `storedName`; plain strings would capture undefined values. Except for the first row, which
  // has no signature, and the last, which tries an encoded slash, each takes the valid address and
  // changes one part of it. The answer is 404 in each case, so it does not tell which part was
  // wrong.
  it.each([
    ['no signature', () => `/files/${storedName}`],
    // Never the character it already had.
    [
      'a changed signature',
      () => path.replace(/signature=(.)/, (_m, c: string) => `signature=${c === 'A' ? 'B' : 'A'}`),
    ],
    ['a later expiry under the same signature', () => tampered(/expires=(\d+)/, 'expires=99999999999')],
    ['another file’s signature', () => path.replace(storedName, `${'0'.repeat(32)}.jpg`)],
    ['a name outside the store', () => '/files/..%2fservice.sqlite'],
  ])('refuses an address with %s as not found', async (_label, url) => {
    const refused = await get(url());
    expect(refused.statusCode).toBe(404);
    expect(refused.json().status).toBe(false);
  });

  // Without a signature the bearer token decides. Another signed-in driver gets 404 and not 403,
  // so the answer does not reveal that the photograph exists.
  it('serves the bare address to the driver who took it, and to no other driver', async () => {
    expect((await get(`/files/${storedName}`, bearer(driver))).statusCode).toBe(200);
    expect((await get(`/files/${storedName}`, bearer(other))).statusCode).toBe(404);
  });

  // Keep this test last in the group: it moves the shared clock past the expiry of the address the
  // other tests open.
  it('stops serving a signed address once it has expired', async () => {
    // The address carries seconds while the service clock runs in milliseconds, hence the factor
    // of 1000.
    const expires = Number(/expires=(\d+)/.exec(path)?.[1]) * 1000;
    // Good for the setting's time at least, and at most a quarter more.
    expect(expires - service.now()).toBeGreaterThanOrEqual(3600_000);
    // A quarter more than 3600 seconds is 4500 seconds, so the lifetime may be lengthened by up to
    // 900 seconds but not shortened.
    expect(expires - service.now()).toBeLessThanOrEqual(4500_000);
    // Moves the clock to one millisecond before the expiry, where the address still opens. One
    // millisecond later the clock equals the expiry and it is refused, so the expiry moment itself
    // is already too late.
    service.advance(expires - service.now() - 1);
    expect((await get(path)).statusCode).toBe(200);
    service.advance(1);
    expect((await get(path)).statusCode).toBe(404);
  });
});

describe('daily photo quota', () => {
  // The access token lasts 200,000 seconds because the test moves on by 24 hours (86,400 seconds);
  // with a shorter life the last upload could fail over the token instead of the quota.
  it('answers 429 beyond the setting, per driver, until a day has passed', async () => {
    const { service, driver } = await startSignedIn({
      env: { UPLOADS_PER_DAY: '2', ACCESS_TOKEN_TTL_SECONDS: '200000' },
    });
    const other = await service.signIn('09350000001');
    const upload = (signedIn: SignedIn) => uploadPhoto(service, signedIn);
    expect((await upload(driver)).statusCode).toBe(201);
    // Spacing the two uploads an hour apart tells a sliding day from a fixed one: the place that
    // frees first belongs to the upload at hour 0.
    service.advance(3600_000);
    expect((await upload(driver)).statusCode).toBe(201);
    const before = await storedState(service);
    const refused = await upload(driver);
    expect(refused.statusCode).toBe(429);
    persianMessage(refused);
    // The clock stands at hour 1 and the first upload leaves the window at hour 24, so the wait is
    // 23 hours, or 82,800 seconds.
    expect(refused.headers['retry-after']).toBe(String(23 * 3600));
    expect(await storedState(service)).toEqual(before);
    // The count is kept per driver: this one has stored nothing yet and is admitted while the
    // first is refused.
    expect((await upload(other)).statusCode).toBe(201);

    // The clock is now at hour 24, exactly a day after the first upload. The upload of hour 1
    // still counts, so one place is free.
    service.advance(23 * 3600_000);
    expect((await upload(driver)).statusCode).toBe(201);
    await service.close();
  });
});

// Each test gets its own service and draft, because finalizing a draft or moving the clock past
// its life would spoil it for the next test.
describe('answers and finalize', () => {
  let service: TestService;
  let driver: SignedIn;
  let declarationId: number;
  let questions: Question[];

  beforeEach(async () => {
    // Access outlives the draft here, so expiry of the draft itself is what is seen.
    ({ service, driver } = await startSignedIn({
      env: { ACCESS_TOKEN_TTL_SECONDS: String(3 * 24 * 3600) },
      profileComplete: true,
    }));
    const created = await service.app.inject({
      method: 'POST',
      url: '/api/v1/declaration/',
      headers: bearer(driver),
      payload: declarationBody({ type: 1 }),
    });
    declarationId = created.json().data.id;
    // The checklist is taken from the creation answer, so the helpers follow the questions the
    // service really asked.
    questions = created.json().data.questions;
  });
  afterEach(() => service.close());

  // Returns the file's id, which is what `images_id_list` refers to. Passing another driver makes
  // a photograph the draft's owner does not own.
  const uploadImage = async (signedIn: SignedIn = driver): Promise<number> => {
    const body = multipartBody([
      { name: 'file', content: jpegBytes(512), filename: 'photo.jpg' },
      { name: 'title', content: 'photo' },
    ]);
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/v1/file/',
      headers: { ...bearer(signedIn), ...body.headers },
      payload: body.payload,
    });
    return response.json().data.id;
  };
  // The defaults aim at the test's own draft; the id and the driver can be replaced to try someone
  // else's.
  const answer = (payload: Record<string, unknown>, id = declarationId, signedIn = driver) =>
    service.app.inject({
      method: 'PATCH',
      url: `/api/v1/declaration/${id}/answer/`,
      headers: bearer(signedIn),
      payload,
    });
  const finalize = (id = declarationId, signedIn = driver) =>
    service.app.inject({
      method: 'POST',
      url: `/api/v1/declaration/${id}/finalize/`,
      // The app sends its JSON content type with no body here.
      headers: { ...bearer(signedIn), 'content-type': 'application/json' },
    });
  const fetchDeclaration = async () =>
    (
      await service.app.inject({ url: `/api/v1/declaration/${declarationId}`, headers: bearer(driver) })
    ).json().data;
  // One photograph is reused for each question that needs any, and the others are sent without the
  // image field. The status is checked at each step, so a refused answer shows up here and not
  // later as a puzzling refusal to finalize.
  const answerAll = async () => {
    const imageId = await uploadImage();
    for (const question of questions) {
      const images = question.needed_images_count > 0 ? { images_id_list: String(imageId) } : {};
      expect((await answer({ answer: true, question_id: question.id, ...images })).statusCode).toBe(200);
    }
  };

  // The second question is answered first, with two images, then the first question, then the
  // second again with one image. The result must hold two answers in the order of the questions,
  // with the second reduced to that one image: a new answer replaces the old list and is not
  // merged into it.
  it('stores an answer and replaces it when the question is answered again', async () => {
    const [first, second] = questions;
    const [imageA, imageB] = [await uploadImage(), await uploadImage()];
    const stored = await answer({
      answer: true,
      question_id: second.id,
      images_id_list: `${imageB},${imageA}`,
    });
    expect(stored.statusCode).toBe(200);
    expect(stored.json()).toEqual({ status: true, msg: expect.any(String) });
    // The text contains a zero-width non-joiner, which ordinary Persian spelling needs. It must
    // come back unchanged, unlike the direction marks refused below.
    await answer({
      description: 'ترمز دستی ضعیف است و گیر نمی\u200cکند',
      answer: false,
      question_id: first.id,
    });
    await answer({ answer: true, question_id: second.id, images_id_list: String(imageA) });

    const data = await fetchDeclaration();
    expect(data.questions_answered).toBe(2);
    expect(data.answered_questions).toEqual([first.id, second.id]);
    expect(data.answers).toEqual([
      {
        id: expect.any(Number),
        answer: false,
        question_id: first.id,
        description: 'ترمز دستی ضعیف است و گیر نمی\u200cکند',
        images_id_list: [],
      },
      {
        id: expect.any(Number),
        answer: true,
        question_id: second.id,
        description: null,
        images_id_list: [expect.objectContaining({ id: imageA, path: expect.stringMatching(/^\/files\//) })],
      },
    ]);
  });

  // Values are not converted: 'true' and '1' as text are refused where a boolean and a number are
  // due. The image list allows no space after the comma. The two invisible direction marks, U+200F
  // and U+061C, are refused at either end of the description.
  it.each([
    ['an answer that is not a boolean', { answer: 'true', question_id: 1 }],
    ['a question id sent as text', { answer: true, question_id: '1' }],
    ['a question of another checklist', { answer: true, question_id: 9999 }],
    ['a malformed image list', { answer: true, question_id: 1, images_id_list: '1, 2' }],
    ['an image that does not exist', { answer: true, question_id: 1, images_id_list: '9999' }],
    ['a description that is not text', { answer: true, question_id: 1, description: 5 }],
    ['a description with a right-to-left mark', { answer: false, question_id: 1, description: 'ترمز\u200f' }],
    [
      'a description with an Arabic letter mark',
      { answer: false, question_id: 1, description: '\u061cترمز' },
    ],
  ])('refuses %s', async (_label, payload) => {
    const response = await answer(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toBe(false);
    persianMessage(response);
  });

  it('refuses a photograph that belongs to another driver', async () => {
    const other = await service.signIn('09350000000');
    // The image does exist, so ownership is what makes it invalid; the exact message tells this
    // refusal apart from other 400 answers.
    const foreignImage = await uploadImage(other);
    const response = await answer({
      answer: true,
      question_id: questions[0].id,
      images_id_list: String(foreignImage),
    });
    expect(response.statusCode).toBe(400);
    expect(persianMessage(response)).toBe('تصویر انتخاب شده معتبر نیست.');
  });

  // A declaration of another driver is answered as if it did not exist, for answering and for
  // finalizing alike.
  it('answers 404 for another driver’s declaration', async () => {
    const other = await service.signInDriver('09350000000');
    expect(
      (await answer({ answer: true, question_id: questions[0].id }, declarationId, other)).statusCode,
    ).toBe(404);
    expect((await finalize(declarationId, other)).statusCode).toBe(404);
  });

  it('refuses to finalize while a question is unanswered', async () => {
    // The one answer given is complete with its photograph, so the questions left open are the
    // reason for the refusal.
    await answer({ answer: true, question_id: questions[0].id, images_id_list: String(await uploadImage()) });
    const response = await finalize();
    expect(response.statusCode).toBe(400);
    expect(persianMessage(response)).toBe('لطفا ابتدا به همه سوالات پاسخ دهید.');
  });

  it('refuses to finalize while a question that needs a photograph has none', async () => {
    // Answers without photographs are stored, since the photographs are counted at finalize. The
    // message below is about missing photographs and not about unanswered questions, which shows
    // that the answers were taken.
    for (const question of questions) await answer({ answer: true, question_id: question.id });
    const response = await finalize();
    expect(response.statusCode).toBe(400);
    expect(persianMessage(response)).toBe('برای برخی سوالات عکس ارسال نشده است.');
  });

  it('finalizes a complete checklist, after which answers are refused', async () => {
    await answerAll();
    const response = await finalize();
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: true, msg: expect.any(String) });
    // Finalizing moves the declaration to status 2; from then on both a changed answer and a
    // second finalize are refused.
    expect((await fetchDeclaration()).status).toBe(2);

    const late = await answer({ answer: false, question_id: questions[0].id });
    expect(late.statusCode).toBe(400);
    persianMessage(late);
    expect((await finalize()).statusCode).toBe(400);
  });

  it('refuses answers and finalize once the draft has expired', async () => {
    // The checklist is completed first, so that expiry is the only thing left to stop finalize.
    await answerAll();
    // Exactly 24 hours, the point at which a draft is already too late. The access token lasts
    // three days here, so the refusal is a 400 from the draft and not a failed sign-in.
    service.advance(24 * 3600 * 1000);
    const response = await finalize();
    expect(response.statusCode).toBe(400);
    expect(persianMessage(response)).toBe('مهلت تکمیل این خوداظهاری به پایان رسیده است.');
    expect((await answer({ answer: true, question_id: questions[1].id })).statusCode).toBe(400);
  });
});
