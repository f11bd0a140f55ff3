import { createContext, useContext } from 'react';
import type { GestureResponderHandlers } from 'react-native';

export interface BottomSheetScope {
  /** Closes the sheet; its `onClosed` runs once. */
  close(): void;
  /** Attached to the drag handle: dragging it down closes the sheet. */
  readonly dragHandlers: GestureResponderHandlers | null;
}

const noSheet: BottomSheetScope = { close: () => undefined, dragHandlers: null };

export const BottomSheetContext = createContext<BottomSheetScope>(noSheet);

/** The sheet this content is shown in; outside a sheet `close` does nothing. */
export function useBottomSheet(): BottomSheetScope {
  return useContext(BottomSheetContext);
}
