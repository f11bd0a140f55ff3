import { version } from '../../../package.json';
import { migrations } from '../db/migrations';

/** The release of the service, as package.json names it. */
export const serviceRelease: string = version;

/** The schema changes this release knows; an archive that has others was written by a newer one. */
export const knownMigrationIds: readonly number[] = migrations.map((migration) => migration.id);

/** Orders two dotted release numbers (1.2.10 after 1.2.9); negative when a is older. */
export function compareReleases(a: string, b: string): number {
  const parts = (text: string) => text.split(/[.-]/).map((part) => Number.parseInt(part, 10) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}
