import { execFileSync, execSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from '@playwright/test';

export const root = join(__dirname, '..');

export function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script]).toString().trim());
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser').toString().trim();
}

export interface RunningService {
  readonly url: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

/** Starts the local service on a free port with a fresh data folder. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'declaration-bench-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [join(root, 'node_modules/.bin/tsx'), 'server/src/main.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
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
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface ApiSession {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Signs a driver in through the service's sign-on and verify calls. */
export async function signInWithCode(
  baseURL: string,
  phoneNumber: string,
  code: string,
): Promise<ApiSession> {
  const post = async (path: string, body: object) => {
    const response = await fetch(`${baseURL}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as { data: Record<string, string> };
  };
  const uid = (await post('/api/v1/users/signon/', { phone_number: phoneNumber })).data.uid;
  const verify = await post(`/api/v1/users/${uid}/signon/verify/`, { uid, token: code });
  return { accessToken: verify.data.access_token, refreshToken: verify.data.refresh_token };
}

/** Completes a driver's record so that declarations can be filed. */
export async function completeProfileThroughApi(baseURL: string, session: ApiSession): Promise<void> {
  const response = await fetch(`${baseURL}/api/v1/users/profile/`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.accessToken}` },
    body: JSON.stringify({
      first_name: 'علی',
      last_name: 'رضایی',
      identity_id: '1234567891',
      driver_license: '9876543210',
    }),
  });
  if (!response.ok) throw new Error(`profile update failed: ${response.status}`);
}

/** A phone-sized browser context in which the app starts signed in with `session`. */
export async function signedInContext(browser: Browser, session: ApiSession): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  await context.addInitScript(
    (t) => {
      window.sessionStorage.setItem('accessToken', t.accessToken);
      window.sessionStorage.setItem('refreshToken', t.refreshToken);
    },
    { accessToken: session.accessToken, refreshToken: session.refreshToken },
  );
  return context;
}

/** Runs a benchmark when its own file is the one started. */
export function runIfMain(file: NodeJS.Module, bench: () => Promise<void>): void {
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
