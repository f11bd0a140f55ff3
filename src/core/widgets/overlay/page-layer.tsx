import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { useIsBehindModal } from './modal-layers';

// `inert` reaches the DOM through react-native-web: no focus, no clicks, nothing read aloud.
const hiddenBehindModal = {
  inert: true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as ViewProps;

/** The pages: out of reach of the keyboard and of assistive technology while a modal is open. */
export function PageLayer({ children }: { children: ReactNode }) {
  const behindModal = useIsBehindModal();
  return (
    <View style={styles.layer} testID="page-layer" {...(behindModal ? hiddenBehindModal : null)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
