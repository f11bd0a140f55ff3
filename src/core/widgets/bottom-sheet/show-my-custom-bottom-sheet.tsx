import type { ReactNode } from 'react';

import { ModalBottomSheet } from './modal-bottom-sheet';
import {
  appOverlayProvider,
  type OverlayContext,
  type OverlayHandle,
  openModalsProvider,
} from '@/core/widgets/overlay';

export interface BottomSheetOptions {
  /** True: a tap on the barrier closes the sheet. Dragging and the back action always do. */
  readonly isDismissible?: boolean;
}

export interface BottomSheetHandle {
  close(): void;
}

/**
 * Opens `sheet` (a `CustomBottomSheet`) as a modal bottom sheet. `onClosed` runs once,
 * after the sheet is gone, however it was closed; it also closes when the page below changes.
 */
export function showMyCustomBottomSheet(
  context: OverlayContext,
  sheet: ReactNode,
  onClosed: () => void,
  { isDismissible = true }: BottomSheetOptions = {},
): BottomSheetHandle {
  let handle: OverlayHandle | null = null;
  let closed = false;
  let unregister = () => undefined as void;
  const close = () => {
    if (closed) return;
    closed = true;
    unregister();
    handle?.remove();
    onClosed();
  };
  unregister = context.read(openModalsProvider).register(close);
  handle = context.read(appOverlayProvider).insert(() => (
    <ModalBottomSheet isDismissible={isDismissible} onClose={close}>
      {sheet}
    </ModalBottomSheet>
  ));
  return { close };
}
