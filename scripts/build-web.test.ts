/*
 * Checks three steps of the web build without running the bundler: the hash that decides whether
 * to build again, the service worker's file list and version, and the moving of shared code out of
 * the page. The hash and service worker tests run on small file trees written to temporary
 * folders, while the page tests work on a plain string. Fixtures are made while the describe
 * blocks are collected, so they exist before the first test runs.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { inputsHash } from './build-web';
import { detachSharedScreenCode } from './shared-screen-code';
import { keptFiles, serviceWorkerSource } from './write-service-worker';

/**
 * Keys are paths relative to the new folder. Joining '..' to a name gives its parent, so
 * 'src/main.tsx' creates 'src', and a top-level name resolves to the folder itself, which the
 * recursive mkdir accepts.
 */
function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('the web build is made again only when its inputs changed', () => {
  const sources = { 'src/main.tsx': 'a', 'public/index.html': '<html>', '.env.production': 'X=1' };
  const env = { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.ir', PATH: '/bin' };
  const before = inputsHash(project(sources), env);

  it.each([
    ['a source', { ...sources, 'src/main.tsx': 'b' }, env],
    ['a new file', { ...sources, 'assets/logo.svg': '<svg/>' }, env],
    ['the bundling settings', { ...sources, '.env.production': 'X=0' }, env],
    ['a local setting', { ...sources, '.env': 'EXPO_PUBLIC_API_BASE_URL=http://10.0.2.2:8080' }, env],
    ['a build setting', sources, { ...env, EXPO_PUBLIC_API_BASE_URL: 'https://other.example.ir' }],
  ])('changes with %s', (_what, files, environment) => {
    expect(inputsHash(project(files), environment)).not.toBe(before);
  });

  it.each([
    ['nothing', sources, env],
    ['a setting the build does not read', sources, { ...env, PATH: '/usr/bin', EXPO_OFFLINE: '1' }],
    ['a file outside its inputs', { ...sources, 'server/src/app.ts': 'x', 'README.md': '#' }, env],
  ])('stays with %s changed', (_what, files, environment) => {
    // Each call to project makes a differently named folder, so equality also shows that the hash
    // takes file names relative to the root. EXPO_OFFLINE has the EXPO_ prefix but is left out by
    // name, and PATH matches no setting the hash reads.
    expect(inputsHash(project(files), environment)).toBe(before);
  });
});

describe('the service worker', () => {
  const dist = project({
    'index.html': '<html>',
    'metadata.json': '{}',
    '.build-inputs': 'hash',
    'sw.js': 'old',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'code',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map': 'map',
    'assets/fonts/Vazirmatn-Regular.1234567890abcdef.woff2': 'font',
  });

  it('keeps the hashed files and fonts, not the page itself, maps or the build notes', () => {
    expect(keptFiles(dist)).toEqual([
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '/assets/fonts/Vazirmatn-Regular.1234567890abcdef.woff2',
    ]);
  });

  it('gets a new version with any change of the build, so phones take the new files', () => {
    const version = (source: string) => /"version":"([0-9a-f]+)"/.exec(source)?.[1];
    // Taken before index.html is rewritten in the same folder. If the source held no version, both
    // matches would be undefined and the comparison below would fail.
    const first = version(serviceWorkerSource(dist));
    writeFileSync(join(dist, 'index.html'), '<html lang="fa">');
    expect(version(serviceWorkerSource(dist))).not.toBe(first);
  });
});

describe('the screens’ shared code leaves the first page', () => {
  const shared = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
  const page =
    '<html><head><title>t</title></head><body>' +
    `<script src="/_expo/static/js/web/__expo-metro-runtime-aa.js" defer></script>` +
    `<script src="${shared}" defer></script>` +
    `<script src="/_expo/static/js/web/index-bb.js" defer></script></body></html>`;

  it('is named for the screens to fetch, and no longer loaded by the page', () => {
    const detached = detachSharedScreenCode(page);
    expect(detached).not.toContain(`<script src="${shared}"`);
    expect(detached).toContain(`<meta name="shared-screen-code" content="${shared}" /></head>`);
    expect(detached).toContain('index-bb.js" defer></script>');
  });

  it('leaves a page without shared code as it was', () => {
    // Takes out the one shared script tag, so there is nothing to detach and the text must come
    // back unchanged, with no meta tag added.
    const single = page.replace(`<script src="${shared}" defer></script>`, '');
    expect(detachSharedScreenCode(single)).toBe(single);
  });
});
