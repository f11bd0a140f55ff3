/*
 * Runs the review command as a separate process while a service process, using the same data
 * directory, is kept busy over HTTP. Four drafts are created: two take a steady stream of answers
 * and the other two are cancelled by the command. The test passes when both cancellations report
 * success and no answer request got a status other than 200.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { declarationBody } from './support/declaration-body';
import { fixedCode, started, signIn } from './support/service-process';
import { engineSettings } from './support/test-engine';
import { makeDataDir } from './support/test-service';

const run = promisify(execFile);
const root = path.join(__dirname, '..', '..');

describe('the review command beside a busy service', () => {
  it('never fails on a locked database, and the service answers every request', async () => {
    const dataDir = makeDataDir();
    // Passed to the service here and to the command below, so both processes open the same
    // database.
    const settings = { ...(await engineSettings(dataDir)), DATA_DIR: dataDir, OTP_FIXED_CODE: fixedCode };
    const service = await started(dataDir, settings);
    try {
      const token = await signIn(service.url, '09121234567');
      const call = (route: string, method: string, body: object) =>
        fetch(`${service.url}${route}`, {
          method,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      await call('/api/v1/users/profile/', 'PATCH', {
        first_name: 'علی',
        last_name: 'رضایی',
        identity_id: '1234567891',
        driver_license: '9876543210',
      });
      const drafts: { id: number; questions: { id: number }[] }[] = [];
      for (let index = 0; index < 4; index += 1) {
        drafts.push((await (await call('/api/v1/declaration/', 'POST', declarationBody())).json()).data);
      }

      // Answers written as fast as the service takes them, while the command writes beside it.
      const statuses: number[] = [];
      // Shared stop flag: each writer finishes its current request, then sees `false` and returns.
      let busy = true;
      const writer = async (draft: (typeof drafts)[number]) => {
        for (let turn = 0; busy; turn += 1) {
          const question = draft.questions[turn % draft.questions.length];
          const response = await call(`/api/v1/declaration/${draft.id}/answer/`, 'PATCH', {
            question_id: question.id,
            answer: turn % 2 === 0,
          });
          statuses.push(response.status);
        }
      };
      // Two writers per draft start at the same turn, so they also compete for the same question.
      // Cancelled drafts are kept out of the load, so a refused answer cannot be blamed on a
      // status change.
      const load = [drafts[0], drafts[0], drafts[1], drafts[1]].map(writer);
      const results: string[] = [];
      try {
        for (const draft of drafts.slice(2)) {
          // `run` rejects on a non-zero exit code, so a command that fails on a lock fails the
          // test. The relative script path depends on `cwd` being `root`.
          const { stdout } = await run(
            process.execPath,
            ['--import', 'tsx', 'server/src/review-cli.ts', String(draft.id), 'cancel'],
            { cwd: root, env: { ...process.env, ...settings } },
          );
          results.push(stdout.trim());
        }
      } finally {
        // Has to happen even when the command fails: otherwise the writers would keep looping
        // while the service is stopped under them.
        busy = false;
        await Promise.all(load);
      }
      expect(results).toEqual(
        drafts.slice(2).map((draft) => `declaration ${draft.id}: draft (1) -> cancelled (5)`),
      );
      // Without this, the next check would pass on an empty list.
      expect(statuses.length).toBeGreaterThan(0);
      expect(statuses.filter((status) => status !== 200)).toEqual([]);
    } finally {
      service.child.kill('SIGTERM');
      await service.exit;
    }
  }, 60_000);
});
