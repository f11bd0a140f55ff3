import type { AppContext } from '../app-context';
import type { ReviewAction } from '../declarations/review';
import type { DecisionOutcome } from './sms-texts';

const outcomes: Record<ReviewAction, DecisionOutcome> = {
  approve: 'approved',
  reject: 'rejected',
  cancel: 'cancelled',
};

async function sendDecision(ctx: AppContext, declarationId: number, action: ReviewAction): Promise<void> {
  const row = await ctx.db
    .selectFrom('declarations')
    .innerJoin('users', 'users.id', 'declarations.user_id')
    .select(['declarations.tracking_id', 'users.phone_number'])
    .where('declarations.id', '=', declarationId)
    .executeTakeFirst();
  // A deleted account keeps no number to write to.
  if (!row || !/^\+989\d{9}$/.test(row.phone_number)) return;
  await ctx.sms.sendDecision(`0${row.phone_number.slice(3)}`, outcomes[action], row.tracking_id);
}

/**
 * Tells the driver the manager's decision by SMS (with SMS_DECISION_TEMPLATE set). Left to run on
 * its own: the decision is made and stays made whatever the provider does; a failure is logged
 * and counted by the sender.
 */
export function notifyDriverOfDecision(ctx: AppContext, declarationId: number, action: ReviewAction): void {
  if (ctx.config.sms.decisionTemplate === null) return;
  sendDecision(ctx, declarationId, action).catch((error: unknown) => {
    const kind = error instanceof Error ? error.name : 'error';
    ctx.log(`Decision SMS for declaration ${declarationId} not sent: ${kind}`);
  });
}
