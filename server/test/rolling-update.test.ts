/*
 * Runs two releases of the service side by side on one Postgres database and checks that a driver
 * can move between them at any step. The previous release is started first from its own checkout,
 * then the current one with the same settings, and both stay up for all the tests. Sessions,
 * declarations and photographs made through one are used through the other, in both directions. A
 * last case edits the token tables by hand to get a sign-in that has no token family.
 */
import fs from 'node:fs';

import pg from 'pg';

import { sha256Hex } from '../src/auth/secret-hash';
import {
  completeProfileThroughApi,
  DriverApi,
  signInWithCode,
  type ApiSession,
} from '../../test-support/driver-api';
import { startService, type RunningService } from '../../test-support/service';
import { jpegBytes } from '../../test-support/test-images';
import { checkOutPreviousRelease } from './support/previous-release';
import { describeOnPostgres, engineSettings } from './support/test-engine';
import { makeDataDir } from './support/test-service';

const code = '135790';

/**
 * Trades the refresh token for a new pair on the given service. Callers go on with the returned
 * pair, and no test here renews twice with the same refresh token.
 */
async function refreshed(service: RunningService, session: ApiSession): Promise<ApiSession> {
  const response = await fetch(`${service.url}/api/v1/auth/refresh-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken: session.refreshToken }),
  });
  expect(response.status).toBe(200);
  const { data } = (await response.json()) as { data: ApiSession };
  return { accessToken: data.accessToken, refreshToken: data.refreshToken };
}

/**
 * Uploads through multipart form data. The returned path has no host, so the same path can be
 * tried on either service.
 */
async function uploadedPhoto(api: DriverApi): Promise<{ id: number; path: string }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(jpegBytes(512))], { type: 'image/jpeg' }), 'photo.jpg');
  form.append('title', 'photo');
  return (await api.call<{ data: { id: number; path: string } }>('POST', '/api/v1/file/', form)).data;
}

describeOnPostgres('the previous release serving beside this one on one database', () => {
  let settings: Record<string, string>;
  let previous: RunningService;
  let current: RunningService;
  let checkout: string;
  beforeAll(async () => {
    // One object serves both processes, built from a single data directory. Separate settings
    // would give each its own state, and nothing written by one could be read by the other.
    settings = {
      ...(await engineSettings(makeDataDir())),
      OTP_FIXED_CODE: code,
      WEB_DIR: '/nonexistent',
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
    };
    checkout = await checkOutPreviousRelease();
    // As an upgrade goes: the previous release made the schema, this one starts beside it and adds to it.
    previous = await startService(settings, checkout);
    current = await startService(settings);
  }, 90_000);
  afterAll(async () => {
    // The services may be undefined here when the setup failed early. Both are stopped before the
    // checkout is deleted, because the previous release runs out of that directory.
    await previous?.stop();
    await current?.stop();
    fs.rmSync(checkout, { recursive: true, force: true });
  });

  // A function, because the test table is built before beforeAll has run and both services are
  // still undefined then. The table therefore holds only 0 and 1, and the pair is looked up inside
  // the test.
  const pairs = () =>
    [
      ['previous', 'current', previous, current],
      ['current', 'previous', current, previous],
    ] as const;

  it.each([0, 1])(
    'signs in, renews, files and shows photographs across the two (direction %d)',
    async (direction) => {
      const [, , first, second] = pairs()[direction];
      // Direction 0 uses 09120000000 and direction 1 uses 09120000001. With a driver of its own,
      // each run finds exactly one declaration in the list below.
      const phone = `0912000000${direction}`;
      // Signed in on one, the driver goes on with the other at every step.
      const session = await signInWithCode(first.url, phone, code);
      await completeProfileThroughApi(second.url, session);
      const renewed = await refreshed(second, session);
      // Both clients carry the same access token, the one granted by the second service, so every
      // call on the first also proves that it accepts the other's token.
      const onFirst = new DriverApi(first.url, renewed.accessToken);
      const onSecond = new DriverApi(second.url, renewed.accessToken);
      const [id] = await onFirst.createDeclarations(1);
      const photo = await uploadedPhoto(onSecond);
      await onFirst.answerEveryQuestion(id, photo.id);
      const listed = await onSecond.call<{ data: { results: { id: number }[] } }>(
        'GET',
        '/api/v1/declaration/?page_size=10',
      );
      expect(listed.data.results.map((item) => item.id)).toEqual([id]);
      const detail = await onSecond.call<{ data: { answers: { images_id_list: { path: string }[] }[] } }>(
        'GET',
        `/api/v1/declaration/${id}`,
      );
      const paths = detail.data.answers.flatMap((answer) => answer.images_id_list.map((image) => image.path));
      // Without this check an empty list of answer photographs would pass unnoticed, since the
      // loop below would still have the uploaded photo to open.
      expect(paths.length).toBeGreaterThan(0);
      // An address signed by either opens on both.
      for (const service of [first, second]) {
        // Sent without an authorization header: the signed address alone has to be enough.
        for (const path of [...paths, photo.path])
          expect((await fetch(`${service.url}${path}`)).status).toBe(200);
      }
      // And a renewal on the first of what the second granted.
      await refreshed(first, await refreshed(second, renewed));
    },
  );

  it('honours an access token written without a family, as a release before token families wrote them', async () => {
    const session = await signInWithCode(previous.url, '09120000009', code);
    const client = new pg.Client({ connectionString: settings.DATABASE_URL });
    await client.connect();
    try {
      // Tokens are looked up by their SHA-256 hash in hex, so the row is found by hashing the
      // token the driver holds.
      await client.query('UPDATE access_tokens SET family = NULL WHERE token_hash = $1', [
        sha256Hex(session.accessToken),
      ]);
      // Finds the family through the refresh token. That token must itself survive the deletion,
      // because the renewal further down still uses it.
      await client.query(
        'DELETE FROM token_families WHERE family = (SELECT family FROM refresh_tokens WHERE token_hash = $1)',
        [sha256Hex(session.refreshToken)],
      );
    } finally {
      await client.end();
    }
    const profile = await fetch(`${current.url}/api/v1/users/profile/`, {
      headers: { authorization: `Bearer ${session.accessToken}` },
    });
    expect(profile.status).toBe(200);
    // Its renewal brings the sign-in into a family, so the new tokens work too.
    const renewed = await refreshed(current, session);
    const again = await fetch(`${current.url}/api/v1/users/profile/`, {
      headers: { authorization: `Bearer ${renewed.accessToken}` },
    });
    expect(again.status).toBe(200);
  });
});
