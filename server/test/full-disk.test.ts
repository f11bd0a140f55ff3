/*
 * Fills a real 48 MiB disk under the data folder and checks that refused writes are answered with
 * 507 and leave nothing behind. Each test mounts its own tmpfs, starts a service whose data folder
 * lies on it, and then uses `fill` to take up the space. The service has to start before the disk
 * is filled, because starting also needs room.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { onPostgres } from './support/test-engine';
import {
  bearer,
  countRows,
  jpegBytes,
  multipartBody,
  notStored,
  persianMessage,
  startSignedIn,
  type SignedInService,
} from './support/test-service';

// A disk of its own, small enough to fill, is a tmpfs: mounting one takes root (as the CI runs).
const describeWithSmallDisk = process.getuid?.() === 0 ? describe : describe.skip;

function upload({ service, driver }: SignedInService) {
  const body = multipartBody([
    { name: 'file', content: jpegBytes(256 * 1024), filename: 'a.jpg' },
    { name: 'title', content: 'tyre' },
  ]);
  return service.app.inject({
    method: 'POST',
    url: '/api/v1/file/',
    headers: { ...bearer(driver), ...body.headers },
    payload: body.payload,
  });
}

/** Writes until the disk refuses, then gives back `room` bytes. */
function fill(filler: string, room = 0): void {
  try {
    // 128 << 20 is 134,217,728 bytes, more than the 48 MiB mount can hold, so the write ends in
    // ENOSPC with the disk full. Any other error is thrown on.
    fs.writeFileSync(filler, Buffer.alloc(128 << 20));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  }
  // Shortening the file frees exactly `room` bytes; with 0 it keeps its size and the disk stays
  // full.
  fs.truncateSync(filler, fs.statSync(filler).size - room);
}

describeWithSmallDisk('a full disk under the data folder', () => {
  let mountPoint: string;
  let signedIn: SignedInService;
  let filler: string;

  beforeEach(async () => {
    mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'small-disk-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=48m,mode=0700', 'tmpfs', mountPoint]);
    signedIn = await startSignedIn({
      env: { DATA_DIR: path.join(mountPoint, 'data') },
      profileComplete: true,
    });
    filler = path.join(mountPoint, 'filler');
  });

  afterEach(async () => {
    // The order matters: a mount with open files is busy and cannot be unmounted, and the folder
    // cannot be removed while something is mounted on it.
    await signedIn.service.close();
    execFileSync('umount', [mountPoint]);
    fs.rmdirSync(mountPoint);
  });

  it('answers 507 for every refused write, is unready, and recovers once space is freed', async () => {
    const { service } = signedIn;
    fill(filler);

    const refused = await upload(signedIn);
    expect(refused.statusCode).toBe(507);
    persianMessage(refused);
    expect(notStored(service, /No space left/i)).toBe(true);
    expect(fs.readdirSync(path.join(service.config.dataDir, 'uploads'))).toEqual([]);
    expect(await countRows(service, 'files')).toBe(0);

    const ready = await service.app.inject({ url: '/readyz' });
    expect([ready.statusCode, ready.json().checks.disk]).toEqual([503, 'failed']);

    // On SQLite the database shares the full disk; PostgreSQL keeps its own.
    const signOn = await service.app.inject({
      method: 'POST',
      url: '/api/v1/users/signon/',
      payload: { phone_number: '09351112233' },
    });
    expect(signOn.statusCode).toBe(onPostgres ? 200 : 507);
    if (!onPostgres) persianMessage(signOn);

    // Space returns while the same service keeps running, so the upload and `/readyz` must recover
    // without a restart.
    fs.rmSync(filler);
    expect((await upload(signedIn)).statusCode).toBe(201);
    expect((await service.app.inject({ url: '/readyz' })).statusCode).toBe(200);
  });

  it('answers 507, not "only JPG/PNG", when the upload fits but its re-encoded copy does not', async () => {
    const { service } = signedIn;
    // Room for the staged upload to the page, none for its re-encoded copy.
    fill(filler, 256 * 1024);
    const refused = await upload(signedIn);
    expect(refused.statusCode).toBe(507);
    persianMessage(refused);
    // The log line shows which write failed. Without this check, a 507 from the staging step would
    // pass as well.
    expect(notStored(service, /re-encoded/)).toBe(true);
    expect(fs.readdirSync(path.join(service.config.dataDir, 'uploads'))).toEqual([]);
  });
});
