/*
 * Checks the service's periodic removal of abandoned .part files and its setting of the image
 * library's cache. Each test gets a new service whose intervals run on jest's fake clock, so the
 * sweep happens when the test advances it.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { uploadsFolder } from '../src/db/database';
import { stagedSweepIntervalMs } from '../src/http/server-upkeep';
import { startService, type TestService } from './support/test-service';

describe('staged uploads', () => {
  let service: TestService;

  beforeEach(async () => {
    // Only the service's periodic work runs on a fake clock; requests and the database keep theirs.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // Must come after useFakeTimers, or the service's interval would be a real one that
    // advanceTimersByTime cannot move.
    service = await startService({ REQUEST_TIMEOUT_SECONDS: '1' });
  });

  afterEach(async () => {
    await service.close();
    jest.useRealTimers();
  });

  it('are swept every few minutes once no request can still be writing them', () => {
    const folder = uploadsFolder(service.config.dataDir);
    const left = path.join(folder, 'left-by-a-killed-request.part');
    const writing = path.join(folder, 'being-written.part');
    fs.writeFileSync(left, 'x');
    const hourAgo = new Date(Date.now() - 3600_000);
    // Backdating the modification time is what tells this file from the one still being written.
    fs.utimesSync(left, hourAgo, hourAgo);
    fs.writeFileSync(writing, 'x');

    jest.advanceTimersByTime(stagedSweepIntervalMs - 1000);
    expect(fs.existsSync(left)).toBe(true);
    jest.advanceTimersByTime(1000);
    // No await follows the last advance, so the sweep has to finish inside its timer callback.
    expect(fs.readdirSync(folder)).toEqual(['being-written.part']);
  });

  it("leave nothing open in the image library's file cache", () => {
    expect(sharp.cache()).toMatchObject({ memory: { max: 0 }, files: { max: 0 }, items: { max: 0 } });
  });
});
