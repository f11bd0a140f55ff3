import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { root, startService } from '../test-support/service';
import { mustHold, report, runIfMain, smoke } from './support';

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
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/** Bytes on the wire for `path` when a browser asks the service for it. */
function servedSize(baseURL: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${baseURL}${path}`,
      { headers: { 'accept-encoding': 'br, gzip, deflate' } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve(bytes));
        response.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The scripts index.html loads itself: what runs before the first page. */
function scriptsOfFirstPage(): string[] {
  const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
}

/** Hermes bytecode files of an Android export into `dir`. */
function hermesBytes(dir: string): number {
  return sum(filesUnder(join(dir, '_expo'), '.hbc').map((f) => statSync(f).size));
}

/**
 * The Hermes bundle exactly as a store build makes it: `expo export:embed`, which the native
 * build runs, with the production profile's settings.
 */
function storeBuildBytes(): number {
  const dir = mkdtempSync(join(tmpdir(), 'declaration-embed-'));
  const bundle = join(dir, 'index.android.bundle');
  execSync(
    'npx expo export:embed --platform android --dev false --bytecode --unstable-transform-profile hermes ' +
      `--bundle-output ${bundle} --sourcemap-output ${join(dir, 'index.map')} --assets-dest ${join(dir, 'res')}`,
    {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EAS_BUILD_PROFILE: 'production',
        APP_VARIANT: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://service.example.ir',
        EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://service.example.ir/privacy',
      },
    },
  );
  return statSync(bundle).size;
}

/** The Android export into a new folder; a release build keeps its debug information in the source map. */
function androidExport(release: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'declaration-android-'));
  const sourceMaps = release ? '--source-maps ' : '';
  execSync(`npm run --silent export:android -- ${sourceMaps}--output-dir ${dir}`, {
    cwd: root,
    stdio: 'ignore',
  });
  return dir;
}

interface Builds {
  readonly android: string;
  readonly release: string | null;
  readonly storeBytes: number | null;
}

/**
 * Every build, made afresh. The smoke pass builds the web app only when it is out of date and
 * measures the Android export that is there; with none, it makes the release export alone (the
 * three Android builds take a minute and a half).
 */
function builds(): Builds {
  if (!smoke) {
    execSync('npm run --silent build:web', { cwd: root, stdio: 'ignore' });
    execSync('npm run --silent export:android', { cwd: root, stdio: 'ignore' });
    return {
      android: join(root, 'dist-android'),
      release: androidExport(true),
      storeBytes: storeBuildBytes(),
    };
  }
  execSync('npx tsx scripts/build-web.ts --if-changed', { cwd: root, stdio: 'ignore' });
  const built = join(root, 'dist-android');
  return { android: existsSync(built) ? built : androidExport(false), release: null, storeBytes: null };
}

/** Web JavaScript (whole, before the first page, per route, as served) and the Android Hermes bundle. */
export async function benchBundleSize(): Promise<void> {
  const { android, release, storeBytes } = builds();
  const notBuilt = 'not built in the smoke pass';

  const web = filesUnder(join(root, 'dist', '_expo'), '.js');
  const raw = sum(web.map((f) => statSync(f).size));
  const gzip = sum(web.map(gzipSize));
  const firstPage = scriptsOfFirstPage();
  const isFirst = (file: string) => firstPage.some((src) => src.endsWith(`/${basename(file)}`));
  const firstGzip = sum(web.filter(isFirst).map(gzipSize));
  mustHold(web.some(isFirst), 'index.html loads none of the built scripts');

  const service = await startService();
  let firstServed = 0;
  try {
    for (const src of firstPage) firstServed += await servedSize(service.url, src);
  } finally {
    await service.stop();
  }

  // Chunk names are the screen's file name and a content hash.
  const chunks = web
    .filter((f) => !isFirst(f))
    .map((f) => [basename(f).replace(/-[0-9a-f]{32}\.js$/, ''), gzipSize(f), statSync(f).size] as const)
    .sort((a, b) => b[1] - a[1]);

  report('Bundle size', [
    ['web JavaScript, raw', kb(raw)],
    ['web JavaScript, gzip (target ≤ 230 KB)', kb(gzip)],
    [`before the first page, ${firstPage.length} files, gzip (target ≤ 150 KB)`, kb(firstGzip)],
    ['before the first page, as the service serves it', kb(firstServed)],
    ...chunks.map(([name, zipped, bytes]): [string, string] => [
      `  loaded later: ${name}, gzip / raw`,
      `${kb(zipped)} / ${kb(bytes)}`,
    ]),
    ['Android Hermes bundle with debug information (target ≤ 3 MiB)', mib(hermesBytes(android))],
    [
      'Android Hermes bundle of the Android export, debug information apart',
      release === null ? notBuilt : mib(hermesBytes(release)),
    ],
    [
      'Android Hermes bundle as the production profile builds it (target ≤ 2.0 MiB)',
      storeBytes === null ? notBuilt : mib(storeBytes),
    ],
  ]);
  mustHold(hermesBytes(android) > 0, 'the Android export holds no Hermes bytecode');
}

runIfMain(module, benchBundleSize);
