/**
 * Builds the web app into dist/: `expo export -p web`; the screens' shared code off the first
 * page; then the service worker.
 * With --if-changed (what `npm start` uses) it builds only when the sources or the settings
 * changed since the last build; their hash is kept beside the output.
 * Run: npm run build:web
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { detachSharedScreenCode } from './shared-screen-code';
import { serviceWorkerSource } from './write-service-worker';

const root = join(__dirname, '..');
const dist = join(root, 'dist');
const inputsFile = join(dist, '.build-inputs');

/** Everything the web bundle is made from. */
export const inputs = [
  'src',
  'assets',
  'public',
  'web-shims',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package-lock.json',
  '.env',
  '.env.production',
  'scripts/release-settings.js',
  'scripts/service-worker.js',
  'scripts/shared-screen-code.ts',
  'scripts/write-service-worker.ts',
];

function filesOf(root: string, path: string): string[] {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** A hash of the input files' names and contents, and of the settings a build reads. */
export function inputsHash(root: string, env: Readonly<Record<string, string | undefined>>): string {
  const hash = createHash('sha256');
  const files = inputs.flatMap((path) => filesOf(root, path)).sort();
  for (const file of files) hash.update(`${file}\0`).update(readFileSync(join(root, file)));
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_') || name === 'NODE_ENV' || name === 'APP_VARIANT')
    .filter((name) => name !== 'EXPO_OFFLINE')
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return hash.update(settings.join('\n')).digest('hex');
}

function main(): void {
  const hash = inputsHash(root, process.env);
  const built =
    existsSync(inputsFile) && existsSync(join(dist, 'index.html')) ? readFileSync(inputsFile, 'utf8') : '';
  if (process.argv.includes('--if-changed') && built === hash) {
    console.log('The web app in dist/ is up to date.');
    return;
  }
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  const index = join(dist, 'index.html');
  writeFileSync(index, detachSharedScreenCode(readFileSync(index, 'utf8')));
  writeFileSync(join(dist, 'sw.js'), serviceWorkerSource(dist));
  writeFileSync(inputsFile, hash);
}

if (require.main === module) main();
