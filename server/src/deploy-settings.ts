/**
 * Settings that matter once the service is deployed, read from the environment:
 *
 *   TRUST_PROXY                 proxies whose forwarded headers are believed: a hop count, or a
 *                               comma-separated list of addresses, CIDR ranges or the names
 *                               loopback, linklocal, uniquelocal (unset: none)
 *   LOG_LEVEL                   fatal, error, warn, info, debug, trace or silent (info)
 *   METRICS                     "1": GET /metrics answers in the Prometheus format (unset: off)
 *   SHUTDOWN_TIMEOUT_SECONDS    time requests in flight get to finish on SIGTERM or SIGINT (20)
 *   ANDROID_APP_CERT_SHA256     SHA-256 fingerprints of the Android app's signing certificates
 *   ANDROID_APP_PACKAGE         the Android app's package name (app.pretrip.declaration)
 *   APPLE_TEAM_ID               the iOS app's team id
 *   IOS_BUNDLE_ID               the iOS app's bundle identifier (app.pretrip.declaration)
 */
import net from 'node:net';

import { ConfigError } from './config-error';

type Env = Readonly<Record<string, string | undefined>>;

/** Fastify's trustProxy: false, a hop count or a list of addresses and ranges. */
export type TrustProxy = false | number | readonly string[];

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface AppLinkSettings {
  readonly androidPackage: string;
  readonly androidCertFingerprints: readonly string[];
  readonly appleAppId: string | null;
}

export interface DeploySettings {
  readonly trustProxy: TrustProxy;
  readonly logLevel: LogLevel;
  readonly metrics: boolean;
  readonly shutdownTimeoutSeconds: number;
  readonly appLinks: AppLinkSettings;
}

const appId = 'app.pretrip.declaration';
const logLevels: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const addressNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function list(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function isAddressOrRange(entry: string): boolean {
  if (addressNames.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const max = family === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= max;
}

function readTrustProxy(env: Env): TrustProxy {
  const value = text(env, 'TRUST_PROXY');
  if (value === undefined) return false;
  if (/^\d+$/.test(value)) return Number(value) === 0 ? false : Number(value);
  const entries = list(env, 'TRUST_PROXY');
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY must be a hop count or a list of addresses and ranges (such as 10.0.0.0/8), got "${wrong}"`,
    );
  }
  return entries;
}

function readLogLevel(env: Env): LogLevel {
  const value = text(env, 'LOG_LEVEL') ?? 'info';
  const level = logLevels.find((candidate) => candidate === value.toLowerCase());
  if (level === undefined) throw new ConfigError(`LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  return level;
}

function readShutdownTimeout(env: Env): number {
  const value = text(env, 'SHUTDOWN_TIMEOUT_SECONDS') ?? '20';
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 3600) {
    throw new ConfigError(`SHUTDOWN_TIMEOUT_SECONDS must be a whole number from 1 to 3600, got "${value}"`);
  }
  return Number(value);
}

const fingerprint = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function readAppLinks(env: Env): AppLinkSettings {
  const fingerprints = list(env, 'ANDROID_APP_CERT_SHA256').map((item) => item.toUpperCase());
  const wrong = fingerprints.find((item) => !fingerprint.test(item));
  if (wrong !== undefined) {
    throw new ConfigError(`ANDROID_APP_CERT_SHA256 holds "${wrong}", not a SHA-256 fingerprint (AB:CD:…)`);
  }
  const team = text(env, 'APPLE_TEAM_ID');
  if (team !== undefined && !/^[A-Z0-9]{10}$/.test(team)) {
    throw new ConfigError(`APPLE_TEAM_ID must be ten capital letters or digits, got "${team}"`);
  }
  return {
    androidPackage: text(env, 'ANDROID_APP_PACKAGE') ?? appId,
    androidCertFingerprints: fingerprints,
    appleAppId: team === undefined ? null : `${team}.${text(env, 'IOS_BUNDLE_ID') ?? appId}`,
  };
}

export function readDeploySettings(env: Env): DeploySettings {
  return {
    trustProxy: readTrustProxy(env),
    logLevel: readLogLevel(env),
    metrics: text(env, 'METRICS') === '1',
    shutdownTimeoutSeconds: readShutdownTimeout(env),
    appLinks: readAppLinks(env),
  };
}
