import type { ISecureStorage } from '@/core/data/local/secure-storage/secure-storage';

/** On phones the device token sits in the secure store beside the session's tokens. */
export function deviceTokenStorage(secure: ISecureStorage): ISecureStorage {
  return secure;
}
