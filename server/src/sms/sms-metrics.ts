import { Counter, Histogram, type Registry } from 'prom-client';

/** What became of a message: taken, refused, the provider not reachable, or held back by a limit. */
export type SmsOutcome = 'accepted' | 'refused' | 'unavailable' | 'limited';

export interface SmsMetrics {
  count(provider: string, outcome: SmsOutcome): void;
  /** Seconds from the first try until the provider took the message. */
  delivered(provider: string, seconds: number): void;
}

export function smsMetrics(registry: Registry): SmsMetrics {
  const sent = new Counter({
    name: 'sms_sent_total',
    help: 'SMS messages by provider and outcome (accepted, refused, unavailable, limited)',
    labelNames: ['provider', 'outcome'] as const,
    registers: [registry],
  });
  const deliveryTime = new Histogram({
    name: 'sms_delivery_seconds',
    help: 'Time until the SMS provider accepted a message, retry included',
    labelNames: ['provider'] as const,
    buckets: [0.1, 0.25, 0.5, 1, 2, 5, 10, 20, 30],
    registers: [registry],
  });
  return {
    count: (provider, outcome) => sent.inc({ provider, outcome }),
    delivered: (provider, seconds) => deliveryTime.observe({ provider }, seconds),
  };
}
