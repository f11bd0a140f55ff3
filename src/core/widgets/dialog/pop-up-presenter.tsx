import type { ReactNode } from 'react';

import { keepAliveProvider } from '@/core/provider/provider';
import {
  type AppOverlay,
  appOverlayProvider,
  type OverlayContext,
  type OverlayHandle,
  type OpenModals,
  openModalsProvider,
} from '@/core/widgets/overlay';

import { ModalPopUp } from './modal-pop-up';

interface OpenPopUp {
  close(value: unknown): void;
}

/** The open pop-ups, newest last, drawn in the overlay. */
export class PopUpStack {
  private readonly open: OpenPopUp[] = [];

  constructor(
    private readonly overlay: AppOverlay,
    private readonly modals: OpenModals,
  ) {}

  present<T>(content: ReactNode): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      let handle: OverlayHandle | null = null;
      let unregister = () => undefined as void;
      const popUp: OpenPopUp = {
        close: (value) => {
          const index = this.open.indexOf(popUp);
          if (index < 0) return;
          this.open.splice(index, 1);
          unregister();
          handle?.remove();
          resolve((value ?? null) as T | null);
        },
      };
      const dismiss = () => popUp.close(null);
      this.open.push(popUp);
      unregister = this.modals.register(dismiss);
      handle = this.overlay.insert(() => <ModalPopUp onDismiss={dismiss}>{content}</ModalPopUp>);
    });
  }

  closeNewest(value?: unknown): void {
    this.open.at(-1)?.close(value);
  }
}

export const popUpStackProvider = keepAliveProvider(
  (ref) => new PopUpStack(ref.read(appOverlayProvider), ref.read(openModalsProvider)),
  'popUpStack',
);

/**
 * Shows `content` as a modal dialog in the overlay. Completes with the value the dialog
 * is closed with (`closePopUp`), or null when the barrier or the back action closed it, or
 * the page below changed.
 */
export function presentPopUp<T>(context: OverlayContext, content: ReactNode): Promise<T | null> {
  return context.read(popUpStackProvider).present<T>(content);
}

/** Closes the newest pop-up; its `presentPopUp` completes with `value` (none: null). */
export function closePopUp(context: OverlayContext, value?: unknown): void {
  context.read(popUpStackProvider).closeNewest(value);
}
