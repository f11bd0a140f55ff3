/*
 * Runs one set of tests over two creating endpoints, the upload and the declaration, to check what
 * an `Idempotency-Key` does. A repeated key must replay the first answer without storing again,
 * but its effect is limited to one driver and to requests that succeeded. Both senders share the
 * `Send` signature, and the table name beside each lets the tests count what was really stored.
 */
import type { LightMyRequestResponse } from 'fastify';

import { declarationBody } from './support/declaration-body';
import {
  bearer,
  countRows,
  jpegBytes,
  multipartBody,
  startSignedIn,
  type SignedIn,
  type SignedInService,
  type TestService,
} from './support/test-service';

type Send = (
  service: TestService,
  driver: SignedIn,
  key: string | null,
  valid?: boolean,
) => Promise<LightMyRequestResponse>;

/**
 * Null sends no header at all, which is a different case from a header with an unusable value.
 */
const keyHeader = (key: string | null): Record<string, string> =>
  key === null ? {} : { 'idempotency-key': key };

/**
 * With `valid` false the file holds plain text under a `.jpg` name, so the upload is refused for
 * its content.
 */
const upload: Send = (service, driver, key, valid = true) => {
  const body = multipartBody([
    { name: 'file', content: valid ? jpegBytes(4096) : Buffer.from('not a photograph'), filename: 'a.jpg' },
    { name: 'title', content: 'tyre' },
  ]);
  return service.app.inject({
    method: 'POST',
    url: '/api/v1/file/',
    headers: { ...bearer(driver), ...body.headers, ...keyHeader(key) },
    payload: body.payload,
  });
};

/**
 * The invalid variant has a vin of two digits, which the field checks refuse with 400.
 */
const createDeclaration: Send = (service, driver, key, valid = true) =>
  service.app.inject({
    method: 'POST',
    url: '/api/v1/declaration/',
    headers: { ...bearer(driver), ...keyHeader(key) },
    payload: declarationBody(valid ? {} : { vin: '12' }),
  });

describe.each([
  ['an upload', upload, 'files'],
  ['a declaration', createDeclaration, 'declarations'],
])('%s sent with an Idempotency-Key', (_label, send, table) => {
  let signedIn: SignedInService;

  beforeEach(async () => {
    signedIn = await startSignedIn({ profileComplete: true });
  });

  afterEach(() => signedIn.service.close());

  it("gets the first one's answer when retried, and is stored once", async () => {
    const { service, driver } = signedIn;
    const first = await send(service, driver, 'c4c1a7e0-2b1e-4f7e-9d55-0d3f2a7b9e11');
    const retried = await send(service, driver, 'c4c1a7e0-2b1e-4f7e-9d55-0d3f2a7b9e11');
    expect(first.statusCode).toBe(201);
    // The whole body must match, id included. The 201 is repeated too, so the
    // `idempotent-replayed` header is what tells a replay from a new record.
    expect([retried.statusCode, retried.json()]).toEqual([201, first.json()]);
    expect(retried.headers['idempotent-replayed']).toBe('true');
    expect(await countRows(service, table)).toBe(1);
  });

  it('is stored again under another key, without one, or for another driver', async () => {
    const { service, driver } = signedIn;
    const other = await service.signInDriver('09359998877');
    // The requests run one after another. The last reuses 'key-1' for a second driver and must get
    // a record of its own, not the first driver's answer.
    const answers = [
      await send(service, driver, 'key-1'),
      await send(service, driver, 'key-2'),
      await send(service, driver, null),
      await send(service, driver, null),
      await send(service, other, 'key-1'),
    ];
    expect(answers.map((answer) => answer.statusCode)).toEqual([201, 201, 201, 201, 201]);
    expect(new Set(answers.map((answer) => answer.json().data.id)).size).toBe(5);
    expect(await countRows(service, table)).toBe(5);
  });

  it('runs anew when the first one was refused', async () => {
    const { service, driver } = signedIn;
    // A refusal must not use up the key: the corrected request under 'key-3' is carried out and
    // has no replay header.
    expect((await send(service, driver, 'key-3', false)).statusCode).toBe(400);
    const again = await send(service, driver, 'key-3');
    expect([again.statusCode, again.headers['idempotent-replayed']]).toEqual([201, undefined]);
    expect(await countRows(service, table)).toBe(1);
  });

  it('refuses a key that is not a plain token', async () => {
    const { service, driver } = signedIn;
    expect((await send(service, driver, 'has spaces and ; marks')).statusCode).toBe(400);
    // The body itself was valid, so the count of 0 shows that the key is checked before anything
    // is stored.
    expect(await countRows(service, table)).toBe(0);
  });
});
