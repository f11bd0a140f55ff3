import type { Page } from '@playwright/test';

/**
 * A question's answer buttons, and the final sheet's just after it opens, ignore taps for
 * 400 ms (so a fast driver answers only what they have seen); a driver's next tap comes later.
 */
export const answerSettleMs = 500;

/** Waits as long as a question takes to settle, before its answer is tapped. */
export function waitForAnswerSettle(page: Page): Promise<void> {
  return page.waitForTimeout(answerSettleMs);
}
