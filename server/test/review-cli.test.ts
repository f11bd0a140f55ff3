import { createDeclaration } from '../src/declarations/declaration-store';
import { runReviewCli } from '../src/review-cli';
import { declarationInput } from './support/declaration-body';
import {
  bearer,
  sessionStatus,
  startSignedIn,
  startTime,
  type SignedIn,
  type TestService,
} from './support/test-service';

describe('review tool', () => {
  let service: TestService;
  let driver: SignedIn;
  let out: string[];
  let err: string[];
  beforeEach(async () => {
    ({ service, driver } = await startSignedIn());
    out = [];
    err = [];
  });
  afterEach(() => service.close());

  const run = (...args: string[]) =>
    runReviewCli(args, service.env, { out: (l) => out.push(l), err: (l) => err.push(l) });
  // Writes straight to the database, so a test can start from a chosen status without walking a
  // declaration through the steps before it.
  const declarationIn = (status: number) =>
    createDeclaration(service.app.serviceDb, driver.uid, declarationInput(), {
      createdAt: startTime,
      status,
    });
  const statusSeenByApp = async (id: number) =>
    (await service.app.inject({ url: `/api/v1/declaration/${id}`, headers: bearer(driver) })).json().data
      .status;

  it.each([
    ['approve', 2, 3],
    ['reject', 2, 4],
    ['cancel', 2, 5],
    ['cancel', 1, 5],
    // An approval can be withdrawn: the checkpoint page says so at once.
    ['cancel', 3, 5],
  ])('%s moves a declaration from %i to %i', async (action, from, to) => {
    const id = await declarationIn(from);
    expect(await run(String(id), action)).toBe(0);
    expect(out.join('\n')).toContain(`(${to})`);
    expect(await statusSeenByApp(id)).toBe(to);
  });

  // Approve and reject are refused on status 1, although cancel accepts it; 3 and 4, the results
  // of approve and reject, are refused as starting points here.
  it.each([
    ['approve', 1],
    ['reject', 1],
    ['approve', 3],
    ['cancel', 4],
  ])('refuses to %s a declaration in status %i', async (action, from) => {
    const id = await declarationIn(from);
    expect(await run(String(id), action)).toBe(1);
    expect(err).toHaveLength(1);
    expect(await statusSeenByApp(id)).toBe(from);
  });

  // The extra brackets keep each argument list as one parameter. No declaration 12 exists, yet the
  // code is 2 and not 1: arguments are judged before the lookup.
  it.each([[[]], [['12']], [['12', 'accept']], [['x', 'approve']], [['12', 'approve', 'extra']]])(
    'prints the usage for the arguments %p',
    async (args) => {
      expect(await run(...args)).toBe(2);
      expect(err.join('\n')).toContain('usage');
    },
  );

  it('refuses an unknown declaration', async () => {
    expect(await run('999', 'approve')).toBe(1);
  });

  it('revokes a driver’s tokens, so access fails and renewal answers 498', async () => {
    // The local form 09121234567 finds the driver stored as +989121234567. The second number
    // belongs to no driver here, hence 1.
    expect(await run('--revoke-tokens', '09121234567')).toBe(0);
    expect(await sessionStatus(service, driver)).toEqual([401, 498]);
    expect(await run('--revoke-tokens', '09350000000')).toBe(1);
  });
});
