import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { AppColors } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { Text } from '@/core/widgets/app-text';

import { checklistNoticeStore, hostChecklistNotices } from './checklist-notice-store';

/**
 * The newest checklist notice, in the page's own flow between its bar and the question: it
 * moves the question down for a moment instead of lying over it.
 */
export function ChecklistNoticeBand() {
  useEffect(() => hostChecklistNotices(), []);
  const notices = useStore(checklistNoticeStore, (s) => s.notices);
  const newest = notices.at(-1);
  if (newest === undefined) return null;
  return (
    <View
      style={styles.band}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack-bar-error"
    >
      <Text style={styles.message}>{newest.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.primaryError,
  },
  message: { ...textStyle(14, 500, AppColors.white) },
});
