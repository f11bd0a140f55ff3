/*
 * Runs the service against a data folder in the ways that folder can be contested: two services at
 * once, a lock left by a dead or unrelated process, and a kill in the middle of an upload. The
 * lock cases build the app inside the test process and read or write service.lock by hand; the
 * kill cases use real child processes, since SIGKILL would otherwise take the test runner with it.
 * A separate group opens raw sockets and waits for the server to end a stalled connection.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { buildApp } from '../src/app';
import { readConfig } from '../src/config';
import { InstanceLockError } from '../src/db/instance-lock';
import { signIn, started, startProcess, until } from './support/service-process';
import { jpegBytes, makeDataDir, startService } from './support/test-service';
import { describeOnSqlite } from './support/test-engine';

// The embedded mode's lock; on PostgreSQL several instances share the database.
describeOnSqlite('one service per data folder', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = makeDataDir();
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('refuses a second service in one process, and frees the folder on close', async () => {
    const config = readConfig({ DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'none') });
    const first = await buildApp(config, { log: () => {} });
    await expect(buildApp(config, { log: () => {} })).rejects.toThrow(InstanceLockError);
    await first.close();
    // Passes by not throwing: this third build would meet InstanceLockError again if close had
    // left the lock held. No listen call is made, so the lock belongs to buildApp itself.
    await (await buildApp(config, { log: () => {} })).close();
  });

  /** A process killed but not yet reaped: its parent (a shell turned into sleep) never waits. */
  const zombie = async (): Promise<string> => {
    // The shell puts one sleep in the background, prints its id, then exec turns the shell itself
    // into a second sleep. That second sleep is the parent, and since sleep collects no children,
    // the first stays in the process table once killed.
    const shell = spawn('sh', ['-c', 'sleep 30 & echo $!; exec sleep 30'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const pid = Number((await once(shell.stdout, 'data'))[0]);
    process.kill(pid, 'SIGKILL');
    // kill returns before the process has died, so the state field in /proc, which follows the
    // name in brackets, is polled until it reads Z. This needs a Linux host.
    await until(() => /\) Z /.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8')));
    parents.push(shell);
    return `${pid}\n`;
  };
  const parents: ChildProcess[] = [];
  afterEach(() => parents.splice(0).forEach((parent) => parent.kill('SIGKILL')));

  // Rows carry functions, so each process id is made while its test runs. The last row names this
  // process's living parent: a check that asked merely whether the id is running would refuse the
  // start there.
  it.each([
    ['a process that no longer runs', async () => `${spawnSync(process.execPath, ['-e', '']).pid}\n`],
    ['a process killed a moment ago and not yet reaped', zombie],
    // A container restarted runs its service as the same process id again.
    ['an earlier run under this very process id', async () => `${process.pid}\n`],
    ['a process whose id now belongs to another', async () => `${process.ppid} 1\n`],
  ])('takes over the lock of %s at once', async (_label, holder) => {
    fs.writeFileSync(path.join(dataDir, 'service.lock'), await holder());
    const service = await startService({ DATA_DIR: dataDir });
    expect(fs.readFileSync(path.join(dataDir, 'service.lock'), 'utf8').trim().split(/\s+/)[0]).toBe(
      String(process.pid),
    );
    await service.app.close();
    expect(fs.existsSync(path.join(dataDir, 'service.lock'))).toBe(false);
  });

  it('starts again right after a kill -9, before the killed one is reaped', async () => {
    const first = await started(dataDir);
    first.child.kill('SIGKILL');
    // first.exit is not awaited before this start; waiting would let the killed process be reaped
    // and lose the case.
    const again = await started(dataDir);
    try {
      expect((await fetch(`${again.url}/api/v1/general/faq`)).status).toBe(401);
    } finally {
      again.child.kill('SIGTERM');
      await again.exit;
    }
  }, 30_000);

  it('exits 1 with a clear message when a second service starts on the folder', async () => {
    const first = await started(dataDir);
    try {
      const second = startProcess(dataDir);
      const { code: exitCode, stderr } = await second.exit;
      expect(exitCode).toBe(1);
      expect(stderr).toContain(
        `Another service (process ${first.child.pid}) is already using the data folder`,
      );
      expect((await fetch(`${first.url}/api/v1/general/faq`)).status).toBe(401);
    } finally {
      first.child.kill('SIGTERM');
      await first.exit;
    }
  }, 30_000);

  it('keeps no half-written photo when killed during an upload, and starts again', async () => {
    const first = await started(dataDir);
    const token = await signIn(first.url, '09121234567');
    const boundary = 'kill-test';
    const photo = jpegBytes(3 * 1024 * 1024);
    const request = http.request(`${first.url}/api/v1/file/`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    // The kill breaks this connection, and an 'error' event without a listener would be thrown in
    // the test process.
    request.on('error', () => {});
    request.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n`);
    request.write(photo.subarray(0, photo.length / 2));
    const uploads = path.join(dataDir, 'uploads');
    // end() is not called and half the photo is held back, so the upload stays open; waiting for
    // an entry here makes the kill land while an unfinished upload exists.
    await until(() => fs.readdirSync(uploads).length > 0);

    first.child.kill('SIGKILL');
    await first.exit;
    expect(fs.readdirSync(path.join(dataDir, 'files'))).toEqual([]);

    const again = await started(dataDir);
    try {
      // SIGKILL leaves no chance to tidy up, so an empty folder here is the work of the new start.
      expect(fs.readdirSync(uploads)).toEqual([]);
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'a.jpg');
      form.append('title', 'photo');
      const response = await fetch(`${again.url}/api/v1/file/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await signIn(again.url, '09350000000')}` },
        body: form,
      });
      expect(response.status).toBe(201);
      expect(fs.readdirSync(path.join(dataDir, 'files'))).toHaveLength(1);
    } finally {
      again.child.kill('SIGTERM');
      await again.exit;
    }
  }, 60_000);
});

describe('time-outs', () => {
  it.each([
    ['a connection that sends nothing', (_socket: net.Socket) => {}],
    [
      'a request whose headers trickle in',
      (socket: net.Socket) => {
        socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
        // Five header lines a second keep the connection from falling idle for the 1-second limit,
        // and without a blank line the headers do not end.
        const timer = setInterval(() => socket.write('X-Slow: 1\r\n'), 200);
        socket.once('close', () => clearInterval(timer));
      },
    ],
  ])(
    'closes %s',
    async (_label, behave) => {
      const service = await startService({ CONNECTION_TIMEOUT_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '1' });
      const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
      const socket = net.connect(Number(new URL(address).port), '127.0.0.1');
      socket.on('error', () => {});
      // Whichever time-out fires first, the socket ends: silently, or after a 408 answer. An
      // answer left unread would hold back the client's 'end' (and so its 'close') for ever.
      const answer: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => answer.push(chunk));
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.once('connect', () => behave(socket));
      await closed;
      const text = Buffer.concat(answer).toString();
      if (text !== '') expect(text).toMatch(/^HTTP\/1\.1 408 /);
      await service.close();
    },
    30_000,
  );
});
