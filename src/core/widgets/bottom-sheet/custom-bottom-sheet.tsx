/*
 * Draws the surface that sheet content sits on and connects its handle strip to the drag gesture
 * of the enclosing sheet. The gesture handlers arrive through context, so the frame itself takes
 * no closing callback.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/common/style/app-colors';
import { useAppTheme } from '@/core/theme/use-app-theme';

import { useBottomSheet } from './bottom-sheet-context';

/** The frame of every bottom sheet: rounded top, drag handle, then the content, scrolling. */
export function CustomBottomSheet({ child }: { readonly child: ReactNode }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Null outside a sheet; spreading null adds no props, so the strip is then simply inert.
  const { dragHandlers } = useBottomSheet();

  return (
    <View
      style={[styles.sheet, { backgroundColor: theme.colorScheme.surface, paddingBottom: insets.bottom }]}
    >
      <View style={styles.handleStrip} testID="bottom-sheet-handle" {...dragHandlers}>
        <View style={styles.handle} />
      </View>
      <ScrollView style={styles.content} keyboardShouldPersistTaps="handled" bounces={false}>
        {child}
      </ScrollView>
    </View>
  );
}

/**
 * Sheet and content may both shrink, so long content scrolls inside the height limit set by the
 * parent, while short content keeps its own height.
 */
const styles = StyleSheet.create({
  sheet: { flexShrink: 1, borderTopStartRadius: 20, borderTopEndRadius: 20, overflow: 'hidden' },
  // Taller than the bar so that it is easy to grab.
  handleStrip: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  handle: { width: 44, height: 4, borderRadius: 2, backgroundColor: AppColors.grey400 },
  content: { flexGrow: 0, flexShrink: 1 },
});
