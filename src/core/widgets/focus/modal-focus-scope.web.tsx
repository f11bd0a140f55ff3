/*
 * Lays modal content over the full area and, from mount to unmount, traps focus in its DOM node
 * and listens there for Escape.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { trapFocus } from './focus-trap';
import type { ModalFocusScopeProps } from './modal-focus-scope';
import { useModalLayer } from '@/core/widgets/overlay';

/** Holds keyboard focus inside a dialog or sheet while it is open; Escape closes it. */
export function ModalFocusScope({ onEscape, children }: ModalFocusScopeProps) {
  useModalLayer();
  const scope = useRef<View>(null);
  // The key listener is attached once, on mount, so it reads the newest onEscape through this ref;
  // capturing the prop would keep calling the first render's handler.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const root = scope.current as unknown as HTMLElement | null;
    if (!root) return;
    const release = trapFocus(root);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escape.current();
    };
    root.addEventListener('keydown', onKeyDown);
    return () => {
      root.removeEventListener('keydown', onKeyDown);
      release();
    };
  }, []);
  return (
    <View ref={scope} style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}
