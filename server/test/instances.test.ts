/*
 * Proves that service instances sharing one PostgreSQL database and one bucket act as a single
 * service. The first group runs two apps in this process and sends successive steps of one journey
 * to different instances, so a step passes when the state it needs lies in the shared stores and
 * not in one instance's memory. The second starts three at once on an empty database. The last
 * runs two real processes, kills one while answers are being saved, and compares what was
 * acknowledged with what the survivor reads back.
 */
import { declarationStatus, setDeclarationStatus } from '../src/declarations/declaration-store';
import { addManager, ConsoleBrowser } from './support/console-client';
import { declarationBody } from './support/declaration-body';
import { started, signIn } from './support/service-process';
import { describeOnPostgres, emptyDatabase, engineSettings } from './support/test-engine';
import {
  bearer,
  jpegBytes,
  makeDataDir,
  multipartBody,
  rowsOf,
  startService,
  storedBytes,
  type SignedIn,
  type TestService,
} from './support/test-service';

const phone = '09121234567';

/** The settings that put a second instance on the first one's database and bucket. */
function sharedSettings(first: TestService): Record<string, string> {
  // DATABASE_URL and names beginning with S3_ pass the filter; a data folder or a limit set for
  // the first instance does not carry over.
  return Object.fromEntries(
    Object.entries(first.env).filter(([name]) => name === 'DATABASE_URL' || name.startsWith('S3_')),
  );
}

