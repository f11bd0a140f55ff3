/*
 * Checks the service at its edges: refusals without a valid token, error answers, the built web
 * app with its headers and caching, and the reading of settings. Most requests go through inject,
 * which calls the app without a network socket. The first two groups each share one service,
 * started in beforeAll and closed at the end, so their tests must not depend on state left by one
 * another. The settings group starts no service and calls readConfig directly.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { ConfigError, readConfig } from '../src/config';
import {
  bearer,
  makeDataDir,
  persianMessage,
  startService,
  startSignedIn,
  type SignedIn,
  type TestService,
} from './support/test-service';

describe('protection and errors', () => {
  let service: TestService;
  let driver: SignedIn;
  beforeAll(async () => {
    ({ service, driver } = await startSignedIn());
  });
  afterAll(() => service.close());

  it.each([
    ['GET', '/api/v1/users/profile/'],
    ['PATCH', '/api/v1/users/profile/'],
    ['GET', '/api/v1/declaration/?page_size=10&page=1'],
    ['POST', '/api/v1/declaration/'],
    ['GET', '/api/v1/declaration/1'],
    ['GET', '/api/v1/company/list'],
    ['GET', '/api/v1/declaration/trailer-types/?q=abc'],
    ['GET', '/api/v1/location/province'],
    ['GET', '/api/v1/location/1'],
    ['PATCH', '/api/v1/declaration/1/answer/'],
    ['POST', '/api/v1/file/'],
    ['POST', '/api/v1/declaration/1/finalize/'],
    ['GET', '/api/v1/general/faq'],
    ['GET', '/api/v1/general/rule'],
  ] as const)('%s %s needs a valid access token', async (method, url) => {
    // Three ways to fail: no header, a Bearer token the service never issued, and a refresh token
    // sent bare, without the Bearer word. Paths that name declaration 1 must answer 401 too, so
    // the token is checked before the record is looked up.
    for (const headers of [
      {},
      { authorization: 'Bearer not-a-token' },
      { authorization: driver.refreshToken },
    ]) {
      const response = await service.app.inject({ method, url, headers });
      expect(response.statusCode).toBe(401);
      // toEqual allows no further fields, so the refusal cannot carry details beyond the message.
      expect(response.json()).toEqual({ status: false, msg: expect.any(String) });
    }
  });

  // Each case fails in a different place: parsing the JSON, the shape of the parsed value, a body
  // of no length, or a content type the endpoint does not take. All have to end in the same 400
  // answer.
  it.each([
    ['broken JSON', '{"phone_number":', 'application/json'],
    ['a JSON array', '[]', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['plain text', 'phone_number=09121234567', 'text/plain'],
    ['an unknown content type', '<x/>', 'application/xml'],
  ])('answers %s with 400 and a Persian message', async (_label, payload, contentType) => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/v1/users/signon/',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toBe(false);
    persianMessage(response);
    // Looks for traces of a stack dump, such as "at handler (file.ts", in any letter case.
    expect(response.body).not.toMatch(/at .*\.ts|stack/i);
  });

  // A known path with the wrong method counts as unknown here: answers are saved with PATCH, so
  // POST gets 404 and not 405. A trailing slash also makes a different path.
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['POST', '/api/v1/declaration/1/answer/'],
    ['GET', '/api/v1/declaration/1/'],
    ['GET', '/files/missing.jpg'],
    ['GET', '/files/../service.sqlite'],
  ] as const)('answers the unknown path %s %s with 404 JSON', async (method, url) => {
    // Sent with a valid token, so that a 401 cannot hide the 404 under test.
    const response = await service.app.inject({ method, url, headers: bearer(driver) });
    expect(response.statusCode).toBe(404);
    expect(response.json().status).toBe(false);
    persianMessage(response);
  });

  // In %zz the letters are not hex digits, and %E0%A4%A breaks off inside its third escape.
  // Decoding fails before any route can be chosen, so these get 400 instead of 404.
  it.each([
    ['a path that does not decode', 'GET', '/api/v1/%zz'],
    ['a path with a cut escape', 'GET', '/api/v1/declaration/%E0%A4%A'],
    ['a console path that does not decode', 'GET', '/review/%zz'],
  ] as const)('answers %s in the error envelope', async (_label, method, url) => {
    const response = await service.app.inject({ method, url, headers: bearer(driver) });
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toBe(false);
    persianMessage(response);
  });

  it('answers a request that is not HTTP in the error envelope', async () => {
    // Needs a real socket, because inject builds well-formed requests and never reaches the HTTP
    // parser. Port 0 lets the system pick a free one, which is read back from the address.
    const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      socket.on('data', (chunk) => (text += String(chunk)));
      // The answer is complete once the server closes the connection. An error resolves as well,
      // with the text received so far, so a failure shows up in the expectations below and not as
      // a test that hangs.
      socket.on('close', () => resolve(text));
      socket.on('error', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    // The body starts after the blank line that ends the headers. The 4 skips the two CR LF pairs
    // themselves.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
    expect(body.status).toBe(false);
    // Any character of the Unicode Arabic block, which Persian text is written in.
    expect(body.msg).toMatch(/[\u0600-\u06FF]/);
  });

  it('serves the FAQ and the rules', async () => {
    const faq = (await service.app.inject({ url: '/api/v1/general/faq', headers: bearer(driver) })).json();
    expect(faq.status).toBe(true);
    expect(faq.data.length).toBeGreaterThanOrEqual(6);
    expect(faq.data[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      description: expect.any(String),
    });

    const rule = (await service.app.inject({ url: '/api/v1/general/rule', headers: bearer(driver) })).json();
    expect(rule).toEqual({ status: true, data: { content: expect.stringContaining('\n') } });
  });
});

/**
 * The text between the script tags is hashed again in the security policy test, so the two must be
 * changed together.
 */
