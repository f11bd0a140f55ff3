import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database';
import { sharedSecret } from '../db/shared-secret';

/** Signs and checks the short-lived addresses under which a stored file may be read. */
export interface FileUrls {
  /** "/files/" + the stored name, with its expiry and signature. */
  signedPath(storedName: string): string;
  /** True while the signature is the service's own and the expiry lies ahead. */
  isValid(storedName: string, expires: string | undefined, signature: string | undefined): boolean;
}

const keyFlag = 'file-url-key';

/**
 * The signing key: the setting when given, else one made at first start and kept with the data,
 * so every instance on one database signs alike.
 */
export async function loadFileUrlKey(db: Db, setting: string | null): Promise<Buffer> {
  if (setting !== null) return Buffer.from(setting, 'utf8');
  return Buffer.from(await sharedSecret(db, keyFlag), 'base64url');
}

/**
 * Addresses live between `ttlSeconds` and a quarter more: the expiry is rounded up to a step,
 * so one photograph keeps one address for a while and caches on the phone stay useful.
 */
export function createFileUrls(key: Buffer, ttlSeconds: number, now: () => number): FileUrls {
  const stepSeconds = Math.max(1, Math.floor(ttlSeconds / 4));
  const sign = (storedName: string, expires: string) =>
    createHmac('sha256', key).update(`${storedName}\n${expires}`).digest('base64url');
  return {
    signedPath(storedName) {
      const seconds = Math.ceil((now() / 1000 + ttlSeconds) / stepSeconds) * stepSeconds;
      const expires = String(seconds);
      return `/files/${storedName}?expires=${expires}&signature=${sign(storedName, expires)}`;
    },
    isValid(storedName, expires, signature) {
      if (expires === undefined || signature === undefined || !/^\d{1,12}$/.test(expires)) return false;
      if (Number(expires) * 1000 <= now()) return false;
      const expected = Buffer.from(sign(storedName, expires));
      const given = Buffer.from(signature);
      return expected.length === given.length && timingSafeEqual(expected, given);
    },
  };
}
