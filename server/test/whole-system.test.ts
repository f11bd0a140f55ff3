/*
 * Runs two instances of the built service on one database and one bucket behind nginx, and checks
 * what clients get while parts of that system are stopped, frozen or killed. Requests made through
 * `call` go over HTTPS to the shared proxy and are recorded; probes and metrics are fetched from
 * an instance directly. The tests share state and depend on their order: the first signs in the
 * driver whose token later ones use, two of them replace an entry of `instances`, and the bucket
 * is stopped only after the tests that need it. The last test holds the recorded calls against the
 * output of every instance ever started.
 */
import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';
import sharp from 'sharp';

import { freePort } from '../../test-support/free-port';
import { startObjectStore, type ObjectStoreServer } from '../../test-support/object-store';
import { startPostgres, type PostgresServer } from '../../test-support/postgres';
import { buildService } from '../scripts/build-service';
import { httpsCall, type Answer, type Call } from './support/https-client';
import { startNginx, type NginxProxy } from './support/nginx-proxy';
import { started, uploadInHalves, type ServiceProcess } from './support/service-process';
import { SmsStandIn } from '../../test-support/sms-stand-in';
import { declarationBody } from './support/declaration-body';
import { describeOnPostgres } from './support/test-engine';
import { jpegBytes, multipartBody } from './support/test-service';

/** A stored photograph is the upload decoded and written anew: the same picture, not the same bytes. */
async function sizeOf(image: Buffer): Promise<{ width?: number; height?: number }> {
  // sharp reads the size from the image's header without decoding the pixels. Bytes that are no
  // image, such as a JSON error body, make this reject and so fail the test.
  const { width, height } = await sharp(image).metadata();
  return { width, height };
}

/**
 * The port is kept because a replacement has to listen on the very port the proxy was given at its
 * start.
 */
type Instance = ServiceProcess & { readonly url: string; readonly port: number };

/**
 * Node gives `set-cookie` as an array, or leaves it out when no cookie was set; `flat` turns both
 * into a plain list, empty in the second case.
 */
function setCookies(answer: Answer): string[] {
  return [answer.headers['set-cookie'] ?? []].flat();
}

/**
 * Keeps the name and value of each cookie and drops its attributes: `a=1; Path=/; Secure` and
 * `b=2; Path=/` become `a=1; b=2`.
 */
function cookieHeader(answer: Answer): string {
  return setCookies(answer)
    .map((cookie) => cookie.split(';')[0])
    .join('; ');
}

/**
 * Loopback addresses passed as `from`, so that one machine can act as several clients with a
 * sign-on limit each.
 */
const driverAddress = '127.0.0.2';
const addressA = '127.0.0.3';
const addressB = '127.0.0.4';
/**
 * Used three times: the account command stores it, the console form sends it, and the last test
 * looks for it in the logs.
 */
const managerPassword = 'long-enough-password';
/**
 * The instances get this through `env`, and `codeSentTo` computes the expected signature with it,
 * so both sides must use the same value.
 */
const webhookSecret = 'the-gateway-shares-this-secret-0001';

/**
 * The deployment of compose.yaml, on this machine: two instances of the built service on one
 * PostgreSQL and one bucket, behind nginx with TLS and the deployment's own proxy rules.
 */
