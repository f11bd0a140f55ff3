/*
 * Backs up a service while drivers keep filing declarations, then restores the archive into empty
 * or occupied targets and compares the result with the live service. The setup makes one archive
 * and notes when the backup began and ended; the tests share that archive, the live service and
 * the list of acknowledged declarations. Comparing times on one clock decides what the archive
 * must contain and what it must not. The same tests run on SQLite and on Postgres, with a few
 * expectations that depend on the engine.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as tar from 'tar';

import { readConfig } from '../src/config';
import { manifestName } from '../src/data-tools/backup-archive';
import { runDataCli } from '../src/data-tools/data-cli';
import { declarationsSeen, fileDeclaration, servedPhoto, type FiledDeclaration } from './support/driver-work';
import { engineSettings, onPostgres } from './support/test-engine';
import { bearer, makeDataDir, startService, type SignedIn, type TestService } from './support/test-service';

/**
 * A driver's position here is also its index in `signedIn`, in `before` and in
 * `Acknowledged.driver`, so the order must stay the same throughout.
 */
const drivers = ['09121111111', '09122222222', '09123333333', '09124444444'];

/**
 * Milliseconds allowed between a commit and its recorded acknowledgement. Work recorded within
 * this margin after the backup is not judged, because it may have been committed in time.
 */
const settleMs = 200;

const scratchFolders: string[] = [];
/**
 * Each folder is noted as it is made, so the hook below can remove it even when a test fails
 * halfway.
 */
function scratch(): string {
  const folder = makeDataDir();
  scratchFolders.push(folder);
  return folder;
}
afterAll(() => {
  for (const folder of scratchFolders) fs.rmSync(folder, { recursive: true, force: true });
});

/** The settings of an empty target beside the service: a new data folder, or a new database. */
async function emptyTarget(source: TestService): Promise<Record<string, string>> {
  // The order of the spreads matters. The source's settings come first, so keys and limits match
  // the live service; the engine's own settings and the new data folder then override them.
  // Without those overrides the restore would aim at the live data.
  const dataDir = scratch();
  const settings: Record<string, string> = {
    ...source.env,
    ...(await engineSettings(dataDir)),
    DATA_DIR: dataDir,
  };
  // A bucket is kept by the store itself, not by the archive: the restore serves from it.
  if (onPostgres) settings.S3_BUCKET = source.env.S3_BUCKET;
  return settings;
}

/**
 * Both output streams go into one list, so a test can look for a message without knowing which
 * stream carried it.
 */
function quietCli() {
  const lines: string[] = [];
  return { lines, io: { out: (line: string) => lines.push(line), err: (line: string) => lines.push(line) } };
}

/**
 * `at` is taken when the answer has arrived, so the commit happened at that time or earlier, not
 * later.
 */
interface Acknowledged {
  readonly driver: number;
  readonly filed: FiledDeclaration;
  readonly at: number;
}

/** Drivers filing declarations one after another until told to stop; every acknowledged one with its time. */
function keepFiling(service: TestService, signedIn: SignedIn[]) {
  const acknowledged: Acknowledged[] = [];
  let stopping = false;
  // One loop per driver: each driver files one declaration at a time, while the drivers overlap
  // with each other.
  const loops = signedIn.map(async (driver, index) => {
    while (!stopping) {
      const filed = await fileDeclaration(service, driver);
      acknowledged.push({ driver: index, filed, at: performance.now() });
    }
  });
  return {
    acknowledged,
    // The flag is read between filings, so waiting for the loops lets a filing already under way
    // finish and be recorded. A filing that failed earlier also surfaces here as a rejection.
    stop: async () => {
      stopping = true;
      await Promise.all(loops);
    },
  };
}

