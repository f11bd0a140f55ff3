/*
 * Tests how uploads behave when re-encoding cannot keep up. The first suite injects requests into
 * an in-process service with a tiny queue; the second runs a separate process and drops a client
 * while its upload waits. Both rely on large noisy photographs to keep the encoder busy long
 * enough for others to queue.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { signIn, started, until, uploadInHalves } from './support/service-process';
import { describeOnSqlite } from './support/test-engine';

import {
  bearer,
  countRows,
  multipartBody,
  makeDataDir,
  persianMessage,
  startSignedIn,
  type SignedInService,
} from './support/test-service';

/** A camera-sized photograph whose noise keeps it costly to decode and encode again. */
function cameraPhoto(width = 2400, height = 1800): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: 'grey',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 80 })
    .toBuffer();
}

describe('a burst of uploads', () => {
  let signedIn: SignedInService;

  beforeEach(async () => {
    // One upload being re-encoded and one waiting makes room for two at a time. The daily limit of
    // 100 is far above the eight sent, so it cannot cause the refusals.
    signedIn = await startSignedIn({
      env: { REENCODE_CONCURRENCY: '1', REENCODE_QUEUE_LENGTH: '1', UPLOADS_PER_DAY: '100' },
    });
  });

  afterEach(() => signedIn.service.close());

  it('re-encodes as many as the queue holds and refuses the rest at once with 503 and Retry-After', async () => {
    const { service, driver } = signedIn;
    const photo = await cameraPhoto();
    const body = multipartBody([
      { name: 'file', content: photo, filename: 'camera.jpg' },
      { name: 'title', content: 'tyre' },
    ]);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        service.app.inject({
          method: 'POST',
          url: '/api/v1/file/',
          headers: { ...bearer(driver), ...body.headers },
          payload: body.payload,
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    const stored = statuses.filter((status) => status === 201).length;
    // Two is the least, one running and one waiting; more may be stored if a place frees up while
    // later requests are still arriving.
    expect(stored).toBeGreaterThanOrEqual(2);
    expect(statuses.filter((status) => status !== 201 && status !== 503)).toEqual([]);
    for (const refused of answers.filter((answer) => answer.statusCode === 503)) {
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      persianMessage(refused);
    }
    // Without this bound the loop above could pass having checked no refusal at all.
    expect(stored).toBeLessThan(8);
    expect(await countRows(service, 'files')).toBe(stored);
  }, 60_000);
});

// The service's own process: only there does a client's going away close a real socket.
describeOnSqlite('an upload whose client has gone', () => {
  it('is not stored once its turn comes, and gets its log line', async () => {
    const dataDir = makeDataDir();
    // A queue of five has room for the uploads here, so none is turned away for lack of space and
    // the abort alone decides what is missing.
    const service = await started(dataDir, { REENCODE_CONCURRENCY: '1', REENCODE_QUEUE_LENGTH: '5' });
    try {
      const token = await signIn(service.url, '09121234567');
      // 6.6 million pixels against 4.3 million by default, to keep the first upload encoding past
      // the 300 ms wait.
      const photo = await cameraPhoto(3000, 2200);
      const first = uploadInHalves(service.url, token, photo);
      first.finish();
      const abort = new AbortController();
      const second = uploadInHalves(service.url, token, photo, { signal: abort.signal });
      second.finish();
      // Received whole and waiting behind the first, whose re-encoding takes a while.
      await new Promise((resolve) => setTimeout(resolve, 300));
      abort.abort();

      expect(await first.answer).toMatchObject({ status: 201 });
      // In turn after the one that was given up: once it is stored, that one's turn has passed.
      const third = uploadInHalves(service.url, token, photo);
      third.finish();
      expect(await third.answer).toMatchObject({ status: 201 });
      // The first and third photographs; a third entry would be the abandoned one.
      expect(fs.readdirSync(path.join(dataDir, 'files'))).toHaveLength(2);
      // Its answer never left, so the line says why.
      await until(() => service.output().includes('"msg":"client gone: upload not stored"'));
    } finally {
      service.child.kill('SIGTERM');
      // The folder is removed only after the process has exited, so it cannot still be writing
      // there.
      await service.exit;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