describeOnPostgres('two instances on one database and one bucket', () => {
  let a: TestService;
  let b: TestService;
  beforeEach(async () => {
    a = await startService();
    b = await startService(sharedSettings(a));
  });
  afterEach(async () => {
    await b.close();
    await a.close();
  });

  const signOn = (service: TestService, phoneNumber = phone) =>
    service.app.inject({
      method: 'POST',
      url: '/api/v1/users/signon/',
      payload: { phone_number: phoneNumber },
    });

  /** Signs on through one instance and verifies the code through the other. */
  const signInAcross = async (phoneNumber = phone): Promise<SignedIn> => {
    const uid = (await signOn(a, phoneNumber)).json().data.uid as string;
    // The code is taken from a, the instance that sent it, and the last entry is the one for this
    // sign-on; b can accept it by way of the shared database alone.
    const verify = await b.app.inject({
      method: 'POST',
      url: `/api/v1/users/${uid}/signon/verify/`,
      payload: { uid, token: a.codes[a.codes.length - 1].code },
    });
    expect(verify.statusCode).toBe(200);
    const data = verify.json().data;
    return { uid: Number(uid), accessToken: data.access_token, refreshToken: data.refresh_token };
  };

  it('answers any request on either instance: a code, a token and its renewal from the other', async () => {
    const driver = await signInAcross();
    for (const service of [a, b]) {
      const profile = await service.app.inject({ url: '/api/v1/users/profile/', headers: bearer(driver) });
      expect(profile.statusCode).toBe(200);
    }
    const renewed = await a.app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh-token',
      payload: { refreshToken: driver.refreshToken },
    });
    expect(renewed.statusCode).toBe(200);
    // The rotated token comes back once within the grace, then ends the sign-in, wherever it is sent.
    const replay = (service: TestService) =>
      service.app.inject({
        method: 'POST',
        url: '/api/v1/auth/refresh-token',
        payload: { refreshToken: driver.refreshToken },
      });
    // One refresh token is used three times in all: renewed on a with 200, repeated on b with 200,
    // repeated on a with 498. The calls must run in this order, one after another, as each answer
    // depends on the uses before it.
    expect((await replay(b)).statusCode).toBe(200);
    expect((await replay(a)).statusCode).toBe(498);
    const successor = renewed.json().data.accessToken as string;
    // The successor itself was not misused, yet it is refused on b: the late repeat ended the
    // whole sign-in, its newer tokens included.
    expect(
      (await b.app.inject({ url: '/api/v1/users/profile/', headers: bearer({ accessToken: successor }) }))
        .statusCode,
    ).toBe(401);
  });

  it('holds the sign-on limits across them', async () => {
    expect((await signOn(a)).statusCode).toBe(200);
    // One code a minute per number, whichever instance is asked.
    const again = await signOn(b);
    expect(again.statusCode).toBe(429);
    expect(Number(again.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('lets parallel sign-ons of one new number on both instances make one driver and one code', async () => {
    const answers = await Promise.all([signOn(a, '09350000000'), signOn(b, '09350000000')]);
    // Either instance may win, so the statuses are sorted before comparing; one 200 and one 429 is
    // the rule.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 429]);
    // Numbers are stored in international form: 09350000000 loses its leading 0 and gains +98. A
    // second row would mean both instances had created the driver.
    expect(
      await rowsOf(a.app.serviceDb, "SELECT id FROM users WHERE phone_number = '+989350000000'"),
    ).toHaveLength(1);
  });

  it('serves a photograph uploaded through one instance from the other, to the console too', async () => {
    const driver = await signInAcross();
    await a.app.inject({
      method: 'PATCH',
      url: '/api/v1/users/profile/',
      headers: bearer(driver),
      payload: {
        first_name: 'علی',
        last_name: 'رضایی',
        identity_id: '1234567891',
        driver_license: '9876543210',
      },
    });
    const bytes = jpegBytes(200_000);
    const form = multipartBody([
      { name: 'file', content: bytes, filename: 'tyre.jpg' },
      { name: 'title', content: 'tyre' },
    ]);
    const uploaded = await a.app.inject({
      method: 'POST',
      url: '/api/v1/file/',
      headers: { ...bearer(driver), ...form.headers },
      payload: form.payload,
    });
    expect(uploaded.statusCode).toBe(201);
    const photo = uploaded.json().data;
    // Sent without a bearer header: the path from the upload answer is enough to fetch the
    // photograph, on the other instance too.
    const served = await b.app.inject({ url: photo.path });
    expect(served.statusCode).toBe(200);
    // What the first instance stored (the upload decoded and written anew), from the bucket.
    const stored = await storedBytes(a, photo.id);
    expect(served.rawPayload.equals(stored)).toBe(true);

    const declaration = (
      await b.app.inject({
        method: 'POST',
        url: '/api/v1/declaration/',
        headers: bearer(driver),
        payload: declarationBody(),
      })
    ).json().data;
    const answered = await a.app.inject({
      method: 'PATCH',
      url: `/api/v1/declaration/${declaration.id}/answer/`,
      headers: bearer(driver),
      payload: { question_id: declaration.questions[0].id, answer: true, images_id_list: String(photo.id) },
    });
    expect(answered.statusCode).toBe(200);

    // A manager signed in on one instance goes on on the other: session and form tokens are shared.
    await addManager(a, 'manager.one', 1);
    const onA = new ConsoleBrowser(a);
    await onA.signIn('manager.one');
    const onB = new ConsoleBrowser(b);
    for (const [name, value] of onA.cookies) onB.cookies.set(name, value);
    // Finalized first: a draft's photographs are the driver's own.
    await setDeclarationStatus(b.app.serviceDb, declaration.id, declarationStatus.underReview);
    expect((await onB.get(`/review/photos/${photo.id}`)).rawPayload.equals(stored)).toBe(true);
    // Loading the page on a gives its browser a form token; copying that to onB makes the next
    // post carry a token which b did not hand out.
    await onA.get(`/review/declarations/${declaration.id}`);
    onB.lastToken = onA.lastToken;
    const decided = await onB.post(`/review/declarations/${declaration.id}/decision`, { action: 'approve' });
    expect(decided.statusCode).toBe(303);
    const seen = await a.app.inject({
      url: `/api/v1/declaration/${declaration.id}`,
      headers: bearer(driver),
    });
    expect(seen.json().data.status).toBe(declarationStatus.approved);
  });
});

describeOnPostgres('instances starting together', () => {
  it('apply each migration once, under a lock', async () => {
    const url = await emptyDatabase();
    // This service lends its bucket settings. Its own DATABASE_URL is replaced on the next line,
    // where the later key wins, so the three start on the empty database.
    const bucket = sharedSettings(await startService());
    const together = await Promise.all([1, 2, 3].map(() => startService({ ...bucket, DATABASE_URL: url })));
    const applied = await rowsOf<{ id: number; n: number }>(
      together[0].app.serviceDb,
      'SELECT id, COUNT(*) AS n FROM migrations GROUP BY id ORDER BY id',
    );
    // every() is true for an empty list, so this check comes first. The comparison below is
    // strict: the count has to arrive as a number, not as text.
    expect(applied.length).toBeGreaterThan(0);
    expect(applied.every((row) => row.n === 1)).toBe(true);
    for (const service of together) await service.close();
  });
});

describeOnPostgres('an instance killed mid-journey', () => {
  // Plain HTTP, because these instances are separate processes without an inject to call. The
  // returned promise rejects when the connection breaks, before or while the body is read.
  const json = async (url: string, method: string, token: string, body?: object) => {
    const response = await fetch(url, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as { data: Record<string, unknown> } };
  };

  it('loses no acknowledged write, and the other instance keeps serving', async () => {
    const shared = await engineSettings(makeDataDir());
    const [a, b] = await Promise.all([started(makeDataDir(), shared), started(makeDataDir(), shared)]);
    try {
      const token = await signIn(a.url, phone);
      const profile = {
        first_name: 'علی',
        last_name: 'رضایی',
        identity_id: '1234567891',
        driver_license: '9876543210',
      };
      expect((await json(`${b.url}/api/v1/users/profile/`, 'PATCH', token, profile)).status).toBe(200);
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(jpegBytes(50_000))], { type: 'image/jpeg' }), 'a.jpg');
      form.append('title', 'photo');
      const upload = await fetch(`${a.url}/api/v1/file/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const photoId = String(((await upload.json()) as { data: { id: number } }).data.id);
      const created = await json(`${b.url}/api/v1/declaration/`, 'POST', token, declarationBody());
      const declaration = created.body.data as {
        id: number;
        questions: { id: number; needed_images_count: number }[];
      };
      // A question that needs images gets the one uploaded photo, others an empty list. A broken
      // connection becomes status 0, which counts as not acknowledged and keeps the kill from
      // rejecting the burst.
      const answer = (url: string, question: (typeof declaration.questions)[number]) =>
        json(`${url}/api/v1/declaration/${declaration.id}/answer/`, 'PATCH', token, {
          question_id: question.id,
          answer: true,
          images_id_list: question.needed_images_count > 0 ? photoId : '',
        }).catch(() => ({ status: 0 }));

      // The first answers go to both instances in turn; then a burst goes to one, killed mid-way.
      const [early, burst, late] = [
        declaration.questions.slice(0, 2),
        declaration.questions.slice(2, -1),
        declaration.questions.slice(-1),
      ];
      const acknowledged: number[] = [];
      // With ten questions, for example, early holds the first two (index 0 to a, index 1 to b),
      // burst the next seven and late the last.
      for (const [index, question] of early.entries()) {
        if ((await answer(index % 2 === 0 ? a.url : b.url, question)).status === 200)
          acknowledged.push(question.id);
      }
      const inFlight = burst.map(async (question) => {
        if ((await answer(a.url, question)).status === 200) acknowledged.push(question.id);
      });
      // Killed as soon as the first of them is answered, the rest still on their way.
      await Promise.race(inFlight);
      a.child.kill('SIGKILL');
      // The list may still grow until the last request settles, so the comparison has to wait for
      // it.
      await Promise.all(inFlight);
      await a.exit;

      const seen = await json(`${b.url}/api/v1/declaration/${declaration.id}`, 'GET', token);
      expect(seen.status).toBe(200);
      // arrayContaining allows extra ids: an answer may have been saved just before the kill with
      // its reply lost. What may not happen is an acknowledged id missing.
      expect(seen.body.data.answered_questions).toEqual(expect.arrayContaining(acknowledged));
      // The driver carries on with the instance that is left.
      for (const question of [...burst, ...late]) expect((await answer(b.url, question)).status).toBe(200);
      const finalized = await json(`${b.url}/api/v1/declaration/${declaration.id}/finalize/`, 'POST', token);
      expect(finalized.status).toBe(200);
    } finally {
      // On the usual path a is already dead and signalling it again is harmless; if the test
      // failed before the kill, this ends it too.
      for (const service of [a, b]) service.child.kill('SIGTERM');
      await Promise.all([a.exit, b.exit]);
    }
  }, 60_000);
});
