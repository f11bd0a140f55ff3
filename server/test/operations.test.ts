/*
 * Exercises what an operator sees and sets: trust in a proxy, health probes, page addresses, logs,
 * metrics, app link files and configuration. Typically a test starts a service with a few
 * settings, sends requests through inject, where remoteAddress plays the connecting peer, and then
 * looks at the answer, the captured log lines or the /metrics text. Log and metric checks expect
 * exact lines and counts, so requests are awaited one by one and the readings come last. The
 * closing group calls readConfig directly with no service running.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DeleteBucketCommand, S3Client } from '@aws-sdk/client-s3';
import { sql } from 'kysely';

import { addressParams, appRoutes } from '@/core/route/app-routes';

import { ConfigError, readConfig } from '../src/config';
import { filesFolder } from '../src/db/database';
import { appPagePaths, appPagesWithId } from '../src/http/app-pages';
import { addManager, ConsoleBrowser, managerPassword } from './support/console-client';
import { declarationBody } from './support/declaration-body';
import { onPostgres } from './support/test-engine';
import {
  bearer,
  jpegBytes,
  makeDataDir,
  multipartBody,
  startService,
  type TestService,
} from './support/test-service';

const proxy = '10.0.0.5';

/**
 * The connection comes from the proxy's address while the header names the client. Which of the
 * two the service counts depends on TRUST_PROXY, and that is what the tests vary.
 */
function signOnFrom(service: TestService, client: string, phoneNumber: string) {
  return service.app.inject({
    method: 'POST',
    url: '/api/v1/users/signon/',
    remoteAddress: proxy,
    headers: { 'x-forwarded-for': client },
    payload: { phone_number: phoneNumber },
  });
}

describe('behind a proxy', () => {
  // Five different numbers, so the limit per number stays out of play and the limit per address
  // decides.
  const drivers = ['09120000001', '09120000002', '09120000003', '09120000004', '09120000005'];

  it.each([
    ['trusts nothing by default: every driver is the proxy', {}, [200, 200, 200, 429, 429]],
    ['keys the limit on the forwarded client', { TRUST_PROXY: proxy }, [200, 200, 200, 200, 200]],
    ['trusts a range and a hop count alike', { TRUST_PROXY: '10.0.0.0/8' }, [200, 200, 200, 200, 200]],
    ['trusts one hop', { TRUST_PROXY: '1' }, [200, 200, 200, 200, 200]],
  ])('%s', async (_label, env: Record<string, string>, statuses) => {
    const service = await startService({ SIGNON_PER_ADDRESS: '3', ...env });
    try {
      const answered = [];
      for (const [i, phone] of drivers.entries()) {
        answered.push((await signOnFrom(service, `203.0.113.${i + 1}`, phone)).statusCode);
      }
      expect(answered).toEqual(statuses);
    } finally {
      await service.close();
    }
  });

  it('still limits one client behind the proxy', async () => {
    const service = await startService({ SIGNON_PER_ADDRESS: '3', TRUST_PROXY: proxy });
    try {
      const answered = [];
      for (const phone of drivers)
        answered.push((await signOnFrom(service, '203.0.113.9', phone)).statusCode);
      // The counterpart of the rows above: trusting the proxy must not lift the limit for one
      // client that changes its number.
      expect(answered).toEqual([200, 200, 200, 429, 429]);
    } finally {
      await service.close();
    }
  });

  it.each([
    ['a trusted proxy that says https', { TRUST_PROXY: proxy }, 'https', true],
    ['a trusted proxy that says http', { TRUST_PROXY: proxy }, 'http', false],
    ['an untrusted peer that claims https', {}, 'https', false],
  ])('console cookies from %s: Secure is %s', async (_label, env: Record<string, string>, proto, secure) => {
    const service = await startService(env);
    try {
      const response = await service.app.inject({
        url: '/review/sign-in',
        remoteAddress: proxy,
        headers: { 'x-forwarded-proto': proto },
      });
      // Without a cookie the loop below would check nothing and pass.
      expect(response.cookies.length).toBeGreaterThan(0);
      for (const cookie of response.cookies) expect(cookie.secure === true).toBe(secure);
    } finally {
      await service.close();
    }
  });
});

