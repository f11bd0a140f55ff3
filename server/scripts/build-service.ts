/**
 * Bundles the service and its commands into server/build/ with esbuild, so they run on plain
 * node without compiling TypeScript at start. The folder is whole on its own: the bundles, the
 * console's views and stylesheet beside them, and in node_modules only the packages with native
 * code, which a bundle cannot carry, with what they load at run time.
 */
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

const root = path.join(__dirname, '..', '..');
const source = path.join(root, 'server', 'src');
const defaultFolder = path.join(root, 'server', 'build');

const entries = {
  service: 'main.ts',
  review: 'review-cli.ts',
  reviewer: 'review-console/reviewer-cli.ts',
  data: 'operator/data-cli.ts',
  'data-tools': 'data-tools/data-cli.ts',
};

/** Loaded from node_modules at run time; everything else is in the bundle. */
const nativePackages = ['better-sqlite3', 'sharp'];
/** Optional packages that the bundled ones try to load and do without. */
const absentOptional = ['pg-native'];

/** A package and, recursively, the packages its package.json says it needs at run time. */
function packageClosure(name: string, seen = new Set<string>()): Set<string> {
  if (seen.has(name)) return seen;
  const manifest = path.join(root, 'node_modules', name, 'package.json');
  if (!fs.existsSync(manifest)) return seen;
  seen.add(name);
  const { dependencies = {}, optionalDependencies = {} } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as {
    dependencies?: Record<string, string>;
    optionalDependencies?: Record<string, string>;
  };
  // The optional ones present are the platform's own binaries (sharp's libvips); the others
  // were not installed here and are skipped.
  const needed = [...Object.keys(dependencies), ...Object.keys(optionalDependencies)];
  // Used only to fetch a prebuilt binary while installing.
  for (const dependency of needed.filter((d) => d !== 'prebuild-install')) {
    packageClosure(dependency, seen);
  }
  return seen;
}

function copyNativePackages(buildFolder: string): void {
  const names = new Set(nativePackages.flatMap((name) => [...packageClosure(name)]));
  for (const name of names) {
    fs.cpSync(path.join(root, 'node_modules', name), path.join(buildFolder, 'node_modules', name), {
      recursive: true,
      // Sources and build leftovers of the native part are not needed to load it.
      filter: (file) => !/[/\\](deps|src|obj\.target)([/\\]|$)/.test(path.relative(root, file)),
    });
  }
}

/** Builds into `buildFolder` (server/build unless given). */
export async function buildService(buildFolder = defaultFolder): Promise<void> {
  fs.rmSync(buildFolder, { recursive: true, force: true });
  await build({
    entryPoints: Object.fromEntries(
      Object.entries(entries).map(([name, file]) => [name, path.join(source, file)]),
    ),
    outdir: buildFolder,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    sourcemap: true,
    external: [...nativePackages, ...absentOptional],
    logLevel: 'warning',
  });
  // The console finds its views and stylesheet beside its code.
  for (const folder of ['views', 'assets']) {
    fs.cpSync(path.join(source, 'review-console', folder), path.join(buildFolder, folder), {
      recursive: true,
    });
  }
  copyNativePackages(buildFolder);
}

if (require.main === module) {
  buildService().then(
    () =>
      console.log(
        `Service built into ${path.relative(root, defaultFolder)}/ (npm run service:prod runs it).`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
