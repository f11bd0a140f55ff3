import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as tar from 'tar';

import { root } from '../../../test-support/service';

/**
 * The release before this one, as a commit of the main line: the one that must keep serving
 * beside it during an upgrade. Moved on to the new release's commit once it ships.
 */
export const previousRelease = '43de0cab2c2a43910fbf26f7e0845a25917b1109';

/** What the service needs to start from a checkout. */
const servicePaths = ['server/src', 'package.json', 'tsconfig.json'];

/**
 * The previous release's service, taken out of the repository's history into a folder of its
 * own; it runs on the installed packages (a release's service packages change rarely, and an
 * upgrade that changes them is tried here too).
 */
export async function checkOutPreviousRelease(): Promise<string> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'previous-release-'));
  const archive = path.join(folder, 'release.tar');
  try {
    execFileSync('git', ['archive', '--output', archive, previousRelease, ...servicePaths], {
      cwd: root,
      stdio: 'pipe',
    });
  } catch (error) {
    throw new Error(
      `The previous release (${previousRelease}) is not in this clone's history; fetch it (git fetch --unshallow). ${String(error)}`,
    );
  }
  await tar.extract({ file: archive, cwd: folder });
  fs.rmSync(archive);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  return folder;
}
