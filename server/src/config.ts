/**
 * Settings of the local service, all read from the environment:
 *
 *   PORT                       port to listen on (8080)
 *   HOST                       interface to listen on (127.0.0.1)
 *   DATA_DIR                   folder for the database and stored files (.data at the repository root)
 *   DATABASE_URL               postgres://… to keep the data in PostgreSQL (unset: SQLite in DATA_DIR)
 *   POSTGRES_PASSWORD          the password of DATABASE_URL's user when the address leaves it out (unset)
 *   DATABASE_POOL_SIZE         connections to PostgreSQL per instance (10)
 *   DATABASE_CONNECT_TIMEOUT_SECONDS   time to get a PostgreSQL connection before answering 503 (5)
 *   DATABASE_STATEMENT_TIMEOUT_SECONDS time one PostgreSQL statement may take before answering 503 (15)
 *   S3_BUCKET                  keep photographs in this bucket of an S3-compatible store (unset: DATA_DIR)
 *   S3_ENDPOINT                the store's address (unset: AWS)
 *   S3_REGION                  its region (us-east-1)
 *   S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY  its credentials (unset: the SDK's usual sources)
 *   S3_FORCE_PATH_STYLE        "1" or "true": bucket in the path, as most self-hosted stores want (unset)
 *   WEB_DIR                    built web app served at "/" (dist at the repository root)
 *   ACCESS_TOKEN_TTL_SECONDS   lifetime of an access token (900)
 *   REFRESH_TOKEN_TTL_SECONDS  lifetime of a refresh token (2592000, 30 days)
 *   OTP_TTL_SECONDS            lifetime of a sign-in code (120)
 *   OTP_FIXED_CODE             six digits every sign-in code is set to; automated tests only (unset;
 *                              refused with NODE_ENV=production)
 *   DEV_SEED                   "1": the first driver who signs in gets a set of sample declarations (unset)
 *   PUBLIC_BASE_URL            origin the paging links start with; unset: the links are relative
 *   SIGNON_INTERVAL_SECONDS    seconds between two codes for one number (60)
 *   SIGNON_PER_NUMBER_PER_HOUR codes for one number in any hour (5)
 *   SIGNON_PER_ADDRESS         sign-ons from one client address per address window (20)
 *   SIGNON_ADDRESS_WINDOW_SECONDS  that window (600)
 *   VERIFY_FAILURES_PER_HOUR   wrong codes for one number in any hour before it is locked (10);
 *                              a device that signed in as the number before has counts of its own
 *   VERIFY_FAILURES_PER_ADDRESS    wrong codes from one client address in any hour (30); devices
 *                              that signed in as the number before are not counted
 *   DEVICE_TOKEN_TTL_SECONDS   how long a device stays known after its last sign-in (15552000, 180 days)
 *   REFRESH_REUSE_GRACE_SECONDS    a replaced refresh token may come back once within this time (30)
 *   UPLOADS_PER_DAY            photos one driver may upload in any 24 hours (200)
 *   REENCODE_CONCURRENCY       photographs re-encoded at once (the machine's processor count)
 *   REENCODE_QUEUE_LENGTH      uploads that may wait for re-encoding before more get 503 (twice that)
 *   FILE_URL_TTL_SECONDS       how long a signed photograph address stays good, at least (3600)
 *   FILE_URL_KEY               key that signs photograph addresses; unset: one made at first start,
 *                              kept in the database
 *   CONNECTION_TIMEOUT_SECONDS idle time after which a connection is closed (30)
 *   REQUEST_TIMEOUT_SECONDS    time a client has to send a whole request (120)
 *   KEEP_ALIVE_TIMEOUT_SECONDS idle time a kept-alive connection waits for the next request (5)
 *
 * and the deployment settings of deploy-settings.ts and the SMS settings of sms/sms-settings.ts.
 *
 * Relative folders are resolved against the repository root, so the service
 * finds the same data whichever folder it is started from.
 */
import os from 'node:os';
import path from 'node:path';

import { ConfigError } from './config-error';
import { readDeploySettings, type DeploySettings } from './deploy-settings';
import { readSmsSettings, type SmsSettings } from './sms/sms-settings';

export { ConfigError };

