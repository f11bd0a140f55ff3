/*
 * Holds what the benchmarks share: starting one by itself, preparing a web folder, summing up
 * samples and printing the results.
 */
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../test-support/service';

/** Runs a benchmark when its own file is the one started. */
export function runIfMain(file: NodeJS.Module, bench: () => Promise<void>): void {
  // When another file imports the benchmark, `require.main` is that other file's module, so the
  // import alone runs nothing.
  if (require.main !== file) return;
  bench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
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
