import { createDeclaration, declarationStatus } from '../src/declarations/declaration-store';
import { addManager, ConsoleBrowser } from './support/console-client';
import { declarationInput } from './support/declaration-body';
import { SmsStandIn, type StandInAnswer } from '../../test-support/sms-stand-in';
import {
  bearer,
  rowOf,
  startSignedIn,
  startTime,
  type SignedIn,
  type TestService,
} from './support/test-service';

/** Waits until `check` holds, for what the service does after it answered. */
async function eventually(check: () => Promise<boolean> | boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('never happened');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The one-second time-out ends the wait for a provider that hangs, and METRICS opens the page on
 * which the failure test reads the counter.
 */
const webhook = {
  SMS_PROVIDER: 'webhook',
  SMS_WEBHOOK_URL: 'https://gateway.example.ir/sms',
  SMS_WEBHOOK_SECRET: 'a-webhook-secret-of-enough-length-1234',
  SMS_TIMEOUT_SECONDS: '1',
  METRICS: '1',
};

describe('the decision by SMS', () => {
  let standIn: SmsStandIn;
  let service: TestService;
  let driver: SignedIn;
  let manager: ConsoleBrowser;

  const start = async (env: Record<string, string>) => {
    standIn = await SmsStandIn.start({ status: 200 });
    ({ service, driver } = await startSignedIn({
      env: { ...webhook, SMS_BASE_URL: standIn.url, ...env },
      profileComplete: true,
    }));
    await addManager(service, 'manager.one', 1);
    manager = new ConsoleBrowser(service);
    await manager.signIn('manager.one');
  };
  afterEach(async () => {
    await service.close();
    await standIn.close();
  });

  // Writes the declaration straight to the store in the state a manager can decide, without going
  // through the app's steps.
  const underReview = () =>
    createDeclaration(service.app.serviceDb, driver.uid, declarationInput({}), {
      createdAt: startTime,
      status: declarationStatus.underReview,
    });
  // The page is opened and the form posted by the same browser, the one `start` signed in.
  const decide = async (id: number, action: string) => {
    await manager.get(`/review/declarations/${id}`);
    return manager.post(`/review/declarations/${id}/decision`, { action, note: 'دلیل', confirmed: '1' });
  };
  const statusSeenByApp = async (id: number) =>
    (await service.app.inject({ url: `/api/v1/declaration/${id}`, headers: bearer(driver) })).json().data
      .status;
  const trackingOf = async (id: number) =>
    (
      await rowOf<{ tracking_id: string }>(
        service.app.serviceDb,
        `SELECT tracking_id FROM declarations WHERE id = ${id}`,
      )
    )?.tracking_id;
  /** The messages after the driver's sign-in code. */
  const decisionTexts = () => standIn.received.slice(1).map((request) => JSON.parse(request.body));

  it.each([
    ['approve', 'تایید شد', declarationStatus.approved],
    ['reject', 'رد شد', declarationStatus.rejected],
  ])('sends the driver the outcome of %s and the tracking code', async (action, outcome, status) => {
    await start({ SMS_DECISION_TEMPLATE: 'خوداظهاری {tracking}: {outcome}' });
    const id = await underReview();
    expect((await decide(id, action)).statusCode).toBe(303);
    expect(await statusSeenByApp(id)).toBe(status);
    // The message may arrive after the console's answer, so the test waits for it.
    await eventually(() => decisionTexts().length === 1);
    // Both placeholders must be filled in: the tracking code as stored and the outcome in Persian.
    // `code` is null because this message carries no sign-in code.
    expect(decisionTexts()[0]).toEqual({
      phone_number: '09121234567',
      code: null,
      text: `خوداظهاری ${await trackingOf(id)}: ${outcome}`,
    });
  });

  it.each<[string, StandInAnswer]>([
    ['refuses', { status: 422 }],
    ['does not answer', 'hang'],
  ])('keeps the decision when the provider %s, and logs and counts the failure', async (_name, failing) => {
    await start({ SMS_DECISION_TEMPLATE: 'خوداظهاری {tracking}: {outcome}' });
    const id = await underReview();
    // The failing answer is given twice, so a second try would fail as well.
    standIn.answerNext(failing, failing);
    expect((await decide(id, 'approve')).statusCode).toBe(303);
    expect(await statusSeenByApp(id)).toBe(declarationStatus.approved);
    const failed = () =>
      service.logs.filter((line) => /SMS (refused|provider unavailable)/.test(String(line.msg)));
    const counted = /sms_sent_total\{provider="webhook",outcome="(refused|unavailable)"\} 1/;
    // The counter is polled because sending may fail only after the decision was answered, for a
    // hanging provider about a second later.
    await eventually(async () => counted.test((await service.app.inject({ url: '/metrics' })).body));
    expect(failed()).not.toEqual([]);
  });

  it('sends nothing without SMS_DECISION_TEMPLATE', async () => {
    await start({});
    const id = await underReview();
    expect((await decide(id, 'approve')).statusCode).toBe(303);
    // There is no event to wait for when nothing is sent, so a short pause gives an unwanted
    // message time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(decisionTexts()).toEqual([]);
  });
});
