import { createElement } from 'react';

import { AppColors } from '@/common/style/app-colors';
import type { AppRouter } from '@/core/route/app-router';
import { CustomDialog, closePopUp, presentPopUp } from '@/core/widgets/dialog';
import { WarningIcon } from '@/core/widgets/icons';
import type { OverlayContext } from '@/core/widgets/overlay';

/**
 * Back from a checklist page: to the page below it, or to the main screen when there is none
 * (a web address typed by hand opens the page on its own).
 */
export function leaveChecklistPage(router: AppRouter): void {
  if (router.stack().length > 1) router.pop();
  else router.go('/mainScreen');
}

/** Asks before photographs or text that have not reached the service are left behind. */
export async function confirmLeavingUnsent(context: OverlayContext): Promise<boolean> {
  const answer = await presentPopUp<boolean>(
    context,
    createElement(CustomDialog, {
      icon: createElement(WarningIcon, { size: 72, color: AppColors.warning }),
      title: 'خروج بدون ذخیره؟',
      description: 'عکس‌ها یا توضیحاتی که هنوز ارسال نشده‌اند با خروج از چک لیست از دست می‌روند.',
      confirmText: 'خروج',
      cancelText: 'ماندن',
      destructive: true,
      onCancel: () => closePopUp(context, false),
      onConfirm: () => closePopUp(context, true),
    }),
  );
  return answer === true;
}
