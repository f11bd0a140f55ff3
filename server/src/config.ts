/**
 * Settings of the local service, all read from the environment:
 *
 *   PORT                       port to listen on (8080)
 *   HOST                       interface to listen on (127.0.0.1)
 *   DATA_DIR                   folder for the database and stored files (.data at the repository root)
 *   WEB_DIR                    built web app served at "/" (dist at the repository root)
 *   ACCESS_TOKEN_TTL_SECONDS   lifetime of an access token (900)
 *   REFRESH_TOKEN_TTL_SECONDS  lifetime of a refresh token (2592000, 30 days)
 *   OTP_TTL_SECONDS            lifetime of a sign-in code (120)
 *   OTP_FIXED_CODE             six digits every sign-in code is set to; automated tests only (unset)
 *   DEV_SEED                   "1": the first driver who signs in gets a set of sample declarations (unset)
 *
 * Relative folders are resolved against the repository root, so the service
 * finds the same data whichever folder it is started from.
 */
import path from 'node:path';

export interface ServiceConfig {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly webDir: string;
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  readonly otpTtlSeconds: number;
  readonly otpFixedCode: string | null;
  readonly devSeed: boolean;
}

export class ConfigError extends Error {}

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

function readFixedCode(env: Env): string | null {
  const code = readText(env, 'OTP_FIXED_CODE');
  if (code === undefined) return null;
  if (!/^\d{6}$/.test(code)) throw new ConfigError('OTP_FIXED_CODE must be exactly six digits');
  return code;
}

export function readConfig(env: Env = process.env): ServiceConfig {
  const year = 365 * 24 * 3600;
  return {
    port: readInteger(env, 'PORT', 8080, 0, 65535),
    host: readText(env, 'HOST') ?? '127.0.0.1',
    dataDir: readFolder(env, 'DATA_DIR', '.data'),
    webDir: readFolder(env, 'WEB_DIR', 'dist'),
    accessTokenTtlSeconds: readInteger(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1, year),
    refreshTokenTtlSeconds: readInteger(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600, 1, year),
    otpTtlSeconds: readInteger(env, 'OTP_TTL_SECONDS', 120, 1, 24 * 3600),
    otpFixedCode: readFixedCode(env),
    devSeed: readText(env, 'DEV_SEED') === '1',
  };
}