/** Takes the service's photographs' place away: its folder, or its (empty) bucket. */
async function removeFileStore(service: TestService): Promise<void> {
  const store = service.config.objectStore;
  // A null objectStore means the photographs lie in a folder under the data directory.
  if (store === null) {
    fs.rmSync(filesFolder(service.config.dataDir), { recursive: true });
    return;
  }
  const client = new S3Client({
    endpoint: store.endpoint ?? undefined,
    region: store.region,
    forcePathStyle: store.forcePathStyle,
    credentials: { accessKeyId: store.accessKeyId ?? '', secretAccessKey: store.secretAccessKey ?? '' },
  });
  try {
    // S3 refuses to delete a bucket that still holds objects, so call this before anything is
    // uploaded.
    await client.send(new DeleteBucketCommand({ Bucket: store.bucket }));
  } finally {
    client.destroy();
  }
}

describe('health', () => {
  let service: TestService;
  // A fresh service per test, because the failure cases below destroy its database connection or
  // its file store.
  beforeEach(async () => {
    service = await startService();
  });
  afterEach(() => service.close());

  it('answers that it lives and is ready', async () => {
    const live = await service.app.inject({ url: '/healthz' });
    expect([live.statusCode, live.json()]).toEqual([200, { status: 'ok' }]);
    const ready = await service.app.inject({ url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([
      200,
      { status: 'ready', checks: { database: 'ok', files: 'ok', disk: 'ok' } },
    ]);
    expect(ready.headers['cache-control']).toBe('no-store');
  });

  // On PostgreSQL and a bucket both are shared by every instance: reported, not grounds for 503.
  const [failedStatus, failedState] = onPostgres ? [200, 'ready'] : [503, 'unready'];

  it.each([
    [
      'the database',
      (s: TestService) => s.app.serviceDb.destroy(),
      { database: 'failed', files: 'ok', disk: 'ok' },
    ],
    ['the file store', removeFileStore, { database: 'ok', files: 'failed', disk: 'ok' }],
  ])('without %s says which check failed, and logs it', async (_label, breakIt, checks) => {
    await breakIt(service);
    const ready = await service.app.inject({ url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([failedStatus, { status: failedState, checks }]);
    expect((await service.app.inject({ url: '/healthz' })).statusCode).toBe(200);
    // Each row marks one check as failed; its name is looked up here so that the log line must
    // name that same check.
    const failed = Object.keys(checks).find((name) => checks[name as keyof typeof checks] === 'failed');
    expect(service.logs).toContainEqual(
      expect.objectContaining({ level: 40, msg: 'readiness check failed', check: failed }),
    );
  });
});

describe('addresses without a page', () => {
  let service: TestService;
  // One service for the whole group, as these requests change nothing. The one-line index.html
  // makes it plain whether an answer is the app or something else.
  beforeAll(async () => {
    const dataDir = makeDataDir();
    const webDir = path.join(dataDir, 'web');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    service = await startService({ DATA_DIR: dataDir, WEB_DIR: webDir });
  });
  afterAll(() => service.close());

  // A further segment is accepted for a page that carries an id: /selfDeclarationQuestionsRoute/42
  // loads in the next table, while the word more in that place gives 404, and so does 42 after
  // /faq, which takes no id.
  it.each([
    '/health',
    '/robots.txt',
    '/.well-known/assetlinks.json',
    '/missing.js',
    '/faq/more',
    '/faq/42',
    '/selfDeclarationQuestionsRoute/more',
    '/api',
  ])('answers %s with 404', async (url) => {
    const response = await service.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('app</html>');
  });

  it.each(['/', '/faq', '/signOn/', '/mainScreen?tab=1', '/selfDeclarationQuestionsRoute/42'])(
    'loads the app at %s',
    async (url) => {
      const response = await service.app.inject({ url });
      expect([response.statusCode, response.body]).toEqual([200, '<html>app</html>']);
    },
  );

  it("knows every page of the app's route table, and those whose address carries an id", () => {
    // Both sides are copied and sorted, so order is free but a page on one side alone fails the
    // test.
    expect([...appPagePaths].sort()).toEqual(appRoutes.map((route) => route.path).sort());
    expect([...appPagesWithId].sort()).toEqual(Object.keys(addressParams).sort());
  });
});

describe('request log', () => {
  const phone = '09121112233';

  it('writes one line per request with its id, method, route, status and duration, and no secret', async () => {
    const service = await startService();
    try {
      const driver = await service.signIn(phone);
      await service.app.inject({ url: '/api/v1/general/faq', headers: bearer(driver) });
      // The query is sent to show that it is left out: the log must hold /api/v1/nothing without
      // ?q=x.
      await service.app.inject({ url: '/api/v1/nothing?q=x' });
      await service.app.inject({
        method: 'POST',
        url: '/api/v1/auth/refresh-token',
        payload: { refresh: driver.refreshToken },
      });

      const requests = service.logs.filter((line) => line.msg === 'request');
      // Signing in makes the first two requests, the three calls above the rest, in the order they
      // were awaited. The last status is left open; what counts there is that the refresh token in
      // the body stays unlogged.
      expect(requests.map((line) => [line.method, line.url, line.statusCode])).toEqual([
        ['POST', '/api/v1/users/signon/', 200],
        ['POST', `/api/v1/users/${driver.uid}/signon/verify/`, 200],
        ['GET', '/api/v1/general/faq', 200],
        ['GET', '/api/v1/nothing', 404],
        ['POST', '/api/v1/auth/refresh-token', expect.any(Number)],
      ]);
      expect(requests[1]).toMatchObject({
        level: 30,
        route: '/api/v1/users/:uid/signon/verify/',
        reqId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        durationMs: expect.any(Number),
      });
      expect(requests[3].route).toBeNull();
      const text = JSON.stringify(service.logs);
      for (const secret of [service.codes[0].code, driver.accessToken, driver.refreshToken]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      await service.close();
    }
  });

  it('keeps console passwords and cookies out of the log', async () => {
    const service = await startService();
    try {
      await addManager(service, 'manager1', 1);
      const browser = new ConsoleBrowser(service);
      expect((await browser.signIn('manager1')).statusCode).toBe(303);
      await browser.get('/review/');
      const text = JSON.stringify(service.logs);
      expect(text).not.toContain(managerPassword);
      // An empty cookie jar would leave the next loop with nothing to look for.
      expect(browser.cookies.size).toBeGreaterThan(0);
      for (const value of browser.cookies.values()) expect(text).not.toContain(value);
    } finally {
      await service.close();
    }
  });

  it.each([
    ['an authorization header', { headers: { authorization: 'Bearer abc' } }],
    ['a token field', { body: { token: 'abc' } }],
    ['a password field', { form: { password: 'abc' } }],
  ])('redacts %s in any line', async (_label, fields) => {
    const service = await startService();
    try {
      // Logged directly rather than through a request, so the masking has to be the logger's own
      // work, here for a field nested one level deep.
      service.app.log.warn(fields, 'diagnostic');
      expect(JSON.stringify(service.logs.at(-1))).not.toContain('abc');
    } finally {
      await service.close();
    }
  });

  it('takes the request id of a trusted proxy, and makes its own otherwise', async () => {
    const service = await startService({ TRUST_PROXY: proxy });
    try {
      // Both calls send the same x-request-id; the peer's address alone decides whether it is kept
      // or replaced by a generated id.
      const from = async (remoteAddress: string) =>
        (
          await service.app.inject({
            url: '/healthz',
            remoteAddress,
            headers: { 'x-request-id': 'proxy-id-1' },
          })
        ).headers['x-request-id'];
      expect(await from(proxy)).toBe('proxy-id-1');
      expect(await from('203.0.113.7')).toMatch(/^[0-9a-f-]{36}$/);
    } finally {
      await service.close();
    }
  });

  it.each([
    ['info', false],
    ['debug', true],
  ])('writes health probes only at debug (LOG_LEVEL=%s: %s)', async (level, written) => {
    const service = await startService({ LOG_LEVEL: level });
    try {
      await service.app.inject({ url: '/readyz' });
      expect(service.logs.some((line) => line.url === '/readyz')).toBe(written);
    } finally {
      await service.close();
    }
  });
});

describe('metrics', () => {
  it('answers 404 unless METRICS=1', async () => {
    const service = await startService();
    try {
      expect((await service.app.inject({ url: '/metrics' })).statusCode).toBe(404);
    } finally {
      await service.close();
    }
  });

  it('counts requests by route and status, their durations and the uploads', async () => {
    const service = await startService({ METRICS: '1' });
    try {
      const driver = await service.signIn('09121112233');
      await service.app.inject({ url: '/api/v1/general/faq', headers: bearer(driver) });
      await service.app.inject({ url: '/api/v1/general/faq' });
      const photo = multipartBody([
        { name: 'file', content: jpegBytes(2048), filename: 'a.jpg' },
        { name: 'title', content: 'photo' },
      ]);
      const upload = await service.app.inject({
        method: 'POST',
        url: '/api/v1/file/',
        headers: { ...bearer(driver), ...photo.headers },
        payload: photo.payload,
      });
      expect(upload.statusCode).toBe(201);
      // The path is new on each run, and the assertion below wants it counted as route unmatched.
      // Were addresses used as labels, each unknown one would start a series of its own.
      await service.app.inject({ url: `/api/v1/random-${Date.now()}` });

      const metrics = await service.app.inject({ url: '/metrics' });
      expect(metrics.headers['content-type']).toContain('text/plain');
      const text = metrics.body;
      expect(text).toContain(
        'http_requests_total{method="GET",route="/api/v1/general/faq",status_code="200"} 1',
      );
      expect(text).toContain(
        'http_requests_total{method="GET",route="/api/v1/general/faq",status_code="401"} 1',
      );
      expect(text).toContain('http_requests_total{method="GET",route="unmatched",status_code="404"} 1');
      expect(text).toMatch(
        /http_request_duration_seconds_count\{method="POST",route="\/api\/v1\/file\/",status_code="201"\} 1/,
      );
      expect(text).toContain('photo_uploads_total{outcome="stored"} 1');
      expect(text).toContain('photo_uploads_in_flight 0');
      expect(text).toContain('process_resident_memory_bytes');
      // SQLite has no pool; PostgreSQL's shows its connections.
      expect(/db_pool_connections\{state="total"\} [1-9]/.test(text)).toBe(onPostgres);
      expect(text).toContain(`dependency_up{dependency="files",shared="${onPostgres}"} 1`);
      // If the metric is missing, exec gives null, Number(undefined) is NaN, and NaN > 0 is false,
      // so the test fails.
      expect(
        Number(/^db_query_duration_seconds_count\{outcome="ok"\} (\d+)/m.exec(text)?.[1]),
      ).toBeGreaterThan(0);
    } finally {
      await service.close();
    }
  });
});

describe('business metrics', () => {
  it('reports declarations, the review queue, refusals by limit and the build', async () => {
    // One sign-on per address: the driver below uses it up, and the second number from the same
    // address is refused, which gives rate_limited_total its 1.
    const service = await startService({ METRICS: '1', SIGNON_PER_ADDRESS: '1' });
    try {
      const driver = await service.signInDriver('09121112233');
      const refused = await service.app.inject({
        method: 'POST',
        url: '/api/v1/users/signon/',
        payload: { phone_number: '09121112244' },
      });
      expect(refused.statusCode).toBe(429);
      for (let i = 0; i < 2; i++) {
        const filed = await service.app.inject({
          method: 'POST',
          url: '/api/v1/declaration/',
          headers: bearer(driver),
          payload: declarationBody(),
        });
        expect(filed.statusCode).toBe(201);
      }
      // Moves the declaration with the lower id under review straight in the database. That leaves
      // one created and one under_review, the queue length at 1, and the filed count still at 2.
      await sql`UPDATE declarations SET status = 2 WHERE id = (SELECT MIN(id) FROM declarations)`.execute(
        service.app.serviceDb,
      );
      // Advances the service's clock by 90,000 ms, which the oldest-age gauge must report as 90
      // seconds without the test waiting.
      service.advance(90_000);

      const text = (await service.app.inject({ url: '/metrics' })).body;
      expect(text).toContain('rate_limited_total{limit="sign_on"} 1');
      expect(text).toContain('declaration_events_total{event="filed"} 2');
      expect(text).toContain('declarations{status="created"} 1');
      expect(text).toContain('declarations{status="under_review"} 1');
      expect(text).toContain('review_queue_length 1');
      expect(text).toContain('review_queue_oldest_age_seconds 90');
      expect(text).toMatch(/^build_info\{version="\d+\.\d+\.\d+",commit="unknown"\} 1$/m);
    } finally {
      await service.close();
    }
  });
});

describe('app links', () => {
  // Builds 32 bytes as text, 00:01:02 up to 1F; 10, for instance, becomes a, then 0a, then 0A.
  // Thirty-two pairs is the length of a SHA-256 digest.
  const fingerprint = Array.from({ length: 32 }, (_, i) =>
    i.toString(16).padStart(2, '0').toUpperCase(),
  ).join(':');

  it('answers 404 for both files without their settings', async () => {
    const service = await startService();
    try {
      for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
        expect((await service.app.inject({ url })).statusCode).toBe(404);
      }
    } finally {
      await service.close();
    }
  });

  it('names the Android app and its certificate, and the iOS app with its pages', async () => {
    // The fingerprint is given in lower case but expected in upper case below, so the service has
    // to normalize it.
    const service = await startService({
      ANDROID_APP_CERT_SHA256: fingerprint.toLowerCase(),
      APPLE_TEAM_ID: 'ABCDE12345',
    });
    try {
      const android = await service.app.inject({ url: '/.well-known/assetlinks.json' });
      expect(android.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(android.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'app.pretrip.declaration',
            sha256_cert_fingerprints: [fingerprint],
          },
        },
      ]);
      const apple = await service.app.inject({ url: '/.well-known/apple-app-site-association' });
      expect(apple.headers['content-type']).toBe('application/json; charset=utf-8');
      const details = apple.json().applinks.details;
      expect(details).toHaveLength(1);
      expect(details[0].appIDs).toEqual(['ABCDE12345.app.pretrip.declaration']);
      expect(details[0].components).toContainEqual({ '/': '/faq' });
      // Links to the API, the review console and stored files must stay out of the list, or the
      // phone could open them in the app.
      expect(JSON.stringify(details)).not.toMatch(/\/api|\/review|\/files/);
    } finally {
      await service.close();
    }
  });
});

describe('deployment settings', () => {
  // Among the rows, a /33 prefix exceeds the 32 bits of an IPv4 address, a host name is not an
  // address, AB:CD is two bytes where a SHA-256 fingerprint has 32, and a time-out of 0 seconds is
  // refused.
  it.each([
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', 'proxy.internal'],
    ['LOG_LEVEL', 'loud'],
    ['SHUTDOWN_TIMEOUT_SECONDS', '0'],
    ['ANDROID_APP_CERT_SHA256', 'AB:CD'],
    ['APPLE_TEAM_ID', 'team'],
  ])('refuses %s=%s', (name, value) => {
    // The setting under test is the sole one given, and readConfig({}) succeeds in the next test,
    // so the error comes from that value.
    expect(() => readConfig({ [name]: value })).toThrow(ConfigError);
  });

  it('defaults to trusting no proxy, logging at info and no metrics', () => {
    // An empty object is passed instead of process.env, so the machine's own settings do not stand
    // in for these defaults.
    const { trustProxy, logLevel, metrics, shutdownTimeoutSeconds } = readConfig({}).deploy;
    expect({ trustProxy, logLevel, metrics, shutdownTimeoutSeconds }).toEqual({
      trustProxy: false,
      logLevel: 'info',
      metrics: false,
      shutdownTimeoutSeconds: 20,
    });
    // The list is split at the comma and the space after it dropped.
    expect(readConfig({ TRUST_PROXY: '10.0.0.1, loopback' }).deploy.trustProxy).toEqual([
      '10.0.0.1',
      'loopback',
    ]);
  });
});
