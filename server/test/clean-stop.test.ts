/*
 * Starts the real service as a child process, puts it in a state that makes stopping hard, signals
 * it, and checks the exit code, the time taken and what is left on disk. The hard states are an
 * upload in flight, a query waiting on a locked table and a flood of sign-ons. In each test the
 * signal is sent after a sign that the state is reached, such as a file in the uploads folder or a
 * 429 in the output, since an earlier one would test an idle stop.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import { signIn, started, until, uploadInHalves } from './support/service-process';
import { describeOnPostgres, describeOnSqlite, engineSettings } from './support/test-engine';
import { forcedExitGraceMs } from '../src/ops/graceful-stop';
import { jpegBytes, makeDataDir } from './support/test-service';

/** Resolves once the service no longer takes connections (it stops listening at once). */
async function refusesConnections(url: string): Promise<void> {
  // Whatever status comes back means the service still listens; a rejected fetch is what ends the
  // loop. There is no limit here, so the test's own time-out bounds the wait.
  for (;;) {
    try {
      await fetch(`${url}/healthz`);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Signals and the process are the same on either engine; the whole-system test stops one on PostgreSQL.
describeOnSqlite('a clean stop', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = makeDataDir();
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Holds once the uploads folder has an entry, which shows that the service has begun to receive
  // the body.
  const uploading = () => fs.readdirSync(path.join(dataDir, 'uploads')).length > 0;

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s refuses new connections, finishes the upload in flight and exits 0',
    async (signal) => {
      const service = await started(dataDir);
      const upload = uploadInHalves(
        service.url,
        await signIn(service.url, '09121234567'),
        jpegBytes(2 << 20),
      );
      await until(uploading);

      service.child.kill(signal);
      await refusesConnections(service.url);
      // A second signal (npm passes on the one a terminal sent the whole group) changes nothing.
      service.child.kill(signal);
      // The rest of the body is sent after new connections are refused, so the 201 below proves
      // that a stopping service still serves a request it had accepted.
      upload.finish();

      const answer = await upload.answer;
      expect(answer).toMatchObject({ status: 201 });
      // The folder is inspected after the exit, because the lock file may still be there while the
      // process runs.
      const { code, stdout } = await service.exit;
      expect(code).toBe(0);
      expect(fs.readdirSync(path.join(dataDir, 'files'))).toHaveLength(1);
      expect(fs.existsSync(path.join(dataDir, 'service.lock'))).toBe(false);
      expect(stdout).toContain('"msg":"stopped"');
    },
    60_000,
  );

  it('cuts what is still in flight after SHUTDOWN_TIMEOUT_SECONDS and exits 1', async () => {
    const service = await started(dataDir, { SHUTDOWN_TIMEOUT_SECONDS: '1' });
    // `finish()` is not called in this test, so the upload cannot end by itself and the one-second
    // time-out has to cut it.
    const upload = uploadInHalves(service.url, await signIn(service.url, '09121234567'), jpegBytes(2 << 20));
    await until(uploading);

    service.child.kill('SIGTERM');
    // Cut: no answer, the connection reset.
    expect(await upload.answer).toMatchObject({ code: 'ECONNRESET' });
    const { code, stdout } = await service.exit;
    expect(code).toBe(1);
    expect(stdout).toContain('requests still in flight at the time-out');
    // An upload that was cut must not show up among the finished files.
    expect(fs.readdirSync(path.join(dataDir, 'files'))).toEqual([]);
    expect(fs.existsSync(path.join(dataDir, 'service.lock'))).toBe(false);
  }, 60_000);

  it('npm run service passes SIGTERM on to the service', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the output
    // below.
    const npm = spawn('npm', ['run', 'service'], {
      cwd: path.join(__dirname, '..', '..'),
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'ignore'],
      // Its own process group, so a failed run leaves nothing behind.
      detached: true,
    });
    let stdout = '';
    let url = '';
    // Tells a process that ended by itself from one killed by the signal: a clean stop gives `exit
    // 0`, while npm dying of SIGTERM would give `signal SIGTERM`.
    const exit = new Promise<string>((resolve) =>
      npm.once('exit', (code, signal) => resolve(signal === null ? `exit ${code}` : `signal ${signal}`)),
    );
    try {
      url = await new Promise<string>((resolve) =>
        npm.stdout.on('data', (chunk) => {
          stdout += String(chunk);
          const match = /listening on (http:\/\/\S+)/.exec(stdout);
          if (match) resolve(match[1]);
        }),
      );
      // This signals npm's own process and not its group, so the service can learn of it only
      // through npm.
      npm.kill('SIGTERM');
      expect(await exit).toBe('exit 0');
      await expect(fetch(`${url}/healthz`)).rejects.toThrow();
      expect(fs.existsSync(path.join(dataDir, 'service.lock'))).toBe(false);
    } finally {
      // Only while npm or the service still runs is the group surely ours.
      const serviceRuns =
        url !== '' &&
        (await fetch(`${url}/healthz`).then(
          () => true,
          () => false,
        ));
      if (npm.exitCode === null || serviceRuns) {
        try {
          // A negative pid addresses a process group. npm leads its own because of `detached`, so
          // its pid is also the group's number and the service it started is killed with it.
          process.kill(-(npm.pid as number), 'SIGKILL');
        } catch (error) {
          // Gone already: the test's own failure, not this clean-up's, is what to report.
          if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
        }
      }
    }
  }, 60_000);
});

