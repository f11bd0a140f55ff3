import type { ReactNode } from 'react';

import { ModalPopUp } from './modal-pop-up';
import { appOverlay, type OverlayHandle, registerModal } from '@/core/widgets/overlay';

interface OpenPopUp {
  close(value: unknown): void;
}

/** Open pop-ups, newest last. */
const openPopUps: OpenPopUp[] = [];

/**
 * Shows `content` as a modal dialog in the overlay. Completes with the value the dialog
 * is closed with (`closePopUp`), or null when the barrier or the back action closed it, or
 * the page below changed.
 */
export function presentPopUp<T>(content: ReactNode): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    let handle: OverlayHandle | null = null;
    let unregister = () => undefined as void;
    const popUp: OpenPopUp = {
      close(value) {
        const index = openPopUps.indexOf(popUp);
        if (index < 0) return;
        openPopUps.splice(index, 1);
        unregister();
        handle?.remove();
        resolve((value ?? null) as T | null);
      },
    };
    const dismiss = () => popUp.close(null);
    openPopUps.push(popUp);
    unregister = registerModal(dismiss);
    handle = appOverlay.insert(() => <ModalPopUp onDismiss={dismiss}>{content}</ModalPopUp>);
  });
}

/** Closes the newest pop-up; its `presentPopUp` completes with `value` (none: null). */
export function closePopUp(value?: unknown): void {
  openPopUps.at(-1)?.close(value);
}
