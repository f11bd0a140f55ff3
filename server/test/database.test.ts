import fs from 'node:fs';
import path from 'node:path';

import { DataFolderError, openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { bearer, makeDataDir, startService } from './support/test-service';

describe('database', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = makeDataDir();
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('applies each migration once and keeps data across restarts', () => {
    const first = openDatabase(path.join(dataDir, 'nested', 'data'));
    first.prepare("INSERT INTO users (phone_number, created_at) VALUES ('+989121234567', 0)").run();
    first.close();
    const second = openDatabase(path.join(dataDir, 'nested', 'data'));
    expect(second.prepare('SELECT id FROM migrations ORDER BY id').all()).toEqual(
      migrations.map(({ id }) => ({ id })),
    );
    expect(second.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    expect(second.prepare('SELECT COUNT(*) AS n FROM provinces').get()).toEqual({ n: 31 });
    second.close();
  });

  it('reports a data folder that cannot be written', () => {
    const blocker = path.join(dataDir, 'a-file');
    fs.writeFileSync(blocker, '');
    expect(() => openDatabase(path.join(blocker, 'data'))).toThrow(DataFolderError);
  });

  it('seeds complete reference data in Persian letters', () => {
    const db = openDatabase(dataDir);
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(
      count('SELECT MIN(n) AS n FROM (SELECT COUNT(*) AS n FROM cities GROUP BY province_id)'),
    ).toBeGreaterThanOrEqual(4);
    expect(count('SELECT COUNT(*) AS n FROM companies')).toBeGreaterThanOrEqual(6);
    expect(count('SELECT COUNT(*) AS n FROM trailer_types')).toBeGreaterThanOrEqual(10);
    expect(count('SELECT COUNT(*) AS n FROM faqs')).toBeGreaterThanOrEqual(6);
    for (const type of [1, 2, 3]) {
      const questions = db
        .prepare('SELECT needed_images_count, hint FROM questions WHERE checklist_type = ?')
        .all(type) as { needed_images_count: number; hint: string | null }[];
      expect(questions.length).toBeGreaterThanOrEqual(6);
      expect(questions.length).toBeLessThanOrEqual(10);
      expect(questions.some((q) => q.needed_images_count > 0)).toBe(true);
      expect(questions.some((q) => q.hint !== null)).toBe(true);
      expect(questions.some((q) => q.hint === null)).toBe(true);
    }
    // Arabic yeh and kaf, or a zero-width non-joiner, would defeat the app's search fields.
    const names = db
      .prepare(
        `SELECT name FROM provinces UNION ALL SELECT name FROM cities UNION ALL
         SELECT name FROM companies UNION ALL SELECT name FROM trailer_types`,
      )
      .all() as { name: string }[];
    expect(
      names.filter(({ name }) => /[\u064A\u0643\u200C]/.test(name) || !/^[\u0600-\u06FF\s]+$/.test(name)),
    ).toEqual([]);
    db.close();
  });
});

describe('sample declarations', () => {
  it('gives the first driver who signs in declarations of every status, some expired drafts among them', async () => {
    const service = startService({ DEV_SEED: '1' });
    const first = await service.signIn('09121234567');
    const second = await service.signIn('09350000000');
    const list = (signedIn: typeof first) =>
      service.app.inject({ url: '/api/v1/declaration/?page_size=100&page=1', headers: bearer(signedIn) });

    const results = (await list(first)).json().data.results as { status: number; expire_at: string }[];
    expect(results.length).toBeGreaterThanOrEqual(20);
    expect(new Set(results.map((item) => item.status))).toEqual(new Set([1, 2, 3, 4, 5]));
    const expiredDrafts = results.filter(
      (item) => item.status === 1 && Date.parse(item.expire_at) < service.now(),
    );
    const openDrafts = results.filter(
      (item) => item.status === 1 && Date.parse(item.expire_at) > service.now(),
    );
    expect(expiredDrafts.length).toBeGreaterThan(0);
    expect(openDrafts.length).toBeGreaterThan(0);

    expect((await list(second)).json().data.count).toBe(0);
    await service.close();
  });
});