const indexHtml = '<html lang="fa"><script>window.started = 1;</script>app</html>';
const hashedBundle = 'index-f79601982330edc3e6806024f3c0c7d8.js';
/**
 * 42 characters a line, 2000 times, makes 84,000: repetitive enough to compress very well.
 */
const bigBundle = 'console.log("a long line of the bundle");\n'.repeat(2000);

describe('web app', () => {
  let service: TestService;
  beforeAll(async () => {
    const dataDir = makeDataDir();
    const webDir = path.join(dataDir, 'web');
    fs.mkdirSync(webDir);
    // The files are in place before the service starts, so the tests hold whether it reads them at
    // start or on request.
    fs.writeFileSync(path.join(webDir, 'index.html'), indexHtml);
    fs.writeFileSync(path.join(webDir, 'bundle.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, hashedBundle), bigBundle);
    service = await startService({ DATA_DIR: dataDir, WEB_DIR: webDir });
  });
  afterAll(() => service.close());

  // Only / could match a file. The other two are pages of the app itself, with no file in the
  // directory, and still answer 200 with index.html.
  it.each(['/', '/signOn', '/selfDeclarationCreation'])('answers %s with the app', async (url) => {
    const response = await service.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(indexHtml);
    // Always checked again, so a new build is picked up at once.
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('sends a content security policy and frame, referrer and type protection', async () => {
    const { headers } = await service.app.inject({ url: '/' });
    const policy = String(headers['content-security-policy']);
    // A policy hash covers the exact text inside the script element, in base64. One changed space
    // would give another hash, and a browser would block the script.
    const inlineHash = crypto.createHash('sha256').update('window.started = 1;').digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${inlineHash}'`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain('unsafe-eval');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  // A name with a hash in it may be kept for a year, 31,536,000 seconds, since new content gets a
  // new name. bundle.js keeps its name between builds and so has to be checked each time.
  it.each([
    ['a hashed file', `/${hashedBundle}`, 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/bundle.js', 'no-cache'],
  ])('caches %s accordingly', async (_label, url, cacheControl) => {
    const response = await service.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)('compresses the bundle with %s', async (encoding, decompress) => {
    const response = await service.app.inject({
      url: `/${hashedBundle}`,
      headers: { 'accept-encoding': encoding },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Repeated here because a compressed answer must keep the caching and type headers of the
    // plain one.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Under 8,400 bytes for the 84,000 of the bundle. The raw payload is used because reading
    // compressed bytes as text would damage them.
    expect(response.rawPayload.length).toBeLessThan(bigBundle.length / 10);
    expect(decompress(response.rawPayload).toString('utf8')).toBe(bigBundle);
  });

  it.each([
    [
      'a browser asking for a mistyped page',
      '/mainScren',
      'text/html,application/xhtml+xml,*/*;q=0.8',
      'html',
    ],
    ['a browser asking for a missing page two levels down', '/orders/42/x', 'text/html', 'html'],
    ['a client asking for data', '/mainScren', 'application/json', 'json'],
    ['a client with no preference', '/mainScren', '*/*', 'json'],
    ['a browser asking for a missing API path', '/api/v1/nothing-here', 'text/html', 'json'],
    ['a browser asking for a missing photograph', '/files/missing.jpg', 'text/html', 'json'],
  ])('answers %s with 404 and %s', async (_label, url, accept, kind) => {
    const response = await service.app.inject({ url, headers: { accept } });
    expect(response.statusCode).toBe(404);
    if (kind === 'html') {
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.body).toBe(indexHtml);
    } else {
      expect(response.json().status).toBe(false);
    }
  });

  it('serves the app’s own files, and keeps API misses as JSON', async () => {
    expect((await service.app.inject({ url: '/bundle.js' })).body).toBe('console.log(1)');
    const miss = await service.app.inject({ url: '/api/v1/nothing-here' });
    expect(miss.statusCode).toBe(404);
    expect(miss.json().status).toBe(false);
  });
});

describe('settings', () => {
  it.each([
    ['PUBLIC_BASE_URL', 'ftp://declarations.example'],
    ['PUBLIC_BASE_URL', 'declarations.example'],
    ['SIGNON_PER_ADDRESS', '0'],
    ['VERIFY_FAILURES_PER_HOUR', 'ten'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
  ])('refuses %s=%s', (name, value) => {
    // The settings are passed in as an object, so each case has one bad value and every other
    // setting at its default.
    expect(() => readConfig({ [name]: value })).toThrow(ConfigError);
  });

  it('defaults the limits as documented', () => {
    const config = readConfig({});
    // The sign-in limit tests count against these same numbers, for example 5 codes an hour for a
    // number and 20 sign-ons in 600 seconds from an address. Changing a default means changing
    // their loops and waiting times.
    expect(config.limits).toEqual({
      signOnIntervalSeconds: 60,
      signOnPerNumberPerHour: 5,
      signOnPerAddress: 20,
      signOnAddressWindowSeconds: 600,
      verifyFailuresPerHour: 10,
      verifyFailuresPerAddress: 30,
    });
    expect([config.refreshReuseGraceSeconds, config.uploadsPerDay, config.publicBaseUrl]).toEqual([
      30,
      200,
      null,
    ]);
  });
});
