/*
 * Makes the database unavailable under a running service and checks that a profile change is
 * answered with 503 and works again afterwards. The first suite holds a lock from a second
 * connection on either engine; the second, for PostgreSQL, ends the service's sessions and forbids
 * new ones through an administrator's connection. Both send the same rename request, so its status
 * shows whether the service can reach its data. Each outage has to be lifted before the service is
 * expected to recover.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';

import { until } from './support/service-process';
import { describeOnPostgres, onPostgres } from './support/test-engine';
import { bearer, persianMessage, rowOf, startSignedIn, type SignedInService } from './support/test-service';

const newName = { first_name: 'رضا' };

/** Holds the users table from a second connection, as a long migration or a stuck writer would. */
async function holdUsersTable(service: SignedInService['service']): Promise<() => Promise<void>> {
  if (!onPostgres) {
    const other = new Database(path.join(service.config.dataDir, 'service.sqlite'));
    // SQLite locks the whole file and not one table. IMMEDIATE takes the write lock at once, where
    // a plain BEGIN would wait for the first write and block nobody.
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }
  const other = new pg.Client({ connectionString: service.config.databaseUrl ?? '' });
  await other.connect();
  await other.query('BEGIN');
  // This mode conflicts even with a plain SELECT, so reads and writes of the table both wait until
  // the transaction ends.
  await other.query('LOCK TABLE users IN ACCESS EXCLUSIVE MODE');
  return async () => {
    await other.query('ROLLBACK');
    await other.end();
  };
}

function renameDriver({ service, driver }: SignedInService) {
  return service.app.inject({
    method: 'PATCH',
    url: '/api/v1/users/profile/',
    headers: bearer(driver),
    payload: newName,
  });
}

/**
 * Reads the stored name past the HTTP layer. Call it after the lock is released, since on
 * PostgreSQL this SELECT would wait as well.
 */
async function firstName({ service, driver }: SignedInService): Promise<unknown> {
  const row = await rowOf<{ first_name: unknown }>(
    service.app.serviceDb,
    sql`SELECT first_name FROM users WHERE id = ${driver.uid}`,
  );
  return row?.first_name;
}

describe('a database that does not answer in time', () => {
  let signedIn: SignedInService;

  beforeEach(async () => {
    // One second makes the blocked statement give up soon.
    signedIn = await startSignedIn({ env: { DATABASE_STATEMENT_TIMEOUT_SECONDS: '1' } });
  });

  afterEach(() => signedIn.service.close());

  it('answers 503 with Retry-After and a Persian message, then serves again', async () => {
    const release = await holdUsersTable(signedIn.service);
    // `finally` releases the lock whether the request succeeds or throws, and waits for the
    // release, so the read below is not blocked.
    const refused = await renameDriver(signedIn).finally(release);

    expect(refused.statusCode).toBe(503);
    // A missing header becomes NaN, which fails the comparison too.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(persianMessage(refused)).toBe(
      'سرویس در حال حاضر پاسخگو نیست. لطفا چند لحظه دیگر دوباره تلاش کنید.',
    );
    // The refused change must not be applied later, once the lock is gone.
    expect(await firstName(signedIn)).not.toBe(newName.first_name);
    // Level 40 is warn. The request id ties the log line to the answer the client got.
    expect(signedIn.service.logs).toContainEqual(
      expect.objectContaining({
        level: 40,
        msg: 'database unavailable',
        reqId: refused.headers['x-request-id'],
      }),
    );

    expect((await renameDriver(signedIn)).statusCode).toBe(200);
    expect(await firstName(signedIn)).toBe(newName.first_name);
  });
});

describeOnPostgres('a PostgreSQL server that drops or refuses connections', () => {
  let signedIn: SignedInService;
  let admin: pg.Client;
  let database: string;

  beforeEach(async () => {
    signedIn = await startSignedIn({ env: { DATABASE_CONNECT_TIMEOUT_SECONDS: '1' } });
    const url = new URL(signedIn.service.config.databaseUrl ?? '');
    database = url.pathname.slice(1);
    // The administrator connects to another database on the same server: PostgreSQL does not let a
    // session forbid connections to its own database, and ending all sessions there would end this
    // one too.
    url.pathname = '/postgres';
    admin = new pg.Client({ connectionString: url.toString() });
    await admin.connect();
  });

  afterEach(async () => {
    // Runs after a failed test as well, and is harmless when connections are already allowed. The
    // name is put into the text because a database name cannot be a query parameter.
    await admin.query(`ALTER DATABASE ${database} ALLOW_CONNECTIONS true`);
    await admin.end();
    await signedIn.service.close();
  });

  const dropConnections = () =>
    admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [database]);

  it('lives through the loss of a connection it holds, and logs it at warn', async () => {
    const { service } = signedIn;
    // Keeps one connection out of the pool while it is dropped. The pg library reports such an
    // error on the client itself, and an `error` event without a listener would bring the process
    // down.
    await service.app.serviceDb.connection().execute(async (connection) => {
      await sql`SELECT 1`.execute(connection);
      await dropConnections();
      const warned = () =>
        service.logs.some((line) => line.msg === 'database connection error' && line.level === 40);
      const deadline = Date.now() + 5000;
      // The deadline ends the wait after five seconds, so a missing log line fails the expectation
      // below and not the whole test's time-out.
      await until(() => warned() || Date.now() > deadline);
      expect(warned()).toBe(true);
    });
    expect((await renameDriver(signedIn)).statusCode).toBe(200);
  });

  it('answers 503 while the server refuses connections', async () => {
    // Forbidding comes before dropping, or the pool could reconnect in between. It affects new
    // connections only, which is why the open ones must be dropped as well.
    await admin.query(`ALTER DATABASE ${database} ALLOW_CONNECTIONS false`);
    await dropConnections();
    // A terminated backend ends a moment after it is told to: until then its connection serves.
    const left = async () =>
      Number(
        (await admin.query('SELECT count(*) AS n FROM pg_stat_activity WHERE datname = $1', [database]))
          .rows[0].n,
      );
    const deadline = Date.now() + 10_000;
    while ((await left()) > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    const refused = await renameDriver(signedIn);
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBeDefined();

    await admin.query(`ALTER DATABASE ${database} ALLOW_CONNECTIONS true`);
    // A pooled connection found dead on the way back is one more 503, never a 500.
    const statuses: number[] = [];
    // Tries up to five times and stops at the first 200. Statuses of 503, 200 pass; 500, 200 fail
    // the filter below although the service recovered.
    while (statuses.at(-1) !== 200 && statuses.length < 5)
      statuses.push((await renameDriver(signedIn)).statusCode);
    expect(statuses.at(-1)).toBe(200);
    expect(statuses.filter((status) => status !== 503 && status !== 200)).toEqual([]);
  });
});