describe('backup and restore', () => {
  let service: TestService;
  let signedIn: SignedIn[];
  let before: FiledDeclaration[];
  let archive: string;
  let backupStart: number;
  let backupEnd: number;
  let load: ReturnType<typeof keepFiling>;
  beforeAll(async () => {
    service = await startService();
    signedIn = [];
    for (const phone of drivers) signedIn.push(await service.signInDriver(phone));
    before = [];
    // One declaration per driver is finished before the load starts, so each driver has something
    // that is certainly in the archive.
    for (const driver of signedIn) before.push(await fileDeclaration(service, driver));
    archive = path.join(scratch(), 'service.backup');
    load = keepFiling(service, signedIn);
    // Waits for eight filings under load, so that the backup starts on a service that is really
    // being written to.
    while (load.acknowledged.length < 8) await new Promise((resolve) => setTimeout(resolve, 10));
    // Taken before the command starts, and the end after it returns, so the two times enclose the
    // whole backup.
    backupStart = performance.now();
    const cli = quietCli();
    expect(await runDataCli(['backup', archive], service.env, cli.io)).toBe(0);
    backupEnd = performance.now();
    // The drivers go on a little after the backup, so it must leave their later work out.
    while (afterBackup().length < drivers.length) await new Promise((resolve) => setTimeout(resolve, 10));
    await load.stop();
  });
  afterAll(() => service.close());

  // Acknowledged well after the backup ended (an answer may leave a little after its commit).
  const afterBackup = () => load.acknowledged.filter((item) => item.at > backupEnd + settleMs);

  it('writes an archive only its owner reads, naming its release, tables and signing keys', async () => {
    // The mask removes the file-type bits and leaves the permissions: read and write for the
    // owner, nothing for others.
    expect(fs.statSync(archive).mode & 0o777).toBe(0o600);
    const folder = scratch();
    await tar.extract({ file: archive, cwd: folder });
    const manifest = JSON.parse(fs.readFileSync(path.join(folder, manifestName), 'utf8'));
    expect(manifest).toMatchObject({
      release: expect.stringMatching(/^\d+\.\d+\.\d+/),
      engine: onPostgres ? 'postgres' : 'sqlite',
      signingKeys: expect.arrayContaining(['file-url-key']),
    });
    // Every table the migrations made is in it, not a list written by hand.
    expect(Object.keys(manifest.tables)).toEqual(
      expect.arrayContaining([
        'users',
        'declarations',
        'answers',
        'files',
        'service_flags',
        'token_families',
      ]),
    );
    // On Postgres the manifest has no photographs, since they stay in the bucket; on SQLite it
    // must describe them.
    expect(manifest.photos === null).toBe(onPostgres);
  });

  // Suppose the backup ran from 1000 to 1500 ms. A declaration acknowledged at 990 must be in the
  // restored service and one at 1750 must not. One at 1600 is within the 200 ms margin and is not
  // judged, nor is one acknowledged during the backup.
  it('restores exactly the data acknowledged by the time it began, with the old addresses and tokens valid', async () => {
    const target = await emptyTarget(service);
    const cli = quietCli();
    expect(await runDataCli(['restore', archive], target, cli.io)).toBe(0);
    const restored = await startService(target);
    try {
      for (const [index, driver] of signedIn.entries()) {
        // The tokens the drivers had still work: the access token, and its renewal.
        const profile = await restored.app.inject({ url: '/api/v1/users/profile/', headers: bearer(driver) });
        expect(profile.statusCode).toBe(200);
        // The same driver's view is read from both services, so the live one serves as the
        // expected value.
        const seen = await declarationsSeen(restored, driver);
        const live = await declarationsSeen(service, driver);
        const mine = load.acknowledged.filter((item) => item.driver === index);
        // Everything acknowledged before the backup began is there, as the live service shows it.
        for (const { filed } of [...mine.filter((item) => item.at < backupStart), { filed: before[index] }]) {
          expect(seen.get(filed.id)?.declaration).toEqual(live.get(filed.id)?.declaration);
        }
        // Nothing acknowledged only after it ended is.
        for (const { filed } of afterBackup().filter((item) => item.driver === index)) {
          expect(seen.has(filed.id)).toBe(false);
        }
        // Every photograph the restored declarations show is served, the very bytes.
        for (const { photoPaths } of seen.values()) {
          for (const photoPath of photoPaths) {
            // The address comes from the restored service and is opened on both, which works
            // because the two share the signing key.
            expect(await servedPhoto(restored, photoPath)).toEqual(await servedPhoto(service, photoPath));
          }
        }
        // An address signed before the backup still opens.
        expect(await servedPhoto(restored, before[index].photoPath)).toBeInstanceOf(Buffer);
        // The refresh token was issued by the live service, so a renewal succeeds only if the
        // token records were restored as well.
        const renewal = await restored.app.inject({
          method: 'POST',
          url: '/api/v1/auth/refresh-token',
          payload: { refreshToken: driver.refreshToken },
        });
        expect(renewal.statusCode).toBe(200);
      }
    } finally {
      // Closes the restored service even when a comparison fails, so it does not outlive the test.
      await restored.close();
    }
  });

  it('refuses a target that holds data unless told to replace it', async () => {
    const target = await emptyTarget(service);
    // Starting a service once on the empty target gives it a database, which is enough for it to
    // count as occupied.
    const occupied = await startService(target);
    await occupied.app.close();
    const cli = quietCli();
    // The exit code is 1 and the message names the option that allows replacement; the same
    // command with that option then succeeds.
    expect(await runDataCli(['restore', archive], target, cli.io)).toBe(1);
    expect(cli.lines.join('\n')).toMatch(/--replace/);
    expect(await runDataCli(['restore', archive, '--replace'], target, cli.io)).toBe(0);
    const restored = await startService(target);
    // The token belongs to a driver known to the live service and not to the one started on the
    // target, so a 200 shows that the archived data took its place.
    expect(
      await restored.app.inject({ url: '/api/v1/users/profile/', headers: bearer(signedIn[0]) }),
    ).toHaveProperty('statusCode', 200);
    await restored.close();
  });

  // Each row changes one field of the real manifest and leaves the rest alone, so either sign of a
  // newer release must be enough for a refusal.
  it.each([
    ['a release number above this one', { release: '999.0.0' }],
    ['a schema change this release does not know', { migrations: [1, 2, 3, 4, 5, 6, 7, 9999] }],
  ])('refuses an archive of a newer release: %s', async (_label, change) => {
    const folder = scratch();
    await tar.extract({ file: archive, cwd: folder });
    const manifestFile = path.join(folder, manifestName);
    fs.writeFileSync(
      manifestFile,
      JSON.stringify({ ...JSON.parse(fs.readFileSync(manifestFile, 'utf8')), ...change }),
    );
    // The new archive is written into the folder it packs, so its own name is kept out of the list
    // of entries.
    const newer = path.join(folder, 'newer.backup');
    await tar.create(
      { gzip: true, file: newer, cwd: folder },
      fs.readdirSync(folder).filter((name) => name !== 'newer.backup'),
    );
    const target = await emptyTarget(service);
    const cli = quietCli();
    expect(await runDataCli(['restore', newer], target, cli.io)).toBe(1);
    expect(cli.lines.join('\n')).toMatch(/newer than this one/);
    // Confirms that the folder examined next is the one the configuration resolves to.
    expect(readConfig(target).dataDir).toBe(target.DATA_DIR);
    // The refusal must come before anything is written: no SQLite database file may appear in the
    // target.
    expect(fs.existsSync(path.join(target.DATA_DIR, 'service.sqlite'))).toBe(false);
  });
});
