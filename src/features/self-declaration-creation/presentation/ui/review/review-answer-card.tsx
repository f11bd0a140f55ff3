/*
 * Draws one card of the review list from an entry that already pairs a question with its answer.
 * The answer becomes a coloured verdict text, and the photograph section is added when there is at
 * least one image id. The card holds no state: pressing the edit link hands the question's
 * position back to the parent, which does the navigation.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTexts } from '@/common/constant-texts/app-texts';
import { AppColors, withOpacity } from '@/common/style/app-colors';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppSvg } from '@/core/widgets/app-svg';
import { Text } from '@/core/widgets/app-text';
import { PencilOutlineIcon } from '@/core/widgets/icons';

import type { ReviewEntry } from './review-entries';

const acceptedBlue = AppColors.secondary;
const rejectedRed = AppColors.reject;
const linkBlue = AppColors.link;

/**
 * Both booleans are compared strictly so that null stays a third case. With a plain truthiness
 * test an unanswered question would read as rejected, in red.
 */
function answerText(answer: boolean | null): { text: string; color: string } {
  if (answer === true) return { text: 'تایید', color: acceptedBlue };
  if (answer === false) return { text: 'رد', color: rejectedRed };
  return { text: 'پاسخ داده نشده', color: AppColors.textSecondary };
}

export interface ReviewAnswerCardProps {
  readonly entry: ReviewEntry;
  /**
   * Receives the zero-based place in the checklist, not the number printed on the card.
   */
  readonly onEdit: (position: number) => void;
}

/** One answer: its question, the verdict, the edit link and the number of photographs. */
export function ReviewAnswerCard({ entry, onEdit }: ReviewAnswerCardProps) {
  const theme = useAppTheme();
  // The position counts from zero and is raised by one for people only. Position 1 is headed "2- "
  // and named with 2 in the edit link's label, while its test ids keep the 1, as in review-card-1.
  const { position, question, answer } = entry;
  const verdict = answerText(answer.answer);
  // A missing or null id list counts as zero photographs, which drops the second divider and the
  // attachment line together. Two ids give 2, and that count is what the text is built from.
  const photoCount = answer.imagesIdList?.length ?? 0;

  return (
    <View style={styles.card} testID={`review-card-${position}`}>
      <Text style={theme.textTheme.titleMedium}>{`${position + 1}- ${question.title}`}</Text>
      <View style={styles.divider} />
      <View style={styles.row}>
        <View style={styles.verdict}>
          <Text style={theme.textTheme.bodyLarge}>جواب شما:</Text>
          <Text
            style={[theme.textTheme.bodyLarge, { color: verdict.color }]}
            testID={`review-answer-${position}`}
          >
            {verdict.text}
          </Text>
        </View>
        <Pressable
          onPress={() => onEdit(position)}
          style={styles.edit}
          hitSlop={8}
          accessibilityRole="button"
          // ASCII digits, as the card's heading writes the number.
          accessibilityLabel={`ویرایش پاسخ ${position + 1}: ${question.title}`}
          testID={`review-edit-${position}`}
        >
          <Text style={[theme.textTheme.bodyMedium, { color: linkBlue }]}>ویرایش</Text>
          <View>
            <PencilOutlineIcon size={16} color={linkBlue} />
            <View style={styles.underline} />
          </View>
        </Pressable>
      </View>
      {photoCount > 0 ? (
        <>
          <View style={styles.divider} />
          <View style={styles.attachments}>
            <View style={styles.pictureTile}>
              <AppSvg name="picture" width={20} height={20} color={AppColors.firstShimmerColor} />
            </View>
            <Text style={theme.textTheme.bodyMedium} testID={`review-attachments-${position}`}>
              {AppTexts.numberOfAttachments(photoCount)}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The underline in the edit link is 16 wide to match the pencil icon's size of 16, so the two need
 * changing together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 0.5,
    borderColor: AppColors.grey400,
    borderRadius: 8,
    padding: 12,
    gap: 10,
    boxShadow: `0px 6px 8px -2px ${withOpacity(AppColors.black, 0.15)}`,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey400 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  verdict: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  edit: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  underline: { width: 16, height: 1, backgroundColor: linkBlue },
  attachments: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pictureTile: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.grey200,
  },
});
