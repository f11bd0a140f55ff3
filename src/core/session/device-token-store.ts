import { secureStorageProvider, type ISecureStorage } from '@/core/data/local/secure-storage/secure-storage';
import { keepAliveProvider } from '@/core/provider/provider';

import { deviceTokenStorage } from './device-token-storage';

/**
 * Where a number's device token lives (`deviceToken.09…`); it outlasts logout, so the phone stays
 * known to the service. The plain key is the one token of older versions, still sent until the
 * number gets its own.
 */
export const deviceTokenKey = 'deviceToken';

/** The number whose session this is, so deleting its account forgets its token only. */
export const signedInNumberKey = 'deviceTokenNumber';

/** The header in which sign-on and code checks carry the device token. */
export const deviceTokenHeader = 'X-Device-Token';

export function deviceTokenKeyOf(phoneNumber: string): string {
  return `${deviceTokenKey}.${phoneNumber.replace(/[^0-9+]/g, '')}`;
}

export interface IDeviceTokenStore {
  /** The header to send with a sign-on for the number: empty while it has no token or the store fails. */
  header(phoneNumber: string): Promise<Record<string, string>>;
  /** Learns which number a sign-on's user id stands for, so its code check carries the same token. */
  remember(uid: string, phoneNumber: string): void;
  /** The header for the code check of the user id. */
  headerForUser(uid: string): Promise<Record<string, string>>;
  /** Keeps the token the service granted at the user's sign-in. */
  saveForUser(uid: string, token: string): Promise<void>;
  /** Forgets the token of the number signed in last (its account is gone). */
  clearSignedIn(): Promise<void>;
}

/**
 * The tokens the service gives a phone at each sign-in, one per number: on a shared phone each
 * driver's number stays known. With it, a stranger's failed attempts on the driver's number
 * cannot lock this phone out.
 */
export class DeviceTokenStore implements IDeviceTokenStore {
  private readonly numbers = new Map<string, string>();

  constructor(private readonly storage: ISecureStorage) {}

  async header(phoneNumber: string): Promise<Record<string, string>> {
    try {
      const token =
        (await this.storage.read(deviceTokenKeyOf(phoneNumber))) ?? (await this.storage.read(deviceTokenKey));
      return token === null || token === '' ? {} : { [deviceTokenHeader]: token };
    } catch {
      // Signing in as an unknown device is still signing in.
      return {};
    }
  }

  remember(uid: string, phoneNumber: string): void {
    this.numbers.set(uid, phoneNumber);
  }

  headerForUser(uid: string): Promise<Record<string, string>> {
    const phoneNumber = this.numbers.get(uid);
    return phoneNumber === undefined ? this.legacyHeader() : this.header(phoneNumber);
  }

  async saveForUser(uid: string, token: string): Promise<void> {
    const phoneNumber = this.numbers.get(uid);
    // Without the number (the app restarted between the two screens) the token is the plain one.
    if (phoneNumber === undefined) return this.storage.write(deviceTokenKey, token);
    await this.storage.write(deviceTokenKeyOf(phoneNumber), token);
    await this.storage.write(signedInNumberKey, phoneNumber);
  }

  async clearSignedIn(): Promise<void> {
    const phoneNumber = await this.storage.read(signedInNumberKey);
    if (phoneNumber !== null) await this.storage.delete(deviceTokenKeyOf(phoneNumber));
    await this.storage.delete(signedInNumberKey);
    await this.storage.delete(deviceTokenKey);
  }

  private async legacyHeader(): Promise<Record<string, string>> {
    try {
      const token = await this.storage.read(deviceTokenKey);
      return token === null || token === '' ? {} : { [deviceTokenHeader]: token };
    } catch {
      return {};
    }
  }
}

export const deviceTokenStoreProvider = keepAliveProvider<IDeviceTokenStore>(
  (ref) => new DeviceTokenStore(deviceTokenStorage(ref.read(secureStorageProvider))),
  'deviceTokenStore',
);