export interface ServiceConfig {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** PostgreSQL's address; null: SQLite in the data folder. */
  readonly databaseUrl: string | null;
  readonly databasePoolSize: number;
  readonly databaseConnectTimeoutSeconds: number;
  readonly databaseStatementTimeoutSeconds: number;
  /** The bucket photographs are kept in; null: the data folder. */
  readonly objectStore: ObjectStoreSettings | null;
  readonly webDir: string;
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  readonly otpTtlSeconds: number;
  readonly otpFixedCode: string | null;
  readonly devSeed: boolean;
  readonly publicBaseUrl: string | null;
  readonly limits: SignInLimits;
  readonly refreshReuseGraceSeconds: number;
  readonly deviceTokenTtlSeconds: number;
  readonly uploadsPerDay: number;
  readonly reencodeConcurrency: number;
  readonly reencodeQueueLength: number;
  readonly fileUrlTtlSeconds: number;
  readonly fileUrlKey: string | null;
  readonly timeouts: ServerTimeouts;
  readonly deploy: DeploySettings;
  readonly sms: SmsSettings;
}

export interface ObjectStoreSettings {
  readonly bucket: string;
  readonly endpoint: string | null;
  readonly region: string;
  readonly accessKeyId: string | null;
  readonly secretAccessKey: string | null;
  readonly forcePathStyle: boolean;
}

export interface SignInLimits {
  readonly signOnIntervalSeconds: number;
  readonly signOnPerNumberPerHour: number;
  readonly signOnPerAddress: number;
  readonly signOnAddressWindowSeconds: number;
  readonly verifyFailuresPerHour: number;
  readonly verifyFailuresPerAddress: number;
}

export interface ServerTimeouts {
  readonly connectionSeconds: number;
  readonly requestSeconds: number;
  readonly keepAliveSeconds: number;
}

export const repositoryRoot = path.resolve(__dirname, '..', '..');

type Env = Readonly<Record<string, string | undefined>>;

