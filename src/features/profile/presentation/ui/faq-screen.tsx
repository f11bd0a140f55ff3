/*
 * Shows the questions page from the profile controller's state. Opening the page starts a load,
 * and the three watched values choose between placeholders, a failure with a retry, and the list
 * of tiles. A tap on a tile goes back to the controller by index, and the changed list comes in
 * through the same watch.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/common/style/app-colors';
import { useRead, useWatch } from '@/core/provider/provider-scope';
import { CustomTopBar } from '@/core/widgets/custom-top-bar';
import { CustomWidgetInBusyState } from '@/core/widgets/custom-widget-in-busy-state';
import { LoadFailure } from '@/core/widgets/load-failure';
import { profileControllerProvider } from '@/features/profile/presentation/controller/profile-controller';

import { FaqExpansionTile } from './faq-expansion-tile';

/**
 * Built once, so the placeholders keep the same keys, "faq-busy-0" to "faq-busy-9", on every
 * render.
 */
const placeholderKeys = Array.from({ length: 10 }, (_, i) => `faq-busy-${i}`);

/** Frequently asked questions, loaded afresh each time the page opens. */
export function FaqScreen() {
  const read = useRead();
  const insets = useSafeAreaInsets();
  const isFaqLoading = useWatch(profileControllerProvider, (s) => s.isFaqLoading);
  const faqOnData = useWatch(profileControllerProvider, (s) => s.faqOnData);
  // Checked before the list, so a failed reload shows the failure even when `faqOnData` still
  // holds earlier questions.
  const faqError = useWatch(profileControllerProvider, (s) => s.faqError);
  const load = () => void read(profileControllerProvider).faq();

  // Runs after the first render, which therefore shows whatever the state already holds.
  useEffect(() => {
    void read(profileControllerProvider).faq();
  }, [read]);

  // Tile keys join id and index because the same question can arrive twice: id 3 at places 0 and 1
  // gives "3-0" and "3-1". The index is also what `toggleExpansion` expects, so the tiles must
  // stay in the order of `faqOnData`.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="faq-screen">
      <CustomTopBar title="سوالات متداول" hasBackButton testID="faq-back" />
      <ScrollView contentContainerStyle={styles.content}>
        {isFaqLoading
          ? placeholderKeys.map((key) => (
              <View key={key} style={styles.placeholder}>
                <CustomWidgetInBusyState height={72} radius={8} testID="faq-busy" />
              </View>
            ))
          : faqError !== null
            ? [<LoadFailure key="failure" message={faqError} onRetry={load} testID="faq-failure" />]
            : (faqOnData ?? []).map((entry, index) => (
                <FaqExpansionTile
                  key={`${entry.id}-${index}`}
                  data={entry}
                  onTap={() => read(profileControllerProvider).toggleExpansion(index)}
                  testID={`faq-item-${index}`}
                />
              ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 24 },
  placeholder: { marginHorizontal: 16, marginTop: 12 },
});
