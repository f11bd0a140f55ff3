/*
 * Fills an embedded data folder with three drivers and three declarations for each, then runs the
 * migrate-to-postgres command on it and compares a service on the old folder with one on the new
 * database and bucket. The setup runs once; both tests read the same source folder, so a migration
 * must leave it usable. One test covers a failed, a completed and a repeated run, the other a
 * target that is refused because drivers exist there.
 */
import fs from 'node:fs';

import { runDataCli } from '../src/data-tools/data-cli';
import { declarationsSeen, fileDeclaration, servedPhoto } from './support/driver-work';
import { describeOnPostgres, engineSettings } from './support/test-engine';
import { bearer, makeDataDir, startService, type SignedIn } from './support/test-service';

const drivers = ['09121111111', '09122222222', '09123333333'];

// An embedded service's settings: no database address, no bucket.
const embedded = { DATABASE_URL: '', S3_BUCKET: '' };

function quietCli() {
  const lines: string[] = [];
  // Both streams land in one list, so a test can match a message without knowing whether it went
  // to out or err.
  return { lines, io: { out: (line: string) => lines.push(line), err: (line: string) => lines.push(line) } };
}

describeOnPostgres('migrate-to-postgres', () => {
  const sourceDir = makeDataDir();
  let signedIn: SignedIn[];
  let target: Record<string, string>;
  beforeAll(async () => {
    const source = await startService({ ...embedded, DATA_DIR: sourceDir });
    signedIn = [];
    for (const phone of drivers) {
      const driver = await source.signInDriver(phone);
      signedIn.push(driver);
      for (let i = 0; i < 3; i += 1) await fileDeclaration(source, driver);
    }
    // The app is closed, its folder kept: each migration below reads from it.
    await source.app.close();
    const targetDir = makeDataDir();
    target = { ...(await engineSettings(targetDir)), DATA_DIR: targetDir };
  });
  afterAll(() => fs.rmSync(sourceDir, { recursive: true, force: true }));

  const migrate = (settings: Record<string, string>) => {
    const cli = quietCli();
    // DATA_DIR comes after the spread and so replaces the target's own; the command reads the
    // source from this setting.
    return runDataCli(['migrate-to-postgres'], { ...settings, DATA_DIR: sourceDir }, cli.io).then((code) => ({
      code,
      said: cli.lines.join('\n'),
    }));
  };

  it('copies a filled data folder: the same lists, declarations and photographs on PostgreSQL and the bucket', async () => {
    // A first run that fails half-way (the bucket is missing) leaves a target that a second run completes.
    const failed = await migrate({ ...target, S3_BUCKET: 'no-such-bucket' });
    expect(failed.code).not.toBe(0);
    expect((await migrate(target)).code).toBe(0);
    // And a run over a finished copy is harmless.
    const again = await migrate(target);
    expect(again).toEqual({ code: 0, said: expect.stringMatching(/checked/) });

    const source = await startService({ ...embedded, DATA_DIR: sourceDir });
    const moved = await startService(target);
    try {
      for (const driver of signedIn) {
        const before = await declarationsSeen(source, driver);
        const after = await declarationsSeen(moved, driver);
        // Nine declarations were filed, three per driver; the count also keeps two empty lists
        // from passing as equal.
        expect(after.size).toBe(3);
        expect([...after.entries()].map(([id, seen]) => [id, seen.declaration])).toEqual(
          [...before.entries()].map(([id, seen]) => [id, seen.declaration]),
        );
        for (const seen of after.values()) {
          for (const photoPath of seen.photoPaths) {
            expect(await servedPhoto(moved, photoPath)).toEqual(await servedPhoto(source, photoPath));
          }
        }
      }
      // The identity counters run on past the copied ids: new rows do not collide.
      const filed = await fileDeclaration(moved, signedIn[0]);
      expect(filed.id).toBeGreaterThan(Math.max(...(await declarationsSeen(source, signedIn[0])).keys()));
      // This token was issued by the source before the copy, so a 200 shows that sign-ins came
      // across too.
      const profile = await moved.app.inject({ url: '/api/v1/users/profile/', headers: bearer(signedIn[1]) });
      expect(profile.statusCode).toBe(200);
    } finally {
      await source.app.close();
      await moved.close();
    }
  });

  it('refuses a database where drivers already signed in', async () => {
    const busyDir = makeDataDir();
    const busy = await startService({ DATA_DIR: busyDir });
    await busy.signIn('09125555555');
    await busy.app.close();
    // busy.env points at a database that already has a signed-in driver, though its service is
    // closed by now.
    const refused = await migrate({ ...busy.env });
    fs.rmSync(busyDir, { recursive: true, force: true });
    expect(refused).toEqual({ code: 1, said: expect.stringMatching(/already holds drivers/) });
  });
});
