import { ConfigError, readConfig } from '../config';
import { DataFolderError, openDatabase, type Db } from './database';

/** The service's database in DATA_DIR for a command-line tool; null, with the reason told, when it cannot open. */
export function openCommandDatabase(
  env: Readonly<Record<string, string | undefined>>,
  err: (line: string) => void,
): Db | null {
  try {
    return openDatabase(readConfig(env).dataDir);
  } catch (error) {
    if (error instanceof ConfigError || error instanceof DataFolderError) {
      err(error.message);
      return null;
    }
    throw error;
  }
}
