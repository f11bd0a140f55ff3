/**
 * The web build's service worker (dist/sw.js): scripts/service-worker.js with the build's
 * version and the files it keeps. scripts/build-web.ts writes it after `expo export -p web`.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** What the worker never keeps: itself, the build's notes and the page (kept as "/"). */
const notKept = new Set(['sw.js', 'metadata.json', 'index.html', '.build-inputs']);

export function keptFiles(dist: string): string[] {
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dist, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((file) => !notKept.has(file) && !file.endsWith('.map'))
    .sort()
    .map((file) => `/${file}`);
}

/** The worker's source for the build in `dist`; its version changes with any file's content. */
export function serviceWorkerSource(dist: string): string {
  const files = keptFiles(dist);
  const hash = createHash('sha256');
  for (const file of ['/index.html', ...files]) hash.update(file).update(readFileSync(join(dist, file)));
  const build = { version: hash.digest('hex').slice(0, 16), files };
  const worker = readFileSync(join(__dirname, 'service-worker.js'), 'utf8');
  return `const BUILD = ${JSON.stringify(build)};\n${worker}`;
}
