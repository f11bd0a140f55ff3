import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './free-port';

export { freePort };

export const root = join(__dirname, '..');

export interface RunningService {
  readonly url: string;
  readonly dataDir: string;
  /** The service's own process (tsx runs as a loader inside it). */
  readonly pid: number;
  stop(): Promise<void>;
}

/**
 * Starts the local service on a free port with a fresh data folder; from another checkout of the
 * repository when given one (an earlier release, say).
 */
export async function startService(
  env: Record<string, string> = {},
  checkout: string = root,
): Promise<RunningService> {
  const port = freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'declaration-service-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: checkout,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Nobody reads the console lines; drained, so a full pipe never stalls the service.
  child.stdout?.resume();
  child.stderr?.resume();
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const response = await fetch(`${url}/`);
      if (response.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('service did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    dataDir,
    pid: child.pid ?? 0,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
