import type { SmsContent } from './sms-provider';

/** The sign-in text; its last line lets a browser fill the code in (WebOTP) on the service's own site. */
export function signInText(code: string, webOtpHost: string | null): string {
  const lines = [`کد ورود شما به سامانه خوداظهاری: ${code}`, 'این کد را در اختیار دیگران قرار ندهید.'];
  if (webOtpHost !== null) lines.push(`@${webOtpHost} #${code}`);
  return lines.join('\n');
}

/** The decision as the driver reads it. */
export const decisionOutcomes = {
  approved: 'تایید شد',
  rejected: 'رد شد',
  cancelled: 'لغو شد',
} as const;

export type DecisionOutcome = keyof typeof decisionOutcomes;

/** The operator's own text (SMS_DECISION_TEMPLATE) with {outcome} and {tracking} filled in. */
export function decisionText(template: string, content: Extract<SmsContent, { kind: 'decision' }>): string {
  return template.replaceAll('{outcome}', content.outcome).replaceAll('{tracking}', content.trackingCode);
}
