import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql, type RawBuilder } from 'kysely';

import { buildApp } from '../../src/app';
import { readConfig, type ServiceConfig } from '../../src/config';
import type { Db } from '../../src/db/database';
import type { FileStore } from '../../src/files/file-store';
import { openSmsProvider } from '../../src/sms/open-sms-provider';
import type { SmsProvider } from '../../src/sms/sms-provider';
import { engineSettings } from './test-engine';

import { jpegBytes } from '../../../test-support/test-images';

export { brokenJpegBytes, jpegBytes, pngBytes } from '../../../test-support/test-images';

export interface SentCode {
  readonly phoneNumber: string;
  readonly code: string;
}

export interface SignedIn {
  readonly uid: number;
  readonly accessToken: string;
  readonly refreshToken: string;
  /** What the app keeps to be known as this driver's device at the next sign-in. */
  readonly deviceToken?: string;
}

export interface TestService {
  readonly app: FastifyInstance;
  readonly config: ServiceConfig;
  /** The settings the service was started with, for a command line beside it. */
  readonly env: Readonly<Record<string, string>>;
  readonly codes: SentCode[];
  readonly lines: string[];
  /** The service's JSON log lines, parsed. */
  readonly logs: Record<string, unknown>[];
  /** Moves the service's clock on. */
  advance(ms: number): void;
  now(): number;
  signIn(phoneNumber: string): Promise<SignedIn>;
  /** A signed-in driver whose profile is complete enough to file declarations. */
  signInDriver(phoneNumber: string): Promise<SignedIn>;
  close(): Promise<void>;
}

export function makeDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'service-test-'));
}

export const startTime = Date.parse('2025-03-01T08:00:00.000Z');

export interface ServiceOptions {
  /** Leave code delivery to the service's own console line (captured in lines). */
  readonly consoleDelivery?: boolean;
  /** Replaces the store the settings name. */
  readonly files?: (dataDir: string) => FileStore;
}

/**
 * Keeps the codes a provider took, for the test to type in: the one SMS_PROVIDER names, or
 * without one a provider that takes every message.
 */
function collectingProvider(codes: SentCode[], provider: SmsProvider | null): SmsProvider {
  return {
    name: provider?.name ?? 'console',
    send: async (message, signal) => {
      const answer =
        provider === null ? ({ kind: 'accepted' } as const) : await provider.send(message, signal);
      const { content, phone } = message;
      if (answer.kind === 'accepted' && content.kind === 'sign-in')
        codes.push({ phoneNumber: phone, code: content.code });
      return answer;
    },
  };
}

