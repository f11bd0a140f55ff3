import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../test-support/service';

/**
 * The smoke pass (`npm run bench:smoke`): each benchmark once, at its smallest size, on loopback,
 * only to show that it still fits the app. Its figures mean nothing.
 */
export const smoke = process.env.BENCH_SMOKE === '1';

/** `full` for the benchmark, `small` for the smoke pass. */
export function sized<T>(full: T, small: T): T {
  return smoke ? small : full;
}

/**
 * A figure that shows the benchmark no longer measures the app (nothing stored, an answer the
 * app would never get): said beside the figures, and the benchmark ends non-zero.
 */
export function mustHold(condition: boolean, what: string): void {
  if (condition) return;
  console.error(`  ✗ ${what}`);
  process.exitCode = 1;
}

/**
 * Runs a benchmark when its own file is the one started, and exits when it ends: a handle left
 * open (a kept-alive socket, a browser) must not keep the run waiting.
 */
export function runIfMain(file: NodeJS.Module, bench: () => void | Promise<void>): void {
  if (require.main !== file) return;
  Promise.resolve()
    .then(bench)
    .then(
      () => process.exit(),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
}

/** A copy of the built web app, with extra files for a benchmark. */
export function webDirWith(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'declaration-web-'));
  cpSync(join(root, 'dist'), dir, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    // Written after the copy, so a file of the same name replaces the built one, and `dist` itself
    // stays unchanged.
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

export interface Stats {
  readonly min: number;
  readonly median: number;
  readonly p95: number;
  readonly max: number;
}

/**
 * Needs at least one value. With 20 values, p95 is index 19, the largest; with 10, the median is
 * index 5, the upper of the middle two.
 */
export function stats(values: readonly number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { min: sorted[0], median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

export function fmt(n: number, unit = 'ms'): string {
  return `${n.toFixed(1)} ${unit}`;
}

export function report(title: string, rows: [string, string][]): void {
  console.log(`\n## ${title}`);
  for (const [name, value] of rows) console.log(`  ${name.padEnd(60)} ${value}`);
}
