/*
 * Checks that the service runs with its production dependencies alone, by installing it in a
 * temporary folder, starting it as a separate process and making one HTTP request. The process is
 * stopped before the folder is removed, also when an expectation fails.
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.join(__dirname, '..', '..');
const run = promisify(execFile);

// A copy of the repository's service with only its runtime packages installed, from npm's
// cache (no network); better-sqlite3 is built from source, as on a machine without prebuilt binaries.
it('starts with "npm run service" after "npm ci --omit=dev"', async () => {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'service-runtime-'));
  try {
    for (const file of ['package.json', 'package-lock.json'])
      fs.copyFileSync(path.join(root, file), path.join(copy, file));
    // Only server/src is copied, so an import that reaches outside it fails here.
    fs.cpSync(path.join(root, 'server', 'src'), path.join(copy, 'server', 'src'), { recursive: true });
    await run('npm', ['ci', '--omit=dev', '--offline', '--no-audit', '--no-fund'], {
      cwd: copy,
      env: { ...process.env, npm_config_build_from_source: 'true' },
      maxBuffer: 64 * 1024 * 1024,
    });
    // Jest stands for the development packages: its absence shows that they were left out.
    expect(fs.existsSync(path.join(copy, 'node_modules', 'jest'))).toBe(false);

    // Port 0 lets the system choose a free port, so the address has to be read from the output.
    // Detaching makes npm the leader of its own process group, which the kill below relies on.
    const service = spawn('npm', ['run', 'service'], {
      cwd: copy,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: path.join(copy, 'new-data') },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    service.stderr.on('data', (chunk) => (output += String(chunk)));
    const url = await new Promise<string>((resolve, reject) => {
      service.stdout.on('data', (chunk) => {
        output += String(chunk);
        const match = /listening on (http:\/\/\S+)/.exec(output);
        if (match) resolve(match[1]);
      });
      service.once('exit', () => reject(new Error(`the service stopped: ${output}`)));
    });
    try {
      const faq = await fetch(`${url}/api/v1/general/faq`);
      expect(faq.status).toBe(401);
    } finally {
      // Listens before the signal is sent, so the exit cannot be missed.
      const stopped = new Promise((resolve) => service.once('exit', resolve));
      // npm, tsx and the service form one process group.
      process.kill(-(service.pid as number), 'SIGTERM');
      await stopped;
    }
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}, 600_000);
