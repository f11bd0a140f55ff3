/*
 * Renders one question with the answer that was sent, without any control to change it. The
 * optional answer is first reduced to a verdict, a photo list and a description, each with a
 * fallback, so the layout needs no further checks for a missing answer. Sections for an empty
 * description or photo list are left out altogether.
 */
import { StyleSheet, View } from 'react-native';

import { toPersianDigits } from '@/common/extension/persian-number';
import { AppColors, withOpacity } from '@/common/style/app-colors';
import { fileUrl } from '@/core/config/app-config';
import { textStyle } from '@/core/theme/fonts';
import { Text } from '@/core/widgets/app-text';
import { CustomNetworkImage } from '@/core/widgets/custom-network-image';
import type {
  Answer,
  Question,
} from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';

import { declarationCardStyle } from '../declaration-card-style';

/**
 * Side of the square photo frame; its border of 1 on each side leaves 70 for the image.
 */
const thumbnailSize = 72;

/**
 * Compares strictly with true and false, so a missing answer, or one without a decision, reads as
 * "not answered" and is not mistaken for a refusal.
 */
function verdictOf(answer: Answer | undefined): { text: string; color: string } {
  if (answer?.answer === true) return { text: 'تایید', color: AppColors.secondary };
  if (answer?.answer === false) return { text: 'رد', color: AppColors.primaryError };
  return { text: 'پاسخ داده نشده', color: AppColors.textSecondary };
}

export interface SubmittedAnswerCardProps {
  /**
   * Shown in Persian digits, but kept as it is in the test IDs: 2 gives the title prefix "۲- " and
   * the ID `submitted-card-2`.
   */
  readonly number: number;
  readonly question: Question;
  /**
   * Undefined when the question has no answer; the card is still drawn, with the neutral verdict.
   */
  readonly answer: Answer | undefined;
}

/** One question as it was sent: the answer, the description and the photographs, to read only. */
export function SubmittedAnswerCard({ number, question, answer }: SubmittedAnswerCardProps) {
  const verdict = verdictOf(answer);
  const photos = answer?.imagesIdList ?? [];
  const description = answer?.description ?? '';
  return (
    <View style={styles.card} testID={`submitted-card-${number}`}>
      <Text style={styles.title}>{`${toPersianDigits(number)}- ${question.title}`}</Text>
      <View style={styles.verdict}>
        <Text style={styles.label}>جواب شما:</Text>
        <Text style={[styles.value, { color: verdict.color }]} testID={`submitted-answer-${number}`}>
          {verdict.text}
        </Text>
      </View>
      {description !== '' ? (
        <Text style={styles.description} testID={`submitted-description-${number}`}>
          <Text style={styles.label}>توضیحات: </Text>
          {description}
        </Text>
      ) : null}
      {photos.length > 0 ? (
        <View style={styles.photos}>
          {photos.map((photo, index) => (
            <View key={photo.id} style={styles.photo} testID={`submitted-photo-${number}-${index}`}>
              <CustomNetworkImage
                url={fileUrl(photo.path)}
                accessibilityLabel={`عکس ${toPersianDigits(index + 1)} پرسش ${toPersianDigits(number)}`}
                testID={`submitted-image-${number}-${index}`}
              />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the photo frame is what clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { ...declarationCardStyle, boxShadow: `0px 2px 6px ${withOpacity(AppColors.black, 0.06)}` },
  title: { ...textStyle(14, 600, AppColors.textPrimary) },
  verdict: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...textStyle(13, 500, AppColors.textSecondary) },
  value: { ...textStyle(13, 600) },
  description: { ...textStyle(13, 400, AppColors.textPrimary) },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  photo: {
    width: thumbnailSize,
    height: thumbnailSize,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: AppColors.grey300,
  },
});
