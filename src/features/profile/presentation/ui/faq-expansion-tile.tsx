/*
 * Draws one question as a card whose header can be tapped and whose answer is rendered only while
 * the entry is expanded. The tile keeps no state of its own: a tap goes to `onTap`, and the look
 * changes when the owner passes an entry with the other `isExpanded`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { Text } from '@/core/widgets/app-text';
import { PlusMinusIcon } from '@/core/widgets/icons';
import type { FaqData } from '@/features/profile/data/dto/faq-response';

const closedIconColor = AppColors.grey500;
/**
 * Kept as a constant because the answer's line height is derived from it: 13 gives 26.
 */
const answerFontSize = 13;

interface FaqExpansionTileProps {
  readonly data: FaqData;
  readonly onTap: () => void;
  /**
   * Marks the card, and the header with a suffix: "faq-item-0" gives "faq-item-0-header".
   */
  readonly testID?: string;
}

/** One question; its answer opens under it. */
export function FaqExpansionTile({ data, onTap, testID }: FaqExpansionTileProps) {
  const open = data.isExpanded;
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        style={styles.header}
        onPress={onTap}
        accessibilityRole="button"
        aria-expanded={open}
        testID={testID === undefined ? undefined : `${testID}-header`}
      >
        <PlusMinusIcon size={20} color={open ? AppColors.secondary : closedIconColor} open={open} />
        <Text style={[styles.title, { color: open ? AppColors.secondary : AppColors.textPrimary }]}>
          {data.title}
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.answer}>
          <Text style={styles.description}>{data.description}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card's hidden overflow clips the square corners of the answer to the card's radius of 8.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    boxShadow: `0px 1px 4px ${withOpacity(AppColors.black, 0.08)}`,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  title: { ...textStyle(14, 700), flexShrink: 1 },
  answer: {
    backgroundColor: AppColors.white,
    borderTopWidth: 2,
    borderTopColor: AppColors.secondary,
    padding: 16,
  },
  description: {
    ...textStyle(answerFontSize, 500, AppColors.textPrimary),
    lineHeight: answerFontSize * 2,
    textAlign: 'justify',
  },
});
