/*
 * Runs the data command in the test's own process, on the service's settings and clock, with a Map
 * in place of the disk. Exporting and importing are thin calls of runData that differ in how they
 * treat failure: an export throws on a non-zero code, an import returns the run for the caller to
 * check.
 */
import { runDataCli } from '../../src/operator/data-cli';
import type { DataDocument } from '../../src/operator/data-document';
import type { TestService } from './test-service';

export interface DataRun {
  readonly code: number;
  readonly out: string[];
  readonly err: string[];
}

/** Runs `npm run data` against the service's database, with files kept in memory. */
export async function runData(
  service: TestService,
  args: string[],
  files: Map<string, string> = new Map(),
): Promise<DataRun> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runDataCli(
    args,
    service.env,
    {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
      readFile: (file) => {
        const text = files.get(file);
        // Only an absent name throws; a file holding an empty string is still read.
        if (text === undefined) throw new Error('no such file');
        return text;
      },
      writeFile: (file, text) => files.set(file, text),
    },
    () => service.now(),
  );
  return { code, out, err };
}

/** The service's lists as an export writes them. */
export async function exported(service: TestService): Promise<DataDocument> {
  // runData writes into this same map, which is how the exported text gets back here.
  const files = new Map<string, string>();
  const run = await runData(service, ['export', 'data.json'], files);
  if (run.code !== 0) throw new Error(run.err.join('\n'));
  return JSON.parse(files.get('data.json') ?? '') as DataDocument;
}

/** Imports the document; the run's output. */
export async function imported(service: TestService, document: unknown, dryRun = false): Promise<DataRun> {
  const files = new Map([['in.json', JSON.stringify(document)]]);
  return runData(service, ['import', 'in.json', ...(dryRun ? ['--dry-run'] : [])], files);
}
