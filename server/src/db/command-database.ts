import { ConfigError, readConfig } from '../config';
import { DataFolderError, openDatabase, type Db } from './database';

/** The service's database (the same settings as the service) for a command-line tool; null, with the reason told, when it cannot open. */
export async function openCommandDatabase(
  env: Readonly<Record<string, string | undefined>>,
  err: (line: string) => void,
): Promise<Db | null> {
  try {
    return await openDatabase(readConfig(env));
  } catch (error) {
    if (error instanceof ConfigError || error instanceof DataFolderError) {
      err(error.message);
      return null;
    }
    throw error;
  }
}
