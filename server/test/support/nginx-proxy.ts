/*
 * Runs a real nginx in front of service instances, so that tests exercise the deployed proxy rules
 * over TLS. `startNginx` writes a configuration and a throwaway certificate into the given folder,
 * starts the process and waits until it is up. The caller gets the address, the certificate to
 * trust and a `stop` function, which it must call to end the process.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { freePort } from '../../../test-support/free-port';

const repositoryRoot = path.join(__dirname, '..', '..', '..');
export const proxyRules = path.join(repositoryRoot, 'deploy', 'nginx', 'service-proxy.conf');

export interface NginxProxy {
  readonly url: string;
  /** The proxy's certificate, to trust in the test's client. */
  readonly ca: Buffer;
  stop(): Promise<void>;
}

/** Debian's nginx (installed by .ci/run), or NGINX_BIN. */
export function nginxBinary(): string {
  // The first path that exists wins. If NGINX_BIN names a missing file, the search goes on to the
  // standard places.
  const found = [process.env.NGINX_BIN, '/usr/sbin/nginx', '/usr/bin/nginx'].find(
    (candidate) => candidate !== undefined && fs.existsSync(candidate),
  );
  if (found === undefined)
    throw new Error('nginx is not installed (apt-get install nginx), or set NGINX_BIN');
  return found;
}

function selfSignedCertificate(folder: string): { cert: string; key: string } {
  const cert = path.join(folder, 'cert.pem');
  const key = path.join(folder, 'key.pem');
  // The client connects by IP address, so the address must be among the certificate's alternative
  // names. `-nodes` leaves the key without a passphrase, which nginx would otherwise ask for.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { cert, key };
}

/** The deployment's proxy: TLS on a free loopback port, the shared rules, these instances behind. */
function configuration(folder: string, port: number, upstreams: readonly number[]): string {
  const { cert, key } = selfSignedCertificate(folder);
  // Keeps nginx's temporary files inside the test folder, for example `proxy_temp_path
  // <folder>/proxy;`, and not in system folders that the test may be unable to write.
  const temp = (name: string) => `${name}_temp_path ${path.join(folder, name)};`;
  // With `daemon off` the spawned process stays nginx itself, so signals sent to the child reach
  // it. `max_fails=1 fail_timeout=10s` takes an instance out of rotation for ten seconds after one
  // failed attempt.
  return `
daemon off;
worker_processes 1;
pid ${path.join(folder, 'nginx.pid')};
error_log ${path.join(folder, 'error.log')} warn;
events { worker_connections 256; }
http {
  access_log ${path.join(folder, 'access.log')};
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  upstream service {
    ${upstreams.map((upstream) => `server 127.0.0.1:${upstream} max_fails=1 fail_timeout=10s;`).join('\n    ')}
  }
  server {
    listen 127.0.0.1:${port} ssl;
    ssl_certificate ${cert};
    ssl_certificate_key ${key};
    include ${proxyRules};
  }
}
`;
}

/**
 * Starts nginx as a child of the test (not a daemon) with its own prefix folder, which holds
 * nothing else: run as root, nginx's workers switch to nobody, who must reach it.
 */
export async function startNginx(folder: string, upstreams: readonly number[]): Promise<NginxProxy> {
  const port = freePort();
  const config = path.join(folder, 'nginx.conf');
  fs.writeFileSync(config, configuration(folder, port, upstreams));
  fs.chmodSync(folder, 0o755);
  const child = spawn(nginxBinary(), ['-p', folder, '-c', config, '-e', path.join(folder, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let log = '';
  child.stderr?.on('data', (chunk) => (log += String(chunk)));
  // Registered right after the start, so an early exit is not missed and `stop` still resolves if
  // nginx has already ended.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 15_000;
  // nginx writes its pid file after it has read the configuration and opened its port, so the file
  // signals that it is ready. An early exit or 15 seconds without the file counts as a failure.
  while (!fs.existsSync(path.join(folder, 'nginx.pid'))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      // The log file may not exist yet if nginx failed very early; the text from stderr is then
      // all there is to report.
      const errors = fs.existsSync(path.join(folder, 'error.log'))
        ? fs.readFileSync(path.join(folder, 'error.log'), 'utf8')
        : '';
      throw new Error(`nginx did not start:\n${log}\n${errors}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url: `https://127.0.0.1:${port}`,
    ca: fs.readFileSync(path.join(folder, 'cert.pem')),
    stop: async () => {
      // SIGQUIT: nginx's graceful stop.
      child.kill('SIGQUIT');
      // Waits for the real exit, so the port and the folder are no longer in use when the caller
      // goes on.
      await exited;
    },
  };
}
