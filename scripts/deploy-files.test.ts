/*
 * Checks the deployment files against each other by asking git what it tracks and ignores, and by
 * applying .dockerignore to the same paths. Web build inputs must reach the image, while secret
 * files must stay out of both git and the image. The compose file is parsed to see that secrets
 * arrive through an env file, and readConfig is called to see the password joined to the database
 * address.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ignore from 'ignore';
import { parse } from 'yaml';

import { readConfig } from '../server/src/config';
import { inputs } from './build-web';

const root = join(__dirname, '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const tracked = (paths: string[]) =>
  execFileSync('git', ['ls-files', '--', ...paths], { cwd: root })
    .toString()
    .split('\n')
    .filter(Boolean);
/**
 * With --no-index the patterns alone decide, even for a tracked file. A path that is not ignored
 * exits non-zero, which execFileSync turns into an exception.
 */
const gitIgnores = (file: string) => {
  try {
    execFileSync('git', ['check-ignore', '-q', '--no-index', file], { cwd: root });
    return true;
  } catch {
    return false;
  }
};
const dockerIgnores = ignore().add(read('.dockerignore'));

describe('the image is built from what every build reads', () => {
  it('leaves none of the web build inputs out of the image build context', () => {
    const files = tracked(inputs);
    // Without this, an empty file list would satisfy the next expectation.
    expect(files).toEqual(expect.arrayContaining(['.env.production', 'package-lock.json']));
    expect(files.filter((file) => dockerIgnores.ignores(file))).toEqual([]);
  });
});

describe('no password in a tracked file', () => {
  it.each(['.env', '.env.local', 'deploy/secrets.env'])('%s is kept out of git and of the image', (file) => {
    expect(tracked([file])).toEqual([]);
    expect(gitIgnores(file)).toBe(true);
    expect(dockerIgnores.ignores(file)).toBe(true);
  });

  it('has compose hand the secrets file to every container that needs one, and name no secret itself', () => {
    const compose = parse(read('compose.yaml')) as {
      'x-service': { env_file: string[]; environment: Record<string, string> };
      services: Record<string, { env_file?: string[]; environment?: Record<string, string> }>;
    };
    const containers = { service: compose['x-service'], ...compose.services };
    for (const name of ['service', 'postgres', 'object-store', 'create-bucket']) {
      expect(containers[name as keyof typeof containers].env_file).toEqual(['deploy/secrets.env']);
    }
    for (const container of Object.values(containers)) {
      for (const [key, value] of Object.entries(container.environment ?? {})) {
        // Refuses a ${...} substitution and a password inside an address: ':pw@' matches, but
        // 'declarations@db:5432/' does not. The key is compared along with the value so that a
        // failure names it.
        expect({ key, value: String(value) }).not.toEqual({
          key,
          value: expect.stringMatching(/\$\{|:[^/@]*@/),
        });
        expect(key).not.toMatch(/PASSWORD|SECRET/);
      }
    }
    const example = read('deploy/secrets.env.example');
    for (const name of ['PUBLIC_BASE_URL', 'POSTGRES_PASSWORD', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY']) {
      expect(example).toMatch(new RegExp(`^${name}=`, 'm'));
    }
  });

  it.each([
    [
      'joins an address without one',
      'postgres://declarations@db:5432/declarations',
      'postgres://declarations:p%40ss%3Aw%2Frd@db:5432/declarations',
    ],
    [
      'leaves an address that has its own',
      'postgres://a:own@db/declarations',
      'postgres://a:own@db/declarations',
    ],
  ])('takes the database password from POSTGRES_PASSWORD: %s', (_label, address, expected) => {
    // The password is percent-encoded, since a raw '@', ':' or '/' would change how the address is
    // parsed.
    expect(readConfig({ DATABASE_URL: address, POSTGRES_PASSWORD: 'p@ss:w/rd' }).databaseUrl).toBe(expected);
  });
});
