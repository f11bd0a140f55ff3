import type { ServiceConfig } from '../config';
import type { FileStore } from './file-store';
import { LocalFileStore } from './local-file-store';
import { S3FileStore } from './s3-file-store';

/** The bucket when one is set, else the data folder. */
export function openFileStore(config: ServiceConfig): FileStore {
  return config.objectStore === null
    ? new LocalFileStore(config.dataDir)
    : new S3FileStore(config.objectStore);
}

/** Lets go of the store's connections, if it keeps any. */
export function closeFileStore(store: FileStore): void {
  if (store instanceof S3FileStore) store.close();
}
