import type { AppRouter } from '@/core/route/app-router';

/**
 * Back from a checklist page: to the page below it, or to the main screen when there is none
 * (a web address typed by hand opens the page on its own).
 */
export function leaveChecklistPage(router: AppRouter): void {
  if (router.stack().length > 1) router.pop();
  else router.go('/mainScreen');
}