describeOnPostgres('a stop that cannot finish', () => {
  it('exits 1 a few seconds after SHUTDOWN_TIMEOUT_SECONDS while a query still holds a connection', async () => {
    const dataDir = makeDataDir();
    // The statement time-out of 300 seconds is far beyond the test's 60, so the database cannot
    // free the stuck query first and the forced exit is what ends the process.
    const env: Record<string, string> = {
      ...(await engineSettings(dataDir)),
      SHUTDOWN_TIMEOUT_SECONDS: '1',
      DATABASE_STATEMENT_TIMEOUT_SECONDS: '300',
    };
    const service = await started(dataDir, env);
    const token = await signIn(service.url, '09121234567');
    // Another session holds the tokens table, so the request's query waits on it.
    const other = new pg.Client({ connectionString: env.DATABASE_URL });
    await other.connect();
    try {
      await other.query('BEGIN');
      await other.query('LOCK TABLE access_tokens IN ACCESS EXCLUSIVE MODE');
      const stuck = fetch(`${service.url}/api/v1/general/faq`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // The forced exit breaks this request. Without a handler its rejection would count as
      // unhandled and could fail the run.
      stuck.catch(() => {});
      const waiting = async () =>
        (
          await other.query(
            "SELECT 1 FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()",
          )
        ).rowCount;
      // The signal has to wait until a session in this database is blocked on a lock; sent
      // earlier, it could find no query holding a connection.
      while ((await waiting()) === 0) await new Promise((resolve) => setTimeout(resolve, 50));

      const signalled = Date.now();
      service.child.kill('SIGTERM');
      const { code, stdout } = await service.exit;
      expect(code).toBe(1);
      // One second for the time-out, the grace before the forced exit, and four seconds of slack
      // for a slow machine.
      expect(Date.now() - signalled).toBeLessThan(1000 + forcedExitGraceMs + 4000);
      expect(stdout).toContain('closing did not finish after the cut');
    } finally {
      // Ending the transaction releases the table lock, also when an expectation above failed.
      await other.query('ROLLBACK');
      await other.end();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('a stop right after a sign-on flood', () => {
  // Resolves to the status, or to 0 when the connection fails, so `Promise.all` over the flood
  // cannot reject. The number is padded to seven digits: 7 gives 09350000007.
  const signOn = (url: string, i: number) =>
    fetch(`${url}/api/v1/users/signon/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: `0935${String(i).padStart(7, '0')}` }),
    }).then(
      (response) => response.status,
      () => 0,
    );

  it('ends within SHUTDOWN_TIMEOUT_SECONDS and a few seconds, every time', async () => {
    for (let attempt = 0; attempt < 3; attempt++) {
      const dataDir = makeDataDir();
      try {
        const service = await started(dataDir, {
          ...(await engineSettings(dataDir)),
          SHUTDOWN_TIMEOUT_SECONDS: '2',
        });
        // Most are refused with 429; some are still arriving when the stop comes.
        const flood = Array.from({ length: 150 }, (_, i) => signOn(service.url, attempt * 1000 + i));
        await until(() => service.output().includes('"statusCode":429'));
        const signalled = Date.now();
        service.child.kill('SIGTERM');
        const { code } = await service.exit;
        // The attempt is compared along with the result so that a failure shows which round was
        // too slow.
        expect([attempt, Date.now() - signalled < 2000 + forcedExitGraceMs + 3000]).toEqual([attempt, true]);
        // Either exit code will do, because this test is about the time taken: requests may or may
        // not have finished before the cut.
        expect([0, 1]).toContain(code);
        // 503: the framework's answer to a request on a kept-alive connection once closing began.
        expect((await Promise.all(flood)).filter((status) => ![0, 200, 429, 503].includes(status))).toEqual(
          [],
        );
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  }, 90_000);
});
