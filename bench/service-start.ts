import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildService } from '../server/scripts/build-service';
import { root } from '../test-support/service';
import { fmt, report, runIfMain, sized, stats } from './support';

const runs = sized(5, 1);
/** How long a start may take to its listening line. */
const startLimitMs = sized(60_000, 20_000);

/** Milliseconds from spawn to the listening line, and resident memory (MB) once it listens. */
async function startOnce(args: readonly string[]): Promise<{ ms: number; mb: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));
  const begun = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let output = '';
  const listening = await new Promise<boolean>((resolve) => {
    const limit = setTimeout(() => resolve(false), startLimitMs);
    child.once('exit', () => resolve(false));
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
      if (output.includes('Service listening')) {
        clearTimeout(limit);
        resolve(true);
      }
    });
  });
  const ms = performance.now() - begun;
  if (!listening) {
    child.kill('SIGKILL');
    throw new Error(`node ${args.join(' ')}: no "Service listening" line within ${startLimitMs} ms`);
  }
  // Settled a moment, as a process manager would see it.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const mb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  fs.rmSync(dataDir, { recursive: true, force: true });
  return { ms, mb };
}

/** The service from its sources through tsx (npm run service) beside the bundle (npm run service:prod). */
export async function benchServiceStart(): Promise<void> {
  // Built as npm run build:service builds it, into a folder of this run's own: a service
  // running from server/build, or another run beside this one, keeps its bundle.
  const buildFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-service-build-'));
  await buildService(buildFolder);
  const variants: [string, string[]][] = [
    ['npm run service (tsx loader)', ['--import', 'tsx', 'server/src/main.ts']],
    ['npm run service:prod (bundle)', [path.join(buildFolder, 'service.js')]],
  ];
  const rows: [string, string][] = [];
  for (const [name, args] of variants) {
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await startOnce(args));
    rows.push([`${name}: start to listening, median`, fmt(stats(samples.map((s) => s.ms)).median)]);
    rows.push([`${name}: resident memory, median`, fmt(stats(samples.map((s) => s.mb)).median, 'MB')]);
  }
  fs.rmSync(buildFolder, { recursive: true, force: true });
  report('Service start (SQLite, empty data folder)', rows);
}

runIfMain(module, benchServiceStart);
