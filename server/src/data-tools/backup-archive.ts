import fs from 'node:fs';
import path from 'node:path';

import * as tar from 'tar';

import type { Engine } from '../db/database';
import type { TableCounts } from './data-tables';
import { compareReleases, knownMigrationIds, serviceRelease } from './release';

export const manifestName = 'manifest.json';
export const sqliteDumpName = 'database.sqlite';
export const postgresDumpName = 'database.pgdump';
export const photosFolderName = 'files';

const archiveKind = 'pretrip-declaration-backup';

/** What an archive says of itself, in its first member. */
export interface BackupManifest {
  readonly kind: typeof archiveKind;
  readonly formatVersion: 1;
  /** The release of the service that wrote it, and the schema changes its data has. */
  readonly release: string;
  readonly migrations: readonly number[];
  readonly engine: Engine;
  readonly createdAt: string;
  readonly tables: TableCounts;
  /** The names of the keys kept in service_flags (photograph addresses, console forms). */
  readonly signingKeys: readonly string[];
  /** Photographs in the archive; null: they stay in the bucket, which keeps them itself. */
  readonly photos: readonly string[] | null;
}

export class ArchiveError extends Error {}

export function newManifest(
  fields: Omit<BackupManifest, 'kind' | 'formatVersion' | 'release' | 'createdAt'>,
): BackupManifest {
  return {
    kind: archiveKind,
    formatVersion: 1,
    release: serviceRelease,
    createdAt: new Date().toISOString(),
    ...fields,
  };
}

/**
 * A folder only this account can read, for the archive's members on their way in or out: beside
 * `near` (the archive, or the data folder), so photographs move by rename or link rather than
 * filling a small temporary disk.
 */
export function workFolder(near: string): string {
  return fs.mkdtempSync(path.join(near, '.declarations-backup-'));
}

/**
 * Packs the folder into the archive (gzip-compressed tar), readable by its owner alone: it holds
 * the drivers' data and the signing keys. Written beside the target and renamed, so a stopped
 * backup never leaves a file that looks whole.
 */
export async function writeArchive(folder: string, manifest: BackupManifest, file: string): Promise<void> {
  fs.writeFileSync(path.join(folder, manifestName), `${JSON.stringify(manifest, null, 2)}\n`);
  const members = fs
    .readdirSync(folder)
    .sort((a, b) => (a === manifestName ? -1 : b === manifestName ? 1 : 0));
  const partial = `${file}.part`;
  try {
    // Made owner-only before any byte is in it; the packing keeps the file's mode.
    fs.writeFileSync(partial, '', { mode: 0o600 });
    fs.chmodSync(partial, 0o600);
    await tar.create({ gzip: true, file: partial, cwd: folder, portable: true }, members);
    fs.renameSync(partial, file);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

/** Unpacks an archive into the folder and answers its manifest, checked. */
export async function readArchive(file: string, folder: string): Promise<BackupManifest> {
  if (!fs.existsSync(file)) throw new ArchiveError(`No archive at ${file}.`);
  try {
    await tar.extract({ file, cwd: folder, strict: true, preservePaths: false });
  } catch (error) {
    throw new ArchiveError(`${file} is not a backup archive: ${(error as Error).message}`);
  }
  let manifest: BackupManifest;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(folder, manifestName), 'utf8')) as BackupManifest;
  } catch {
    throw new ArchiveError(`${file} is not a backup archive of this service (it has no manifest).`);
  }
  if (manifest.kind !== archiveKind || manifest.formatVersion !== 1) {
    throw new ArchiveError(`${file} is not a backup archive of this service.`);
  }
  refuseNewer(manifest);
  return manifest;
}

/** A release knows how to read the data of its own and older releases, never of newer ones. */
function refuseNewer(manifest: BackupManifest): void {
  const unknown = manifest.migrations.filter((id) => !knownMigrationIds.includes(id));
  if (unknown.length > 0 || compareReleases(manifest.release, serviceRelease) > 0) {
    throw new ArchiveError(
      `The archive was written by release ${manifest.release}, newer than this one (${serviceRelease}): ` +
        'restore it with that release or a later one.',
    );
  }
}
