/*
 * Renders the outcome of a decision as two cards fed by the same declaration: one with the
 * manager's words, one with the facts a checkpoint needs. Neither keeps state, and a nullable
 * field that is null simply leaves out its part. An approval may show both cards together, so the
 * time of the decision belongs to the checkpoint card there and to the note card otherwise.
 */
import { StyleSheet, View } from 'react-native';

import type { ResultDeclaration } from '@/common/dtos/result-declaration';
import { formatPersianDateTime } from '@/common/extension/persian-date';
import { toPersianDigits } from '@/common/extension/persian-number';
import { AppColors } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { Text } from '@/core/widgets/app-text';

import { declarationCardStyle } from '../declaration-card-style';
import { CheckpointCode } from './checkpoint-code';

/**
 * The testID sits on the value alone, so a lookup reads it without the label.
 */
function Fact({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export interface DecisionNoteProps {
  readonly declaration: ResultDeclaration;
  /** An approval: the note alone, in the approval's colour; the checkpoint summary holds its time. */
  readonly approved?: boolean;
}

/** What the manager said of a decision, and when, in their own words. */
export function DecisionNote({ declaration, approved = false }: DecisionNoteProps) {
  const { decisionNote } = declaration;
  // Both cards use the testID result-decided-at; keeping the time here for an approval would show
  // it twice and make a single lookup fail.
  const decidedAt = approved ? null : declaration.decidedAt;
  // Tests the local decidedAt, not the declaration's: an approval with a time but no note draws no
  // card, while a rejection with only a time still draws one.
  if (decisionNote === null && decidedAt === null) return null;
  return (
    <View style={[styles.card, approved ? styles.approvalCard : styles.noteCard]} testID="result-decision">
      {decisionNote !== null ? (
        <>
          <Text style={styles.label}>نظر مدیر فنی</Text>
          <Text style={styles.note} testID="result-decision-note">
            {decisionNote}
          </Text>
        </>
      ) : null}
      {decidedAt !== null ? (
        <Fact
          label="زمان بررسی"
          value={formatPersianDateTime(new Date(decidedAt))}
          testID="result-decided-at"
        />
      ) : null}
    </View>
  );
}

/** What a checkpoint asks to see of an approved declaration. */
export function CheckpointSummary({ declaration }: { readonly declaration: ResultDeclaration }) {
  // Without a verification address the code is left out and the facts remain. The route's arrow
  // points left because the text reads from right to left, origin first.
  return (
    <View style={styles.card} testID="result-summary">
      {declaration.verificationUrl !== null ? <CheckpointCode url={declaration.verificationUrl} /> : null}
      <Fact label="کد پیگیری" value={toPersianDigits(declaration.trackingId)} testID="result-tracking" />
      <Fact label="شماره ناوگان هوشمند" value={toPersianDigits(declaration.vin)} testID="result-vin" />
      <Fact
        label="مسیر"
        value={`${declaration.originCityName} ← ${declaration.destinationCityName}`}
        testID="result-route"
      />
      {declaration.decidedAt !== null ? (
        <Fact
          label="زمان تایید"
          value={formatPersianDateTime(new Date(declaration.decidedAt))}
          testID="result-decided-at"
        />
      ) : null}
    </View>
  );
}

/**
 * Every decision that is not an approval gets the error-coloured edge of noteCard. A long value
 * shrinks and wraps within its row, so it does not push the label out.
 */
const styles = StyleSheet.create({
  card: { ...declarationCardStyle, alignSelf: 'stretch' },
  noteCard: { borderStartWidth: 4, borderStartColor: AppColors.primaryError },
  approvalCard: { borderStartWidth: 4, borderStartColor: AppColors.primary },
  fact: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 },
  label: { ...textStyle(13, 500, AppColors.textSecondary) },
  value: { ...textStyle(14, 600, AppColors.textPrimary), flexShrink: 1, textAlign: 'auto' },
  note: { ...textStyle(15, 500, AppColors.textPrimary) },
});
