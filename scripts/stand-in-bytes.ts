/**
 * What each of the web build's stand-ins (web-shims/) saves: the web build with all of them,
 * then with each one left out in turn, side by side in one run. Bytes are counted as the
 * bundle-size bench counts them: every script gzipped at level 9, in all and before the first page.
 * Run: npx tsx scripts/stand-in-bytes.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { standIns } from '../web-shims/swaps';
import { detachSharedScreenCode } from './shared-screen-code';

const root = join(__dirname, '..');

interface Bytes {
  readonly all: number;
  readonly firstPage: number;
}

function build(leftOut: string | null): Bytes {
  const out = mkdtempSync(join(tmpdir(), 'stand-in-bytes-'));
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', WEB_SHIMS_OFF: leftOut ?? '' },
    });
    const html = detachSharedScreenCode(readFileSync(join(out, 'index.html'), 'utf8'));
    const firstPage = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => basename(m[1])));
    const dir = join(out, '_expo', 'static', 'js', 'web');
    let all = 0;
    let first = 0;
    for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
      const gzip = gzipSync(readFileSync(join(dir, name)), { level: 9 }).length;
      all += gzip;
      if (firstPage.has(name)) first += gzip;
    }
    return { all, firstPage: first };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function main(): void {
  const withAll = build(null);
  console.log(
    `all stand-ins: ${kb(withAll.all)} gzip in all, ${kb(withAll.firstPage)} before the first page`,
  );
  for (const name of Object.keys(standIns)) {
    const without = build(name);
    console.log(
      `${name}: saves ${kb(without.all - withAll.all)} in all, ` +
        `${kb(without.firstPage - withAll.firstPage)} before the first page`,
    );
  }
}

main();
