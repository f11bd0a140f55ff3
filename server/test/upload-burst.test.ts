import sharp from 'sharp';

import {
  bearer,
  countRows,
  multipartBody,
  persianMessage,
  startSignedIn,
  type SignedInService,
} from './support/test-service';

/** A camera-sized photograph whose noise keeps it costly to decode and encode again. */
function cameraPhoto(): Promise<Buffer> {
  return sharp({
    create: {
      width: 2400,
      height: 1800,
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
    expect(stored).toBeGreaterThanOrEqual(2);
    expect(statuses.filter((status) => status !== 201 && status !== 503)).toEqual([]);
    for (const refused of answers.filter((answer) => answer.statusCode === 503)) {
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      persianMessage(refused);
    }
    expect(stored).toBeLessThan(8);
    expect(await countRows(service, 'files')).toBe(stored);
  }, 60_000);
});
