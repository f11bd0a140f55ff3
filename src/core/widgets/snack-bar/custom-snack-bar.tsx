import { appOverlayProvider, type OverlayContext } from '@/core/widgets/overlay';

import { SnackBarNotice } from './snack-bar-notice';
import type { SnackBarState } from './snack-bar-state';

export interface SnackBarOptions {
  /** How long the notice stays, in seconds. */
  readonly durationInSec?: number;
}

/**
 * Shows a notice above everything for `durationInSec` seconds. Notices shown in quick
 * succession lie on top of each other, newest on top, each leaving on its own timer;
 * a notice outlives the screen that showed it.
 */
export function customSnackBar(
  context: OverlayContext,
  message: string,
  state: SnackBarState,
  { durationInSec = 4 }: SnackBarOptions = {},
): void {
  const handle = context
    .read(appOverlayProvider)
    .insert(() => <SnackBarNotice message={message} state={state} />);
  setTimeout(() => handle.remove(), durationInSec * 1000);
}