describeOnPostgres('the whole system behind a proxy', () => {
  let folder: string;
  let proxyFolder: string;
  let postgres: PostgresServer;
  let store: ObjectStoreServer;
  let proxy: NginxProxy;
  // The two instances now behind the proxy. A test that ends one puts its replacement here, since
  // `afterAll` and the later tests work on this list.
  let instances: Instance[];
  /** Every instance started, the stopped ones too: their output stays readable. */
  const everStarted: Instance[] = [];
  // Shared by both instances and the account command. `startInstance` adds only the port, so a
  // setting changed here changes on both sides of the proxy.
  let env: Record<string, string>;
  let bundle: string;
  /** The SMS gateway the webhook provider posts to. */
  let gateway: SmsStandIn;
  // Filled by `call` for the last test, which finds the log line of each answer by its
  // `x-request-id`.
  const calls: { request: Call; answer: Answer }[] = [];

  // Reads `proxy` at the time of the call, so it works only once `beforeAll` has started it. A
  // request that rejects is not recorded, because the push comes after the await.
  const call = async (request: Call): Promise<Answer> => {
    const answer = await httpsCall(proxy.url, proxy.ca, request);
    calls.push({ request, answer });
    return answer;
  };
  const authorized = (token: string) => ({ authorization: `Bearer ${token}` });

  const startInstance = async (name: string, port = freePort()): Promise<Instance> => {
    const dataDir = path.join(folder, name);
    // Without `recursive` this throws when the folder exists, so each start needs a name not used
    // before: hence `b-again` and `a-again` for the replacements.
    fs.mkdirSync(dataDir);
    const instance = { ...(await started(dataDir, { ...env, PORT: String(port) }, [bundle])), port };
    everStarted.push(instance);
    return instance;
  };

  // The order follows what each step needs: the database, bucket and gateway addresses go into
  // `env`, the instances need `env` and the bundle, and the proxy needs the ports of the
  // instances.
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'whole-system-'));
    postgres = await startPostgres();
    store = await startObjectStore();
    bundle = path.join(folder, 'build', 'service.js');
    // Has to be finished before the first instance starts, since both run this one bundle; the
    // account command is later taken from the same folder.
    await buildService(path.dirname(bundle));
    gateway = await SmsStandIn.start({ status: 200 });
    // Several tests rest on these numbers: three sign-ons per address, the statement time-out of 3
    // seconds, and the small re-encoding limits.
    env = {
      DATABASE_URL: await postgres.createDatabase(),
      ...(await store.createBucket()),
      TRUST_PROXY: '127.0.0.1',
      SIGNON_PER_ADDRESS: '3',
      METRICS: '1',
      LOG_LEVEL: 'info',
      REVIEWER_PASSWORD: managerPassword,
      WEB_DIR: path.join(folder, 'no-web-app'),
      SMS_PROVIDER: 'webhook',
      SMS_WEBHOOK_URL: `${gateway.url}/sms`,
      SMS_WEBHOOK_SECRET: webhookSecret,
      OTP_FIXED_CODE: '',
      DATABASE_CONNECT_TIMEOUT_SECONDS: '2',
      DATABASE_STATEMENT_TIMEOUT_SECONDS: '3',
      // Small, so a burst of uploads outruns it.
      REENCODE_CONCURRENCY: '2',
      REENCODE_QUEUE_LENGTH: '2',
    };
    // Started together: the migrations run once, under PostgreSQL's lock.
    instances = await Promise.all([startInstance('a'), startInstance('b')]);
    proxyFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'whole-system-proxy-'));
    proxy = await startNginx(
      proxyFolder,
      instances.map((instance) => instance.port),
    );
  }, 120_000);

  // Stops the proxy first, then the instances, and what they depend on last. The optional calls
  // are there because a `beforeAll` that failed halfway leaves the later variables undefined.
  afterAll(async () => {
    await proxy?.stop();
    for (const instance of instances ?? []) {
      instance.child.kill('SIGTERM');
      await instance.exit;
    }
    await gateway?.close();
    // After the bucket test this is the second stop of the same store, so `stop` has to bear being
    // called twice.
    await store?.stop();
    await postgres?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
    fs.rmSync(proxyFolder, { recursive: true, force: true });
  }, 60_000);

  /** The newest code the gateway was handed for the number, its signature checked. */
  const codeSentTo = (phone: string): string => {
    // Relies on the gateway keeping its messages in order of arrival: a number that signed on
    // twice has two, and only the last holds the newest code.
    const messages = gateway.received.filter((request) => JSON.parse(request.body).phone_number === phone);
    const last = messages.at(-1);
    if (last === undefined) throw new Error(`no SMS to ${phone}`);
    // Signs the body as it was received, not the parsed object written out again, since a
    // different spacing or key order would give another digest.
    const signature = createHmac('sha256', webhookSecret).update(last.body).digest('hex');
    expect(last.headers['x-signature']).toBe(`sha256=${signature}`);
    return JSON.parse(last.body).code;
  };
  // Every code of the run, whichever test asked for it; the last test looks for each of them in
  // the logs.
  const sentCodes = () => gateway.received.map((request) => JSON.parse(request.body).code as string);

  // Takes the code as soon as the sign-on is answered, so the service must have handed it to the
  // gateway before it answers 200; otherwise `codeSentTo` throws. Each call uses up one of the
  // three sign-ons of `from`.
  const signIn = async (phone: string, from: string): Promise<{ access: string; refresh: string }> => {
    const signOn = await call({
      method: 'POST',
      path: '/api/v1/users/signon/',
      from,
      body: { phone_number: phone },
    });
    expect(signOn.status).toBe(200);
    const uid = signOn.json().data.uid;
    const verify = await call({
      method: 'POST',
      path: `/api/v1/users/${uid}/signon/verify/`,
      from,
      body: { uid, token: codeSentTo(phone) },
    });
    expect(verify.status).toBe(200);
    return { access: verify.json().data.access_token, refresh: verify.json().data.refresh_token };
  };

  // Set by the first test and used by `askFaq`, the upload during a stop, and the search for
  // secrets in the logs, so those cannot run without it.
  let token: string;
  let refreshToken: string;

  /** The account command of the built service, on the same database. */
  const addManager = async () => {
    // The password reaches the command through `REVIEWER_PASSWORD` in `env`, not as an argument.
    // It gets a data folder of its own, apart from those of the running instances.
    const reviewer = spawn(
      process.execPath,
      [path.join(path.dirname(bundle), 'reviewer.js'), 'add', 'manager1', '--company', '1'],
      { env: { ...process.env, ...env, DATA_DIR: path.join(folder, 'command') }, stdio: 'ignore' },
    );
    // The listener is added in the same turn as the spawn, so the exit cannot be missed. A command
    // ended by a signal gives null here, which fails as well.
    expect(await new Promise((resolve) => reviewer.once('exit', resolve))).toBe(0);
  };

  it('lets a driver sign in and answer with a photograph through the proxy', async () => {
    // The outer parentheses make this an assignment to the two shared variables; without them the
    // line would be read as a block.
    ({ access: token, refresh: refreshToken } = await signIn('09121230001', driverAddress));
    const from = driverAddress;
    const profile = await call({
      method: 'PATCH',
      path: '/api/v1/users/profile/',
      from,
      headers: authorized(token),
      body: {
        first_name: 'علی',
        last_name: 'رضایی',
        identity_id: '1234567891',
        driver_license: '9876543210',
      },
    });
    expect(profile.status).toBe(200);
    const created = await call({
      method: 'POST',
      path: '/api/v1/declaration/',
      from,
      headers: authorized(token),
      body: declarationBody({ type: 1 }),
    });
    expect(created.status).toBe(201);
    const { id, questions } = created.json().data;

    const photo = jpegBytes(256 * 1024);
    const form = multipartBody([
      { name: 'file', content: photo, filename: 'photo.jpg' },
      { name: 'title', content: 'photo' },
    ]);
    const upload = await call({
      method: 'POST',
      path: '/api/v1/file/',
      from,
      headers: { ...authorized(token), ...form.headers },
      body: form.payload,
    });
    expect(upload.status).toBe(201);
    const file = upload.json().data;

    // Only a question that asks for images can show that the uploaded file is tied to an answer.
    // If the declaration had none, `withPhoto.id` below would throw.
    const withPhoto = questions.find(
      (question: { needed_images_count: number }) => question.needed_images_count > 0,
    );
    const answer = await call({
      method: 'PATCH',
      path: `/api/v1/declaration/${id}/answer/`,
      from,
      headers: authorized(token),
      body: { answer: true, question_id: withPhoto.id, images_id_list: String(file.id) },
    });
    expect(answer.status).toBe(200);

    // Round robin: these reach both instances, and each serves the same photograph from the bucket.
    const copies: Buffer[] = [];
    for (let i = 0; i < 2; i++) {
      const served = await call({ path: file.path, from, headers: authorized(token) });
      expect(served.status).toBe(200);
      copies.push(served.body);
    }
    // The two copies must match byte for byte, as both come from one stored object; against the
    // upload only the size in pixels can be compared.
    expect(copies[1].equals(copies[0])).toBe(true);
    expect(await sizeOf(copies[0])).toEqual(await sizeOf(photo));
  });

  it('gives each client address its own sign-on limit, whatever it claims to be', async () => {
    const fromA = [];
    // Each request has a new phone number and a new made-up address. If the made-up one counted,
    // each would be the first from its address and all five would get 200.
    for (let i = 0; i < 5; i++) {
      const answer = await call({
        method: 'POST',
        path: '/api/v1/users/signon/',
        from: addressA,
        // The proxy replaces a forwarded address a client makes up.
        headers: { 'x-forwarded-for': `198.51.100.${i}` },
        body: { phone_number: `0912123100${i}` },
      });
      fromA.push(answer.status);
    }
    // The count has to be shared by the instances: five requests in turn split into 3 and 2, so a
    // limit of 3 kept by each instance alone would let all of them through.
    expect(fromA).toEqual([200, 200, 200, 429, 429]);
    // One sign-on from a second address, made after the first has used up its limit, shows that
    // the refusals do not spread.
    const fromB = await call({
      method: 'POST',
      path: '/api/v1/users/signon/',
      from: addressB,
      body: { phone_number: '09121231010' },
    });
    expect(fromB.status).toBe(200);
  });

  it('signs a manager in to the console with Secure cookies behind TLS', async () => {
    await addManager();
    // The page has to be fetched first: the form's token and the cookies set with it are sent back
    // together in the sign-in.
    const page = await call({ path: '/review/sign-in', from: driverAddress });
    expect(page.status).toBe(200);
    const formToken = /name="_csrf" value="([^"]+)"/.exec(page.body.toString('utf8'))?.[1] ?? '';
    const signedIn = await call({
      method: 'POST',
      path: '/review/sign-in',
      from: driverAddress,
      headers: {
        cookie: cookieHeader(page),
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        _csrf: formToken,
        username: 'manager1',
        password: managerPassword,
      }).toString(),
    });
    expect(signedIn.status).toBe(303);
    const cookies = [...setCookies(page), ...setCookies(signedIn)];
    // Without this check the loop below would also pass when no session cookie was set, as it only
    // looks at the cookies that are there.
    expect(cookies.some((cookie) => cookie.startsWith('review_session='))).toBe(true);
    for (const cookie of cookies) expect(cookie).toMatch(/;\s*Secure/i);
    // Sends only the cookies of the sign-in answer, so these alone must open the list.
    const list = await call({
      path: '/review/',
      from: driverAddress,
      headers: { cookie: cookieHeader(signedIn) },
    });
    expect(list.status).toBe(200);
  });

  // Asks the instance on its own port, because through the proxy it would be open which of the two
  // answered. These probes are not recorded in `calls`.
  const readiness = (instance: Instance) =>
    fetch(`${instance.url}/readyz`).then(async (response) => ({
      status: response.status,
      body: await response.json(),
    }));

  // Checks at least once, then again 200 ms after each false result, and throws when a check is
  // still false after 30 seconds. A check that rejects ends the wait at once, and one that hangs
  // is not cut short.
  const eventually = async (check: () => Promise<boolean>, what: string) => {
    const deadline = Date.now() + 30_000;
    while (!(await check())) {
      if (Date.now() > deadline) throw new Error(`never ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  };

  /** Drivers with complete profiles, each signed in from an address of its own. */
  const loadDrivers = async (count: number, batch: number): Promise<string[]> =>
    Promise.all(
      Array.from({ length: count }, async (_, i) => {
        // Batch 5 with `i` = 3 gives the number 09121250003 and the address 127.0.6.4. A batch
        // must be one digit, to keep the number at 11, and must not be used twice. With one
        // address for all six drivers, the limit of 3 would refuse half of them.
        const phone = `091212${batch}${String(i).padStart(4, '0')}`;
        const { access } = await signIn(phone, `127.0.${batch + 1}.${i + 1}`);
        const profile = await call({
          method: 'PATCH',
          path: '/api/v1/users/profile/',
          from: driverAddress,
          headers: authorized(access),
          body: {
            first_name: 'علی',
            last_name: 'رضایی',
            identity_id: '1234567891',
            driver_license: '9876543210',
          },
        });
        expect(profile.status).toBe(200);
        return access;
      }),
    );

  /**
   * Each driver files declarations and reads the list, one request after another, until told to
   * stop: the ids the service acknowledged, and every answer's status.
   */
  const driveLoad = (tokens: readonly string[]) => {
    // Read at the start of each round only, so a driver finishes its filing and its list before it
    // stops, and no answer is left uncounted.
    let running = true;
    const acknowledged: { token: string; id: number }[] = [];
    const statuses: number[] = [];
    // The loops start at once, one for each token, and each has at most one request under way. A
    // failed expectation inside rejects its promise and comes to light in `stop`.
    const drivers = tokens.map(async (access) => {
      for (let round = 0; running && round < 500; round++) {
        const created = await call({
          method: 'POST',
          path: '/api/v1/declaration/',
          from: driverAddress,
          headers: authorized(access),
          body: declarationBody({ type: 1 }),
        });
        statuses.push(created.status);
        // Only a 201 is a promise that the declaration is kept. Any other answer must tell the
        // client when to try again, the proxy's own 502 included.
        if (created.status === 201) acknowledged.push({ token: access, id: created.json().data.id });
        else expect(created.headers['retry-after']).toBeDefined();
        const list = await call({
          path: '/api/v1/declaration/',
          from: driverAddress,
          headers: authorized(access),
        });
        statuses.push(list.status);
        // Slows a driver down while the service refuses: 500 rounds of failing lists take at least
        // 100 seconds, where without the pause they could be used up before the fault is over.
        if (list.status !== 200) await new Promise((resolve) => setTimeout(resolve, 200));
      }
    });
    // Both arrays are handed out live and go on growing, which is what lets a test wait for their
    // length while the load runs.
    return {
      acknowledged,
      statuses,
      stop: async () => {
        running = false;
        await Promise.all(drivers);
      },
    };
  };

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Stops the load, then: every answer one of `allowed`, the instances alive, every acknowledged declaration there. */
  const expectNothingLost = async (
    load: ReturnType<typeof driveLoad>,
    allowed: readonly number[],
    alive: readonly Instance[] = instances,
  ) => {
    // Counted once the fault is over. Six drivers can have at most six requests under way at this
    // moment, so the seventh new id, such as 47 after 40, proves that filing works again.
    const filedBefore = load.acknowledged.length;
    await eventually(async () => load.acknowledged.length > filedBefore + 6, 'filing again');
    // The load must have ended before the checks below, or the two arrays would still grow while
    // they are read.
    await load.stop();
    // Compares the list of unexpected statuses with an empty one, so that a failure shows which
    // they were.
    expect(load.statuses.filter((status) => !allowed.includes(status))).toEqual([]);
    // Node sets `exitCode` to a number when the process exits by itself, so null rules out that
    // the fault made an instance give up.
    for (const instance of alive) expect(instance.child.exitCode).toBeNull();
    for (const { token: access, id } of load.acknowledged) {
      const read = await call({
        path: `/api/v1/declaration/${id}`,
        from: driverAddress,
        headers: authorized(access),
      });
      // The id stands on both sides only so that a failure names the declaration that was lost.
      expect([id, read.status]).toEqual([id, 200]);
    }
  };

  // Asks as the first test's driver, and times the whole way through the proxy, not just the
  // service's own work.
  const askFaq = async () => {
    const started = Date.now();
    const answer = await call({
      path: '/api/v1/general/faq',
      from: driverAddress,
      headers: authorized(token),
    });
    return { answer, ms: Date.now() - started };
  };

  it('stays up and ready through a stop of the shared database, answering 503 meanwhile and losing nothing', async () => {
    // The drivers have to be signed in before the fault begins, since signing in and saving a
    // profile must both succeed here.
    const load = driveLoad(await loadDrivers(6, 1));
    await eventually(async () => load.acknowledged.length >= 6, 'filed before the stop');
    await postgres.pause();
    try {
      for (const instance of instances) {
        // Both instances must stay ready although they report the database as failed, for it is
        // shared by the two and neither could serve better than the other.
        expect(await readiness(instance)).toEqual({
          status: 200,
          body: { status: 'ready', checks: { database: 'failed', files: 'ok', disk: 'ok' } },
        });
      }
      const { answer: refused } = await askFaq();
      expect([refused.status, refused.headers['retry-after']]).toEqual([503, '5']);
      // The range is Unicode's Arabic block, which Persian text uses, so the refusal has to carry
      // a message the driver can read.
      expect(refused.json().msg).toMatch(/[\u0600-\u06FF]/);
      await pause(10_000);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the later tests without a
      // database.
      await postgres.resume();
    }
    // Lists give 200, filings 201 and refusals 503. A 502 is not allowed: the instances themselves
    // must go on answering.
    await expectNothingLost(load, [200, 201, 503]);
  }, 120_000);

  it('answers 503 within the statement time-out while the database is frozen, and loses nothing', async () => {
    const load = driveLoad(await loadDrivers(6, 2));
    await eventually(async () => load.acknowledged.length >= 6, 'filed before the freeze');
    postgres.freeze();
    try {
      const frozenAt = Date.now();
      const { answer, ms } = await askFaq();
      expect(answer.status).toBe(503);
      // DATABASE_STATEMENT_TIMEOUT_SECONDS is 3: never the proxy's 130 s.
      expect(ms).toBeLessThan(10_000);
      // Keeps the whole freeze at about 20 seconds however long the question took: after 3,200 ms
      // it waits another 16,800 ms.
      await pause(Math.max(0, 20_000 - (Date.now() - frozenAt)));
    } finally {
      postgres.thaw();
    }
    await expectNothingLost(load, [200, 201, 503]);
  }, 120_000);

  it('loses nothing acknowledged when an instance is killed under load, and takes it back', async () => {
    const load = driveLoad(await loadDrivers(6, 5));
    await eventually(async () => load.acknowledged.length >= 6, 'filed before the kill');
    const [kept, killed] = instances;
    // SIGKILL cannot be caught, so the instance gets no chance to finish its requests, unlike with
    // the SIGTERM of the upload test.
    killed.child.kill('SIGKILL');
    await killed.exit;
    // A request the killed instance had taken is answered by the proxy, in the service's envelope.
    await expectNothingLost(load, [200, 201, 502], [kept]);
    // Takes the old port, because the proxy's list of instances was fixed at its start, and a new
    // name, because the data folder must not exist yet.
    const back = await startInstance('b-again', killed.port);
    instances = [kept, back];
    // The proxy tries a failed instance again only after its fail_timeout (10 s).
    // The line follows its answer by a moment: any of the ids sent so far will do.
    const sent: string[] = [];
    // Each check sends one more request, which may go to either instance. All ids are kept, so a
    // line that appears late still counts in a later check.
    await eventually(async () => {
      sent.push(String((await askFaq()).answer.headers['x-request-id']));
      return sent.some((id) => back.output().includes(`"reqId":"${id}"`));
    }, 'proxied to again');
  }, 120_000);

  const inFlightUploads = async (instance: Instance) => {
    const text = await (await fetch(`${instance.url}/metrics`)).text();
    // Reads the number from a line such as `photo_uploads_in_flight 1`; the `m` flag lets `^`
    // match at any line. A text without that line counts as 0.
    return Number(/^photo_uploads_in_flight (\d+)/m.exec(text)?.[1] ?? 0);
  };

  it('finishes an upload on an instance told to stop, while the other takes the new requests', async () => {
    const photo = jpegBytes(2 << 20);
    // The upload stays open until `finish` is called. It has its own connection and does not go
    // through `call`, so the last test does not count it.
    const upload = uploadInHalves(proxy.url, token, photo, {
      ca: proxy.ca,
      localAddress: driverAddress,
      agent: false,
    });
    let stopping: Instance | undefined;
    await eventually(async () => {
      // The proxy decides which instance gets the upload, so both are asked, and the one that
      // reports it is the one to stop.
      for (const instance of instances) if ((await inFlightUploads(instance)) > 0) stopping = instance;
      return stopping !== undefined;
    }, 'saw the upload arrive');
    // The cast is needed because the variable is set inside a callback; `eventually` would have
    // thrown had it stayed undefined.
    const stopped = stopping as Instance;
    const other = instances.find((instance) => instance !== stopped) as Instance;

    stopped.child.kill('SIGTERM');
    // Waits until a connection fails: any HTTP answer, even an error status, still means that the
    // instance is listening.
    await eventually(
      () =>
        fetch(`${stopped.url}/healthz`).then(
          () => false,
          () => true,
        ),
      'stopped listening',
    );
    const ids: string[] = [];
    // Taking turns, the proxy would have sent some of these four to the stopped instance; now the
    // other has to answer them all.
    for (let i = 0; i < 4; i++) {
      const faq = await call({
        path: '/api/v1/general/faq',
        from: driverAddress,
        headers: authorized(token),
      });
      expect(faq.status).toBe(200);
      ids.push(String(faq.headers['x-request-id']));
    }
    // Each is logged by the other instance (the line follows its answer by a moment).
    await eventually(
      async () => ids.every((id) => other.output().includes(`"reqId":"${id}"`)),
      'logged there',
    );

    // Only now is the rest sent, so the stopping instance has to finish an upload after it has
    // ceased to take connections.
    upload.finish();
    const answer = await upload.answer;
    expect(answer).toMatchObject({ status: 201 });
    const stored = JSON.parse((answer as { body: string }).body).data;
    const { code } = await stopped.exit;
    expect(code).toBe(0);
    // The instance that took the upload has exited, so this answer comes from the other one and
    // proves that the photograph is in the bucket.
    const served = await call({ path: stored.path, from: driverAddress, headers: authorized(token) });
    expect(await sizeOf(served.body)).toEqual(await sizeOf(photo));

    // Back on its port, so the proxy has both again.
    instances = [other, await startInstance('a-again', stopped.port)];
  }, 90_000);

  it('takes a burst of camera-sized uploads: the rest is refused at once, and a retry with its key stores each once', async () => {
    const { access } = await signIn('09121270001', '127.0.8.1');
    // The noise keeps the file large: plain grey would compress to very little even at 2400 ×
    // 1800, that is 4,320,000 pixels.
    const photo = await sharp({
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
    const form = multipartBody([
      { name: 'file', content: photo, filename: 'camera.jpg' },
      { name: 'title', content: 'tyre' },
    ]);
    const send = (key: string) =>
      call({
        method: 'POST',
        path: '/api/v1/file/',
        from: driverAddress,
        headers: { ...authorized(access), ...form.headers, 'idempotency-key': key },
        body: form.payload,
      });
    const keys = Array.from({ length: 16 }, (_, i) => `burst-${i}`);
    // With 2 uploads at work and 2 waiting, an instance has room for 4, both together for 8, and
    // 16 arrive at once.
    const burst = await Promise.all(keys.map(send));
    const statuses = burst.map((answer) => answer.status);
    expect(statuses.filter((status) => status !== 201 && status !== 503)).toEqual([]);
    // If nothing were refused, the retries below would never run and the test would prove nothing
    // about them.
    expect(statuses).toContain(503);
    for (const refused of burst.filter((answer) => answer.status === 503))
      expect(refused.headers['retry-after']).toBeDefined();

    const ids = new Map<string, number>();
    for (const [i, key] of keys.entries()) {
      let answer = burst[i];
      while (answer.status === 503) {
        // Waits a tenth of the time asked for, to keep the test short: a `retry-after` of 5 gives
        // 500 ms. The loop has no limit of its own; the test's time-out ends it.
        await pause(Number(answer.headers['retry-after']) * 100);
        answer = await send(key);
      }
      expect(answer.status).toBe(201);
      ids.set(key, answer.json().data.id);
    }
    // Repeats a key that has already been stored: the answer must be the first one's id, not a
    // seventeenth file.
    const again = await send(keys[0]);
    expect([again.status, again.json().data.id]).toEqual([201, ids.get(keys[0])]);
    expect(new Set(ids.values()).size).toBe(keys.length);

    const database = new pg.Client({ connectionString: env.DATABASE_URL });
    await database.connect();
    try {
      // Finds the driver through one of the new files. This driver signed in for this test alone,
      // so the count holds nothing but the burst, and a file stored twice would show.
      const { rows } = await database.query(
        'SELECT COUNT(*) AS n FROM files WHERE user_id = (SELECT user_id FROM files WHERE id = $1)',
        [ids.get(keys[0])],
      );
      // PostgreSQL counts in bigint, which `pg` returns as a string, hence the conversion.
      expect(Number(rows[0].n)).toBe(keys.length);
    } finally {
      await database.end();
    }
  }, 120_000);

  it("answers in the service's JSON envelope when no instance answers", async () => {
    const deadFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'whole-system-dead-proxy-'));
    const dead = await startNginx(deadFolder, [freePort()]);
    try {
      // Goes around `call`, which is tied to the shared proxy; this second one has only a port on
      // which nothing listens.
      const answer = await httpsCall(dead.url, dead.ca, { path: '/api/v1/general/faq', from: driverAddress });
      expect([answer.status, answer.headers['content-type'], answer.headers['retry-after']]).toEqual([
        502,
        'application/json; charset=utf-8',
        '5',
      ]);
      expect(answer.json()).toEqual({ status: false, msg: expect.stringMatching(/^[\u0600-\u06FF]/) });
    } finally {
      await dead.stop();
      fs.rmSync(deadFolder, { recursive: true, force: true });
    }
  });

  // Last of the faults: the store is not started again.
  it('stays ready with the bucket down: sign-in and lists work, uploads answer 507', async () => {
    await store.stop();
    for (const instance of instances) {
      // A failed bucket must not take the instances out of service, since sign-in and lists, tried
      // next, need only the database.
      expect(await readiness(instance)).toEqual({
        status: 200,
        body: { status: 'ready', checks: { database: 'ok', files: 'failed', disk: 'ok' } },
      });
    }
    const { access } = await signIn('09121260001', '127.0.7.1');
    const list = await call({
      path: '/api/v1/declaration/',
      from: driverAddress,
      headers: authorized(access),
    });
    expect(list.status).toBe(200);
    const form = multipartBody([
      { name: 'file', content: jpegBytes(64 * 1024), filename: 'photo.jpg' },
      { name: 'title', content: 'photo' },
    ]);
    const upload = await call({
      method: 'POST',
      path: '/api/v1/file/',
      from: driverAddress,
      headers: { ...authorized(access), ...form.headers },
      body: form.payload,
    });
    expect(upload.status).toBe(507);
    expect(upload.json().msg).toMatch(/[\u0600-\u06FF]/);
    const metrics = await (await fetch(`${instances[0].url}/metrics`)).text();
    expect(metrics).toContain('dependency_up{dependency="files",shared="true"} 0');
  }, 60_000);

  it('logs each request once, on the instance that answered it, and no secret', async () => {
    // Includes the killed and the stopped instance, whose answers are in `calls` too. Lines that
    // do not start with `{` are left out, as they would make `JSON.parse` throw.
    const lines = everStarted
      .flatMap((instance) => instance.output().split('\n'))
      .filter((line) => line.startsWith('{'));
    const requestLines = lines.map((line) => JSON.parse(line)).filter((line) => line.msg === 'request');
    // Health probes are logged at debug only, so they are not among the info lines.
    const answered = calls.filter(
      ({ request, answer }) =>
        answer.headers['x-request-id'] !== undefined && !/^\/(healthz|readyz)$/.test(request.path),
    );
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(answered.length).toBeGreaterThan(20);
    for (const { request, answer } of answered) {
      // Searches the lines of all instances together: the statuses must be exactly one, such as
      // [201]. An empty list means a request was not logged, [201, 201] that it was logged twice.
      const logged = requestLines.filter((line) => line.reqId === answer.headers['x-request-id']);
      expect([request.method ?? 'GET', request.path, logged.map((line) => line.statusCode)]).toEqual([
        request.method ?? 'GET',
        request.path,
        [answer.status],
      ]);
    }
    const text = lines.join('\n');
    for (const secret of [token, refreshToken, managerPassword]) expect(text).not.toContain(secret);
    // Not one of the codes the gateway was handed, in any line the instances printed.
    const printed = everStarted.map((instance) => instance.output()).join('\n');
    expect(sentCodes().length).toBeGreaterThan(1);
    // Searches the whole output, not only the JSON lines, so a code printed in any other form is
    // found too.
    for (const code of sentCodes()) expect(printed).not.toContain(code);
    // A phone number may appear only masked: 09121230001 keeps its first four and last four digits
    // and loses the three between.
    expect(printed).toContain('0912***0001');
    expect(text).not.toMatch(/review_session=|authorization/i);
  });
});
