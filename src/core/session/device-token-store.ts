import { secureStorageProvider, type ISecureStorage } from '@/core/data/local/secure-storage/secure-storage';
import { keepAliveProvider } from '@/core/provider/provider';

/** Where the device token lives; it outlasts logout, so the phone stays known to the service. */
export const deviceTokenKey = 'deviceToken';

/** The header in which sign-on and code checks carry the device token. */
export const deviceTokenHeader = 'X-Device-Token';

export interface IDeviceTokenStore {
  read(): Promise<string | null>;
  save(token: string): Promise<void>;
  clear(): Promise<void>;
  /** The header to send with sign-in requests: empty while the phone has no token or the store fails. */
  header(): Promise<Record<string, string>>;
}

/**
 * The token the service gives a phone at each sign-in. With it, a stranger's failed attempts on
 * the driver's number cannot lock this phone out.
 */
export class DeviceTokenStore implements IDeviceTokenStore {
  constructor(private readonly storage: ISecureStorage) {}

  read(): Promise<string | null> {
    return this.storage.read(deviceTokenKey);
  }

  save(token: string): Promise<void> {
    return this.storage.write(deviceTokenKey, token);
  }

  clear(): Promise<void> {
    return this.storage.delete(deviceTokenKey);
  }

  async header(): Promise<Record<string, string>> {
    try {
      const token = await this.read();
      return token === null || token === '' ? {} : { [deviceTokenHeader]: token };
    } catch {
      // Signing in as an unknown device is still signing in.
      return {};
    }
  }
}

export const deviceTokenStoreProvider = keepAliveProvider<IDeviceTokenStore>(
  (ref) => new DeviceTokenStore(ref.read(secureStorageProvider)),
  'deviceTokenStore',
);
