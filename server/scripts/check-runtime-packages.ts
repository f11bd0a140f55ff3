/**
 * Proves that the service runs on its runtime packages alone: a copy of the service whose
 * installed packages are pruned to "dependencies" (what `npm ci --omit=dev` leaves) must start
 * with `npm run service` and answer. The copy's packages are hard links to the installed ones,
 * so the check takes seconds rather than a second install. The built service (npm run
 * build:service) must start and answer from its own folder alone, with no other packages.
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildService } from './build-service';

const root = path.join(__dirname, '..', '..');
const run = promisify(execFile);

function fail(message: string): never {
  throw new Error(message);
}

/** Starts the command in the folder and resolves with the service's URL once it listens. */
async function startIn(
  folder: string,
  command: readonly string[],
): Promise<{ url: string; stop: () => Promise<void> }> {
  const [program, ...args] = command;
  const service = spawn(program, args, {
    cwd: folder,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: path.join(folder, 'new-data') },
    stdio: ['ignore', 'pipe', 'pipe'],
    // npm, tsx and the service form one process group, stopped together.
    detached: true,
  });
  let output = '';
  service.stderr.on('data', (chunk) => (output += String(chunk)));
  const exited = new Promise((resolve) => service.once('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    service.stdout.on('data', (chunk) => {
      output += String(chunk);
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    void exited.then(() => reject(new Error(`the service stopped:\n${output}`)));
  });
  return {
    url,
    stop: async () => {
      process.kill(-(service.pid as number), 'SIGTERM');
      await exited;
    },
  };
}

async function expectAnswers(folder: string, command: readonly string[]): Promise<void> {
  const service = await startIn(folder, command);
  try {
    const status = (await fetch(`${service.url}/api/v1/general/faq`)).status;
    if (status !== 401) fail(`${command.join(' ')}: GET /api/v1/general/faq answered ${status}, not 401`);
  } finally {
    await service.stop();
  }
}

async function main(): Promise<void> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'service-runtime-'));
  const bare = fs.mkdtempSync(path.join(os.tmpdir(), 'service-built-'));
  try {
    for (const file of ['package.json', 'package-lock.json']) {
      fs.copyFileSync(path.join(root, file), path.join(copy, file));
    }
    fs.cpSync(path.join(root, 'server', 'src'), path.join(copy, 'server', 'src'), { recursive: true });
    await run('cp', ['-al', path.join(root, 'node_modules'), path.join(copy, 'node_modules')]);
    await run('npm', ['prune', '--omit=dev', '--offline', '--no-audit', '--no-fund'], {
      cwd: copy,
      maxBuffer: 64 * 1024 * 1024,
    });
    if (fs.existsSync(path.join(copy, 'node_modules', 'jest'))) fail('npm prune --omit=dev kept jest');

    await expectAnswers(copy, ['npm', 'run', 'service']);
    console.log('The service starts and answers on its runtime packages alone.');

    await buildService(path.join(bare, 'server', 'build'));
    await expectAnswers(bare, ['node', 'server/build/service.js']);
    console.log('The built service starts and answers from its own folder alone.');
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
    fs.rmSync(bare, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