function readText(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = readText(env, name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) throw new ConfigError(`${name} must be a whole number, got "${text}"`);
  const value = Number(text);
  if (value < min || value > max) {
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function readFolder(env: Env, name: string, fallback: string): string {
  return path.resolve(repositoryRoot, readText(env, name) ?? fallback);
}

function readDatabaseUrl(env: Env): string | null {
  const text = readText(env, 'DATABASE_URL');
  if (text === undefined) return null;
  if (!/^postgres(ql)?:\/\//.test(text)) {
    // The address may hold a password: it is not repeated.
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  // The password may come apart from the address, from a file of secrets that PostgreSQL's own
  // image reads too, so that no tracked file holds it.
  const password = readText(env, 'POSTGRES_PASSWORD');
  const url = new URL(text);
  if (password === undefined || url.password !== '') return text;
  url.password = encodeURIComponent(password);
  return url.toString();
}

function readFlag(env: Env, name: string): boolean {
  const text = readText(env, name);
  if (text === undefined) return false;
  if (!/^(1|0|true|false)$/i.test(text)) throw new ConfigError(`${name} must be 1, 0, true or false`);
  return text === '1' || text.toLowerCase() === 'true';
}

function readObjectStore(env: Env): ObjectStoreSettings | null {
  const bucket = readText(env, 'S3_BUCKET');
  if (bucket === undefined) return null;
  const endpoint = readText(env, 'S3_ENDPOINT') ?? null;
  if (endpoint !== null && !/^https?:\/\/[^\s]+$/.test(endpoint)) {
    throw new ConfigError(`S3_ENDPOINT must be an http or https address, got "${endpoint}"`);
  }
  const accessKeyId = readText(env, 'S3_ACCESS_KEY_ID') ?? null;
  const secretAccessKey = readText(env, 'S3_SECRET_ACCESS_KEY') ?? null;
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together or not at all');
  }
  return {
    bucket,
    endpoint,
    region: readText(env, 'S3_REGION') ?? 'us-east-1',
    accessKeyId,
    secretAccessKey,
    forcePathStyle: readFlag(env, 'S3_FORCE_PATH_STYLE'),
  };
}

function readFixedCode(env: Env): string | null {
  const code = readText(env, 'OTP_FIXED_CODE');
  if (code === undefined) return null;
  if (!/^\d{6}$/.test(code)) throw new ConfigError('OTP_FIXED_CODE must be exactly six digits');
  // One known code for every number would let anyone in.
  if (env.NODE_ENV === 'production')
    throw new ConfigError('OTP_FIXED_CODE is for automated tests only, never production');
  return code;
}

function readBaseUrl(env: Env): string | null {
  const text = readText(env, 'PUBLIC_BASE_URL');
  if (text === undefined) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`PUBLIC_BASE_URL must be an http or https URL, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`PUBLIC_BASE_URL must be an http or https URL, got "${text}"`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

function readKey(env: Env, name: string): string | null {
  const key = readText(env, name);
  if (key === undefined) return null;
  if (key.length < 32) throw new ConfigError(`${name} must be at least 32 characters long`);
  return key;
}

export function readConfig(env: Env = process.env): ServiceConfig {
  const year = 365 * 24 * 3600;
  const million = 1_000_000;
  const reencodeConcurrency = readInteger(env, 'REENCODE_CONCURRENCY', os.availableParallelism(), 1, 1024);
  return {
    port: readInteger(env, 'PORT', 8080, 0, 65535),
    host: readText(env, 'HOST') ?? '127.0.0.1',
    dataDir: readFolder(env, 'DATA_DIR', '.data'),
    databaseUrl: readDatabaseUrl(env),
    databasePoolSize: readInteger(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    databaseConnectTimeoutSeconds: readInteger(env, 'DATABASE_CONNECT_TIMEOUT_SECONDS', 5, 1, 600),
    databaseStatementTimeoutSeconds: readInteger(env, 'DATABASE_STATEMENT_TIMEOUT_SECONDS', 15, 1, 3600),
    objectStore: readObjectStore(env),
    webDir: readFolder(env, 'WEB_DIR', 'dist'),
    accessTokenTtlSeconds: readInteger(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1, year),
    refreshTokenTtlSeconds: readInteger(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600, 1, year),
    otpTtlSeconds: readInteger(env, 'OTP_TTL_SECONDS', 120, 1, 24 * 3600),
    otpFixedCode: readFixedCode(env),
    devSeed: readText(env, 'DEV_SEED') === '1',
    publicBaseUrl: readBaseUrl(env),
    limits: {
      signOnIntervalSeconds: readInteger(env, 'SIGNON_INTERVAL_SECONDS', 60, 0, 3600),
      signOnPerNumberPerHour: readInteger(env, 'SIGNON_PER_NUMBER_PER_HOUR', 5, 1, million),
      signOnPerAddress: readInteger(env, 'SIGNON_PER_ADDRESS', 20, 1, million),
      signOnAddressWindowSeconds: readInteger(env, 'SIGNON_ADDRESS_WINDOW_SECONDS', 600, 1, 24 * 3600),
      verifyFailuresPerHour: readInteger(env, 'VERIFY_FAILURES_PER_HOUR', 10, 1, million),
      verifyFailuresPerAddress: readInteger(env, 'VERIFY_FAILURES_PER_ADDRESS', 30, 1, million),
    },
    refreshReuseGraceSeconds: readInteger(env, 'REFRESH_REUSE_GRACE_SECONDS', 30, 0, 3600),
    deviceTokenTtlSeconds: readInteger(env, 'DEVICE_TOKEN_TTL_SECONDS', 180 * 24 * 3600, 60, 2 * year),
    uploadsPerDay: readInteger(env, 'UPLOADS_PER_DAY', 200, 1, million),
    reencodeConcurrency,
    reencodeQueueLength: readInteger(env, 'REENCODE_QUEUE_LENGTH', 2 * reencodeConcurrency, 0, 10_000),
    fileUrlTtlSeconds: readInteger(env, 'FILE_URL_TTL_SECONDS', 3600, 60, 7 * 24 * 3600),
    fileUrlKey: readKey(env, 'FILE_URL_KEY'),
    timeouts: {
      connectionSeconds: readInteger(env, 'CONNECTION_TIMEOUT_SECONDS', 30, 1, 3600),
      requestSeconds: readInteger(env, 'REQUEST_TIMEOUT_SECONDS', 120, 1, 3600),
      keepAliveSeconds: readInteger(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 3600),
    },
    deploy: readDeploySettings(env),
    sms: readSmsSettings(env),
  };
}
