/*
 * Copies the controller's refusedLast flag into React state through a listener, so that the hint
 * appears and disappears as the field's text changes. While nothing is refused it renders nothing
 * and takes no space; otherwise screen readers announce it politely.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { Text } from '@/core/widgets/app-text';

import type { DescriptionController } from './description-controller';

export const refusedCharacterText = 'تنها حروف، اعداد و فاصله فارسی پذیرفته می‌شود.';

/** Says why a typed character did not appear, until the next change the field takes whole. */
export function RefusedCharacterHint({ controller }: { readonly controller: DescriptionController }) {
  const [refused, setRefused] = useState(controller.refusedLast);
  useEffect(() => {
    const listener = () => setRefused(controller.refusedLast);
    controller.addListener(listener);
    // Removal works by identity, so it needs the same function object that was added above.
    return () => controller.removeListener(listener);
  }, [controller]);
  if (!refused) return null;
  return (
    <Text style={styles.hint} accessibilityLiveRegion="polite" testID="answer-description-refused">
      {refusedCharacterText}
    </Text>
  );
}

const styles = StyleSheet.create({
  hint: { ...textStyle(12, 500, AppColors.lightError), marginTop: -8 },
});
