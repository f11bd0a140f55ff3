import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import https, { type RequestOptions } from 'node:https';
import path from 'node:path';

const root = path.join(__dirname, '..', '..', '..');
export const fixedCode = '135790';

export interface ServiceProcess {
  readonly child: ChildProcess;
  /** What it has written to standard output so far. */
  output(): string;
  readonly listening: Promise<string>;
  readonly exit: Promise<{ code: number | null; stdout: string; stderr: string }>;
}

/** The service from its sources, with tsx as a loader (so the pid is the service's). */
const fromSources = ['--import', 'tsx', 'server/src/main.ts'];

/** The service's own process on a free port (from its sources, or node's `args` such as a bundle). */
export function startProcess(
  dataDir: string,
  env: Record<string, string> = {},
  args: readonly string[] = fromSources,
): ServiceProcess {
  const child = spawn(process.execPath, args, {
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
  const exit = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('exit', (exitCode) => resolve({ code: exitCode, stdout, stderr })),
  );
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk) => {
      stdout += String(chunk);
      const match = /listening on (http:\/\/\S+)/.exec(stdout);
      if (match) resolve(match[1]);
    });
    void exit.then(() => reject(new Error(`service exited: ${stderr}`)));
  });
  listening.catch(() => {});
  return { child, output: () => stdout, listening, exit };
}

export async function started(
  dataDir: string,
  env: Record<string, string> = {},
  args: readonly string[] = fromSources,
): Promise<ServiceProcess & { url: string }> {
  const service = startProcess(dataDir, env, args);
  return { ...service, url: await service.listening };
}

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

export async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 50));
}

const boundary = 'upload-boundary';

/**
 * A photograph upload sent in two halves: `upload.finish()` sends the rest; `upload.answer`
 * is the status and body, or the error if the connection was cut.
 */
export function uploadInHalves(url: string, token: string, photo: Buffer, options: RequestOptions = {}) {
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n`;
  const tail = `\r\n--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nphoto\r\n--${boundary}--\r\n`;
  const send = url.startsWith('https:') ? https.request : http.request;
  const request = send(`${url}/api/v1/file/`, {
    ...options,
    method: 'POST',
    headers: {
      ...options.headers,
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': Buffer.byteLength(head) + photo.length + Buffer.byteLength(tail),
    },
  });
  const answer = new Promise<{ status: number; body: string } | Error>((resolve) => {
    request.on('error', resolve);
    request.on('response', (response) => {
      let body = '';
      response.on('data', (chunk) => (body += String(chunk)));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      response.on('error', resolve);
    });
  });
  request.write(head);
  request.write(photo.subarray(0, photo.length / 2));
  return {
    answer,
    finish: () => {
      request.write(photo.subarray(photo.length / 2));
      request.end(tail);
    },
  };
}
