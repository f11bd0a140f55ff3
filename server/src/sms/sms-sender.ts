import { maskPhone } from './mask-phone';
import type { SmsMetrics } from './sms-metrics';
import type { ProviderAnswer, SmsMessage, SmsProvider, SmsRefusal } from './sms-provider';

/** What the driver's request learns: sent, refused for a reason, or the provider not reachable. */
export type Delivery =
  | { readonly sent: true }
  | { readonly sent: false; readonly reason: SmsRefusal | 'unavailable' };

/** The operator's lines; never given the code or the whole number. */
export interface SmsLog {
  info(fields: Record<string, unknown>, line: string): void;
  error(fields: Record<string, unknown>, line: string): void;
}

const maxTries = 2;

/** Hands messages to the provider: one time-out per try, one more try when it is busy or silent. */
export class SmsSender {
  constructor(
    private readonly provider: SmsProvider,
    private readonly timeoutSeconds: number,
    private readonly metrics: SmsMetrics,
    private readonly log: SmsLog,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  get providerName(): string {
    return this.provider.name;
  }

  /** Counts a message a limit held back before it was handed over. */
  limited(): void {
    this.metrics.count(this.provider.name, 'limited');
  }

  async send(message: SmsMessage): Promise<Delivery> {
    const started = this.clock();
    const fields = {
      provider: this.provider.name,
      phone: maskPhone(message.phone),
      kind: message.content.kind,
    };
    let answer: ProviderAnswer = { kind: 'unavailable', detail: 'not tried' };
    for (let attempt = 1; attempt <= maxTries; attempt++) {
      answer = await this.attempt(message);
      if (answer.kind !== 'unavailable') break;
      this.log.error({ sms: { ...fields, attempt, detail: answer.detail } }, 'SMS provider unavailable');
    }
    if (answer.kind === 'accepted') {
      this.metrics.count(this.provider.name, 'accepted');
      this.metrics.delivered(this.provider.name, (this.clock() - started) / 1000);
      this.log.info({ sms: fields }, 'SMS accepted by the provider');
      return { sent: true };
    }
    this.metrics.count(this.provider.name, answer.kind);
    if (answer.kind === 'refused') {
      this.log.error(
        { sms: { ...fields, refusal: answer.refusal, detail: answer.detail } },
        'SMS refused by the provider',
      );
      return { sent: false, reason: answer.refusal };
    }
    return { sent: false, reason: 'unavailable' };
  }

  private async attempt(message: SmsMessage): Promise<ProviderAnswer> {
    const signal = AbortSignal.timeout(this.timeoutSeconds * 1000);
    try {
      return await this.provider.send(message, signal);
    } catch (error) {
      // Only the kind of failure: a fetch error's text may carry the address, and with it a key.
      if (signal.aborted) return { kind: 'unavailable', detail: `no answer within ${this.timeoutSeconds} s` };
      const cause = (error as { cause?: { code?: unknown } }).cause?.code;
      return { kind: 'unavailable', detail: typeof cause === 'string' ? cause : 'network error' };
    }
  }
}
