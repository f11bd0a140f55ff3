/**
 * Benchmarks: they print figures and never fail on a number.
 * Run: npm run bench; npm run bench:smoke for each one once at its smallest size; either with
 * `-- checklist list-` for the benchmarks whose file names start so.
 *
 * Each benchmark runs in a process group of its own under a time limit: one that hangs or
 * fails is reported as such, its browser and services go with it, and the run goes on. The run
 * ends non-zero when any benchmark failed or ran out of time.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from '../test-support/service';
import { fmt, report } from './support';

interface Part {
  readonly title: string;
  readonly file: string;
  /** Seconds it may take: the whole benchmark, and the smoke pass. */
  readonly limit: { readonly full: number; readonly smoke: number };
}

const parts: readonly Part[] = [
  { title: 'Bundle size', file: 'bundle-size.ts', limit: { full: 900, smoke: 150 } },
  { title: 'Web cold start', file: 'cold-start.ts', limit: { full: 300, smoke: 60 } },
  { title: 'Launch', file: 'launch.ts', limit: { full: 900, smoke: 60 } },
  { title: 'Decoding', file: 'decoding.ts', limit: { full: 300, smoke: 30 } },
  { title: 'List endpoint and sign-on under load', file: 'list-latency.ts', limit: { full: 900, smoke: 90 } },
  { title: 'Service memory around uploads', file: 'upload-memory.ts', limit: { full: 600, smoke: 60 } },
  { title: 'Service start', file: 'service-start.ts', limit: { full: 300, smoke: 60 } },
  { title: 'Checklist', file: 'checklist.ts', limit: { full: 900, smoke: 90 } },
  { title: 'Declaration list scrolling', file: 'list-scroll.ts', limit: { full: 900, smoke: 90 } },
];

// Time after SIGTERM for a benchmark to close its browser and services before it is killed.
const graceMs = 10_000;

type Outcome =
  | { readonly kind: 'ended'; readonly seconds: number }
  | {
      readonly kind: 'failed';
      readonly seconds: number;
      readonly code: number | null;
      readonly signal: string | null;
    }
  | { readonly kind: 'timed out'; readonly seconds: number }
  | { readonly kind: 'stopped'; readonly seconds: number };

const running = new Set<number>();
let stopping = false;

/** Signals the benchmark's whole group: its own process, services, PostgreSQL, object store. */
function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group has ended
  }
}

function runPart(part: Part, smoke: boolean): Promise<Outcome> {
  const limitMs = (smoke ? part.limit.smoke : part.limit.full) * 1000;
  const started = performance.now();
  const seconds = () => (performance.now() - started) / 1000;
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, part.file)], {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    // The SDK's notice that its later versions need a newer node is no figure of this run.
    env: {
      ...process.env,
      BENCH_SMOKE: smoke ? '1' : '0',
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
    },
  });
  const pid = child.pid!;
  running.add(pid);
  return new Promise((resolve) => {
    let timedOut = false;
    let kill: NodeJS.Timeout | undefined;
    const limit = setTimeout(() => {
      timedOut = true;
      signalGroup(pid, 'SIGTERM');
      kill = setTimeout(() => signalGroup(pid, 'SIGKILL'), graceMs);
    }, limitMs);
    child.once('exit', (code, signal) => {
      clearTimeout(limit);
      // What it started may outlive it; nothing of a benchmark is left behind.
      signalGroup(pid, 'SIGKILL');
      clearTimeout(kill);
      running.delete(pid);
      // Stopped, it may still exit 0 (Playwright ends its process on SIGTERM).
      if (stopping) resolve({ kind: 'stopped', seconds: seconds() });
      else if (timedOut) resolve({ kind: 'timed out', seconds: limitMs / 1000 });
      else if (code === 0) resolve({ kind: 'ended', seconds: seconds() });
      else resolve({ kind: 'failed', seconds: seconds(), code, signal });
    });
  });
}

function outcomeText(outcome: Outcome): string {
  const took = fmt(outcome.seconds, 's');
  switch (outcome.kind) {
    case 'ended':
      return `ended in ${took}`;
    case 'timed out':
      return `timed out after ${took}`;
    case 'stopped':
      return `stopped from outside after ${took}`;
    case 'failed':
      return `failed (${outcome.signal ?? `exit ${outcome.code}`}) after ${took}`;
  }
}

async function main(): Promise<void> {
  const smoke = process.argv.includes('--smoke');
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const chosen =
    only.length === 0 ? parts : parts.filter((p) => only.some((name) => p.file.startsWith(name)));
  const started = performance.now();
  const outcomes: [Part, Outcome][] = [];
  for (const part of chosen) {
    if (stopping) break;
    const outcome = await runPart(part, smoke);
    // A benchmark that ran out of time or failed has this as its figure.
    if (outcome.kind !== 'ended') report(part.title, [['result', outcomeText(outcome)]]);
    outcomes.push([part, outcome]);
  }
  report(`${smoke ? 'Smoke pass' : 'Benchmarks'}: ${fmt((performance.now() - started) / 1000, 's')} in all`, [
    ...outcomes.map(([part, outcome]): [string, string] => [part.title, outcomeText(outcome)]),
  ]);
  if (stopping) process.exit(130);
  if (outcomes.some(([, outcome]) => outcome.kind !== 'ended')) process.exitCode = 1;
}

// Stopped from outside: the running benchmark's group is told too (it has a session of its own),
// is killed if it does not end in time, and the run stops after it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    stopping = true;
    for (const pid of running) {
      signalGroup(pid, 'SIGTERM');
      setTimeout(() => signalGroup(pid, 'SIGKILL'), graceMs).unref();
    }
  });
}

// A thrown error, unlike a poor figure, ends the run with exit code 1.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
