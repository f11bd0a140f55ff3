/*
 * Deletes a driver's account over HTTP and then checks what is left in the database, in the photo
 * store and on the reviewer's page. Each test starts its own service with one signed-in driver, so
 * row counts can be exact. Declarations are written straight through the store functions, while
 * photographs, the deletion and the later sign-in go through the service. Photo names are read
 * before the deletion, because the bytes are looked up by name afterwards.
 */
import { sql } from 'kysely';

import { createDeclaration, declarationStatus, saveAnswer } from '../src/declarations/declaration-store';
import { addManager, ConsoleBrowser } from './support/console-client';
import { declarationInput } from './support/declaration-body';
import {
  bearer,
  countRows,
  rowOf,
  rowsOf,
  sessionStatus,
  startSignedIn,
  storedBytesNamed,
  storedName,
  type SignedIn,
  type TestService,
  uploadPhoto,
} from './support/test-service';

const phone = '09121234567';

describe('account deletion', () => {
  let service: TestService;
  let driver: SignedIn;
  beforeEach(async () => {
    ({ service, driver } = await startSignedIn({ profileComplete: true }));
  });
  afterEach(() => service.close());

  const upload = async (): Promise<number> => (await uploadPhoto(service, driver)).json().data.id as number;
  const isStored = async (name: string) => (await storedBytesNamed(service, name)) !== null;
  /** A declaration in that status whose first question is answered with a photograph. */
  const declarationWithPhoto = async (status: number) => {
    // Writes the row with the wanted status directly, so a submitted declaration needs no full
    // round of answers and finalize.
    const id = await createDeclaration(service.app.serviceDb, driver.uid, declarationInput(), {
      createdAt: service.now(),
      status,
    });
    const question = await rowOf<{ question_id: number }>(
      service.app.serviceDb,
      sql`SELECT question_id FROM declaration_questions WHERE declaration_id = ${id} ORDER BY position`,
    );
    const photo = await upload();
    const input = {
      questionId: Number(question?.question_id),
      answer: true,
      description: null,
      imageIds: [photo],
    };
    await saveAnswer(service.app.serviceDb, id, input, service.now());
    // The name is resolved now, while the upload has just been recorded; after the deletion the id
    // may no longer lead to a name.
    return { id, photo, photoName: await storedName(service, photo) };
  };
  const deleteAccount = (signedIn: SignedIn = driver) =>
    service.app.inject({ method: 'DELETE', url: '/api/v1/users/profile/', headers: bearer(signedIn) });

  it('deletes the driver’s personal data and keeps submitted declarations without name or national code', async () => {
    const draft = await declarationWithPhoto(declarationStatus.created);
    const submitted = await declarationWithPhoto(declarationStatus.underReview);
    const loosePhoto = await upload();
    const looseName = await storedName(service, loosePhoto);

    const answer = await deleteAccount();
    expect(answer.statusCode).toBe(200);
    expect(answer.json().status).toBe(true);

    expect(await sessionStatus(service, driver)).toEqual([401, 498]);
    for (const table of ['access_tokens', 'refresh_tokens', 'device_tokens', 'otp_requests']) {
      expect(await countRows(service, `${table} WHERE user_id = ${driver.uid}`)).toBe(0);
    }
    // The user row itself has to survive, since toMatchObject fails on a missing row; its personal
    // columns are blanked instead.
    const user = await rowOf(service.app.serviceDb, sql`SELECT * FROM users WHERE id = ${driver.uid}`);
    expect(user).toMatchObject({ first_name: '', last_name: '', identity_id: '', driver_license: '' });
    // Searches the whole row, whatever the column. The digits leave out the leading 0, so they are
    // found in both 09121234567 and +989121234567.
    expect(JSON.stringify(user)).not.toContain('9121234567');

    expect(await countRows(service, `declarations WHERE id = ${draft.id}`)).toBe(0);
    expect(await isStored(draft.photoName)).toBe(false);
    expect(await isStored(looseName)).toBe(false);
    // There is no WHERE clause, so the single expected row also proves that the draft is gone and
    // that nothing else was left behind.
    expect(
      await rowsOf(service.app.serviceDb, sql`SELECT alias, identity_id, status FROM declarations`),
    ).toEqual([{ alias: '', identity_id: '', status: declarationStatus.underReview }]);
    expect(await isStored(submitted.photoName)).toBe(true);

    // The company's manager still reviews it, without the driver's identity.
    await addManager(service, 'manager.one', 1);
    const manager = new ConsoleBrowser(service);
    await manager.signIn('manager.one');
    const page = (await manager.get(`/review/declarations/${submitted.id}`)).body;
    expect(page).toContain('راننده حساب کاربری خود را حذف کرده است');
    expect(page).not.toContain('علی رضایی');
  });

  it('lets the same number sign up again as a new driver with nothing of the old one', async () => {
    await declarationWithPhoto(declarationStatus.underReview);
    expect((await deleteAccount()).statusCode).toBe(200);
    // Moves the service clock 300,000 ms, five minutes, before the same number asks to sign in
    // again.
    service.advance(5 * 60_000);
    const again = await service.signIn(phone);
    expect(again.uid).not.toBe(driver.uid);
    const profile = await service.app.inject({ url: '/api/v1/users/profile/', headers: bearer(again) });
    expect(profile.json().data).toMatchObject({
      first_name: '',
      identity_id: '',
      phone_number: '+989121234567',
    });
    // The old submitted declaration outlives the account, so a count of 0 shows that it is not
    // handed to the new user of the number.
    const list = await service.app.inject({ url: '/api/v1/declaration/', headers: bearer(again) });
    expect(list.json().data.count).toBe(0);
  });

  it('refuses a request without a session and deletes nothing', async () => {
    const answer = await service.app.inject({ method: 'DELETE', url: '/api/v1/users/profile/' });
    expect(answer.statusCode).toBe(401);
    // The fresh service holds one driver of this name, so 1 means the row is still there with its
    // name intact.
    expect(await countRows(service, `users WHERE first_name = 'علی'`)).toBe(1);
  });
});