/** Tests build the app here only, so the module stubs above are in place first. */
export async function startService(
  env: Record<string, string> = {},
  options: ServiceOptions = {},
): Promise<TestService> {
  const dataDir = env.DATA_DIR ?? makeDataDir();
  const serviceEnv = {
    WEB_DIR: path.join(dataDir, 'no-web-app'),
    ...(await engineSettings(dataDir)),
    ...env,
    DATA_DIR: dataDir,
  };
  const config = readConfig(serviceEnv);
  let clock = startTime;
  const codes: SentCode[] = [];
  const lines: string[] = [];
  const logs: Record<string, unknown>[] = [];
  const app = await buildApp(config, {
    logDestination: { write: (line) => logs.push(JSON.parse(line) as Record<string, unknown>) },
    now: () => clock,
    smsProvider: options.consoleDelivery
      ? undefined
      : collectingProvider(
          codes,
          env.SMS_PROVIDER === undefined ? null : openSmsProvider(config.sms, () => {}),
        ),
    log: (line) => lines.push(line),
    files: options.files?.(dataDir),
  });

  const signIn = async (phoneNumber: string): Promise<SignedIn> => {
    const signOn = await app.inject({
      method: 'POST',
      url: '/api/v1/users/signon/',
      payload: { phone_number: phoneNumber },
    });
    const uid = signOn.json().data.uid as string;
    const verify = await app.inject({
      method: 'POST',
      url: `/api/v1/users/${uid}/signon/verify/`,
      payload: { uid, token: codes[codes.length - 1].code },
    });
    const data = verify.json().data;
    return {
      uid: Number(uid),
      accessToken: data.access_token,
      refreshToken: data.refresh_token,
      deviceToken: data.device_token,
    };
  };

  return {
    app,
    config,
    env: serviceEnv,
    codes,
    lines,
    logs,
    advance: (ms) => {
      clock += ms;
    },
    now: () => clock,
    signIn,
    signInDriver: async (phoneNumber) => {
      const signedIn = await signIn(phoneNumber);
      const update = await app.inject({
        method: 'PATCH',
        url: '/api/v1/users/profile/',
        headers: bearer(signedIn),
        payload: {
          first_name: 'علی',
          last_name: 'رضایی',
          identity_id: '1234567891',
          driver_license: '9876543210',
        },
      });
      if (update.statusCode !== 200) throw new Error(`profile update failed: ${update.body}`);
      return signedIn;
    },
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const driverPhone = '09121234567';

export interface SignedInService {
  readonly service: TestService;
  readonly driver: SignedIn;
}

/**
 * A fresh service with the driver of `driverPhone` signed in; with `profileComplete`, the
 * driver's profile is filled in too, so declarations can be filed.
 */
export async function startSignedIn({
  env = {},
  profileComplete = false,
  files,
}: {
  readonly env?: Record<string, string>;
  readonly profileComplete?: boolean;
  readonly files?: ServiceOptions['files'];
} = {}): Promise<SignedInService> {
  const service = await startService(env, { files });
  const driver = await (profileComplete ? service.signInDriver(driverPhone) : service.signIn(driverPhone));
  return { service, driver };
}

export function bearer(signedIn: Pick<SignedIn, 'accessToken'>): Record<string, string> {
  return { authorization: `Bearer ${signedIn.accessToken}` };
}

/** A body of the form the app uploads: a file part, then text fields. */
export function multipartBody(
  parts: readonly { name: string; content: Buffer | string; filename?: string }[],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----test-boundary-7d2f';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** What the service answers a signed-in driver now: its profile with the access token, a renewal. */
export async function sessionStatus(service: TestService, signedIn: SignedIn): Promise<[number, number]> {
  const profile = await service.app.inject({ url: '/api/v1/users/profile/', headers: bearer(signedIn) });
  const renewal = await service.app.inject({
    method: 'POST',
    url: '/api/v1/auth/refresh-token',
    payload: { refreshToken: signedIn.refreshToken },
  });
  return [profile.statusCode, renewal.statusCode];
}

/** Uploads a small real JPEG as the app does; the service's answer. */
export function uploadPhoto(service: TestService, signedIn: SignedIn): Promise<LightMyRequestResponse> {
  const body = multipartBody([
    { name: 'file', content: jpegBytes(512), filename: 'photo.jpg' },
    { name: 'title', content: 'photo' },
  ]);
  return service.app.inject({
    method: 'POST',
    url: '/api/v1/file/',
    headers: { ...bearer(signedIn), ...body.headers },
    payload: body.payload,
  });
}

/** The stored name of a file, by its id. */
export async function storedName(service: TestService, fileId: number): Promise<string> {
  const row = await rowOf<{ stored_name: string }>(
    service.app.serviceDb,
    sql`SELECT stored_name FROM files WHERE id = ${fileId}`,
  );
  return String(row?.stored_name);
}

/** The bytes the service's store keeps under a name, or null when it keeps none. */
export async function storedBytesNamed(service: TestService, name: string): Promise<Buffer | null> {
  const file = await service.app.serviceFiles.get(name);
  if (file === null) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of file.body) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

/** The bytes the service keeps for a stored file. */
export async function storedBytes(service: TestService, fileId: number): Promise<Buffer> {
  const bytes = await storedBytesNamed(service, await storedName(service, fileId));
  if (bytes === null) throw new Error(`file ${fileId} is not in the store`);
  return bytes;
}

/** Whether the service logged, at warn and with a request id, a photograph it could not store. */
export function notStored(service: TestService, reason: RegExp): boolean {
  return service.logs.some(
    (line) =>
      line.msg === 'photograph not stored' &&
      line.level === 40 &&
      typeof line.reqId === 'string' &&
      reason.test(String((line.err as { message?: unknown } | undefined)?.message)),
  );
}

/** The Persian message of a refused request, checked to be Persian text. */
export function persianMessage(response: LightMyRequestResponse): string {
  const msg = response.json().msg;
  expect(typeof msg).toBe('string');
  expect(msg).toMatch(/[\u0600-\u06FF]/);
  return msg as string;
}

const dataTables = ['users', 'otp_requests', 'access_tokens', 'refresh_tokens', 'declarations', 'files'];

/** Every row the service keeps for drivers, to show that a refused request changed none. */
export async function dataRows(service: TestService): Promise<Record<string, unknown[]>> {
  const entries = [];
  for (const table of dataTables)
    entries.push([table, await rowsOf(service.app.serviceDb, `SELECT * FROM ${table}`)]);
  return Object.fromEntries(entries);
}

/** The rows of a query written out in a test, on either engine. */
export async function rowsOf<T = Record<string, unknown>>(
  db: Db,
  query: string | RawBuilder<T>,
): Promise<T[]> {
  const builder = typeof query === 'string' ? sql.raw<T>(query) : query;
  return (await builder.execute(db)).rows;
}

/** The first row of such a query, or undefined. */
export async function rowOf<T = Record<string, unknown>>(
  db: Db,
  query: string | RawBuilder<T>,
): Promise<T | undefined> {
  return (await rowsOf(db, query))[0];
}

/** The names the service's file store holds, sorted. */
export async function storedNames(service: TestService): Promise<string[]> {
  const names: string[] = [];
  for await (const item of service.app.serviceFiles.list()) names.push(item.name);
  return names.sort();
}

/** COUNT(*) of a table, or of a table with a condition written after it. */
export async function countRows(service: TestService, tableAndCondition: string): Promise<number> {
  const row = await rowOf<{ n: number }>(
    service.app.serviceDb,
    `SELECT COUNT(*) AS n FROM ${tableAndCondition}`,
  );
  return Number(row?.n);
}
