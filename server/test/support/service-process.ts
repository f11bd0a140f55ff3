/*
 * Spawns the service as a child process and signs a driver in over real HTTP. A start hands back
 * the child with two promises: the address read from its standard output, and the exit code with
 * the collected stderr. An exit before the address appears turns into a rejection, so waiting for
 * a start cannot hang on a dead process. The sign-in needs no message delivery, because the child
 * is given the fixed code that is later sent back.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..', '..', '..');
export const fixedCode = '135790';

export interface Started {
  readonly child: ChildProcess;
  readonly listening: Promise<string>;
  readonly exit: Promise<{ code: number | null; stderr: string }>;
}

/** The service's own process (tsx as a loader, so the pid is the service's), on a free port. */
export function startProcess(dataDir: string, env: Record<string, string> = {}): Started {
  // The caller's env is spread last, so it wins over both the inherited variables and the defaults
  // here, PORT included.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      OTP_FIXED_CODE: fixedCode,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
  const exit = new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.once('exit', (exitCode) => resolve({ code: exitCode, stderr })),
  );
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk) => {
      stdout += String(chunk);
      const match = /listening on (http:\/\/\S+)/.exec(stdout);
      if (match) resolve(match[1]);
    });
    // Once the address has resolved this reject does nothing, so an ordinary stop leaves it
    // intact.
    void exit.then(() => reject(new Error(`service exited: ${stderr}`)));
  });
  // Marks the rejection as handled for tests that await only exit; whoever awaits listening still
  // gets the error.
  listening.catch(() => {});
  return { child, listening, exit };
}

export async function started(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<Started & { url: string }> {
  const service = startProcess(dataDir, env);
  return { ...service, url: await service.listening };
}

/** Signs a driver in over HTTP; resolves to the access token. */
export async function signIn(url: string, phoneNumber: string): Promise<string> {
  const post = async (route: string, body: object) =>
    (await fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((response) => response.json())) as { data: Record<string, string> };
  const { uid } = (await post('/api/v1/users/signon/', { phone_number: phoneNumber })).data;
  return (await post(`/api/v1/users/${uid}/signon/verify/`, { uid, token: fixedCode })).data.access_token;
}
