/*
 * Runs the service as real child processes, and in this process, to check what depends on process
 * life: the lock that keeps one service per data folder, recovery after a kill during an upload,
 * and the closing of idle or slow connections. A child is started on a free port, its address is
 * read from its standard output, and tests then talk to it over HTTP. The lock tests get a new
 * data folder each time, which is removed afterwards, so a child has to have exited before its
 * test ends.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { buildApp } from '../src/app';
import { readConfig } from '../src/config';
import { InstanceLockError } from '../src/db/instance-lock';
import { jpegBytes, makeDataDir, startService } from './support/test-service';
import { describeOnSqlite } from './support/test-engine';

const root = path.join(__dirname, '..', '..');
/**
 * Given to the child as OTP_FIXED_CODE and sent back by signIn, since a test cannot look into
 * another process for the code it issued.
 */
const code = '135790';

/**
 * Exit resolves with the code and the collected error output, whatever the code is. Listening
 * rejects when the process ends before it has announced an address.
 */
interface Started {
  readonly child: ChildProcess;
  readonly listening: Promise<string>;
  readonly exit: Promise<{ code: number | null; stderr: string }>;
}

/** The service's own process (tsx as a loader, so the pid is the service's), on a free port. */
function startProcess(dataDir: string): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, OTP_FIXED_CODE: code },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
  const exit = new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.once('exit', (exitCode) => resolve({ code: exitCode, stderr })),
  );
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk) => {
      // Output arrives in chunks of any size, so the pattern is tried on all the text so far.
      stdout += String(chunk);
      const match = /listening on (http:\/\/\S+)/.exec(stdout);
      if (match) resolve(match[1]);
    });
    // After a normal start this rejection comes too late to matter, because a settled promise
    // ignores it.
    void exit.then(() => reject(new Error(`service exited: ${stderr}`)));
  });
  // A test that expects the start to fail awaits only exit. Without this handler the rejected
  // listening promise would count as unhandled.
  listening.catch(() => {});
  return { child, listening, exit };
}

async function started(dataDir: string): Promise<Started & { url: string }> {
  const service = startProcess(dataDir);
  return { ...service, url: await service.listening };
}

/**
 * Asks for a code, then verifies it with the fixed one, and returns the access token. The uid from
 * the first answer is needed in both the address and the body of the second.
 */
async function signIn(url: string, phoneNumber: string): Promise<string> {
  const post = async (route: string, body: object) =>
    (await fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((response) => response.json())) as { data: Record<string, string> };
  const { uid } = (await post('/api/v1/users/signon/', { phone_number: phoneNumber })).data;
  return (await post(`/api/v1/users/${uid}/signon/verify/`, { uid, token: code })).data.access_token;
}

/**
 * Polls every 50 ms and has no limit of its own, so the test's time-out is what ends a wait that
 * never succeeds.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 50));
}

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
    // Both services have the same process id here, so the lock must be refused even when its
    // holder is the asking process itself.
    await expect(buildApp(config, { log: () => {} })).rejects.toThrow(InstanceLockError);
    await first.close();
    // Building a third service works only if close released the lock.
    await (await buildApp(config, { log: () => {} })).close();
  });

  it('takes over the lock of a process that no longer runs', async () => {
    // spawnSync returns after the child has exited, so this is the id of a process that has ended.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    fs.writeFileSync(path.join(dataDir, 'service.lock'), `${gone}\n`);
    const service = await startService({ DATA_DIR: dataDir });
    expect(fs.readFileSync(path.join(dataDir, 'service.lock'), 'utf8').trim()).toBe(String(process.pid));
    await service.app.close();
    expect(fs.existsSync(path.join(dataDir, 'service.lock'))).toBe(false);
  });

  it('exits 1 with a clear message when a second service starts on the folder', async () => {
    const first = await started(dataDir);
    try {
      const second = startProcess(dataDir);
      const { code: exitCode, stderr } = await second.exit;
      expect(exitCode).toBe(1);
      expect(stderr).toContain(
        `Another service (process ${first.child.pid}) is already using the data folder`,
      );
      // A 401 to a request without a token shows that the first service still answers after the
      // second was turned away.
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
    // Killing the server breaks this connection, and an error event without a listener would throw
    // in the test.
    request.on('error', () => {});
    request.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n`);
    // Sends 1,572,864 of the 3,145,728 bytes and never ends the request, so the upload stays open.
    request.write(photo.subarray(0, photo.length / 2));
    const uploads = path.join(dataDir, 'uploads');
    // Waits for the partial file to appear; a kill before that would prove nothing about cleaning
    // up.
    await until(() => fs.readdirSync(uploads).length > 0);

    // SIGKILL cannot be handled, so the service gets no chance to tidy up on its way out.
    first.child.kill('SIGKILL');
    await first.exit;
    expect(fs.readdirSync(path.join(dataDir, 'files'))).toEqual([]);

    const again = await started(dataDir);
    try {
      // The partial file is gone once the new process listens, so the start itself cleared it.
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
  // On a loaded machine the idle-connection case has now and then waited past its limit while
  // passing in well under 2 s otherwise; a real regression still fails every try.
  jest.retryTimes(2, { logErrorsBeforeRetry: true });
  it.each([
    ['a connection that sends nothing', (_socket: net.Socket) => {}],
    [
      'a request whose headers trickle in',
      (socket: net.Socket) => {
        socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
        // A header line every 200 ms keeps the connection busy without ever finishing the request,
        // so the one-second limits must hold against a client that is slow but not silent.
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
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.once('connect', () => behave(socket));
      // The client never closes the socket itself, so this resolves only when the service does.
      await closed;
      await service.close();
    },
    30_000,
  );
});
