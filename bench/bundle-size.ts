import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { report, root } from './support';

function filesUnder(dir: string, suffix: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, suffix));
    else if (name.endsWith(suffix)) out.push(path);
  }
  return out;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Web JavaScript (raw and gzip) and the Android Hermes bundle. */
export function benchBundleSize(): void {
  execSync('npm run --silent build:web', { cwd: root, stdio: 'ignore' });
  execSync('npm run --silent export:android', { cwd: root, stdio: 'ignore' });
  const web = filesUnder(join(root, 'dist', '_expo'), '.js');
  const raw = web.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = web.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  const hermes = filesUnder(join(root, 'dist-android', '_expo'), '.hbc');
  const hermesSize = hermes.reduce((sum, f) => sum + statSync(f).size, 0);
  report('Bundle size', [
    ['web JavaScript, raw', kb(raw)],
    ['web JavaScript, gzip (target ≤ 300 KB)', kb(gzip)],
    ['Android Hermes bundle (target ≤ 3 MB)', `${(hermesSize / 1024 / 1024).toFixed(2)} MB`],
  ]);
}
