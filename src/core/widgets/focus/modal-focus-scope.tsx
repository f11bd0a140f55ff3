import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, findNodeHandle, StyleSheet, View } from 'react-native';

import { useModalLayer } from '@/core/widgets/overlay';

export interface ModalFocusScopeProps {
  /** The screen reader's escape gesture (iOS) closes the modal. */
  readonly onEscape: () => void;
  readonly children: ReactNode;
}

/**
 * Holds assistive technology inside a dialog or sheet: the pages behind are hidden on both
 * platforms (PageLayer), and the screen reader's focus moves into it on opening. Not
 * `accessibilityViewIsModal`: that would also hide the notices shown above an open sheet.
 */
export function ModalFocusScope({ onEscape, children }: ModalFocusScopeProps) {
  useModalLayer();
  const scope = useRef<View>(null);
  useEffect(() => {
    const tag = findNodeHandle(scope.current);
    if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
  }, []);
  return (
    <View ref={scope} style={StyleSheet.absoluteFill} onAccessibilityEscape={onEscape}>
      {children}
    </View>
  );
}
