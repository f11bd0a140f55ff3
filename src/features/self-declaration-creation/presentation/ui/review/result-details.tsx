/*
 * Draws the part below an outcome's title, chosen by status. An approved declaration gets its
 * checkpoint summary and then the decision note in its approved form; a rejected or canceled one
 * gets the plain note. Rejection alone adds a button that starts a new declaration from this one's
 * id, while the button to the submitted answers is there for any status.
 */
import { StyleSheet, View } from 'react-native';

import type { ResultDeclaration } from '@/common/dtos/result-declaration';
import { DeclarationStatus } from '@/common/dtos/declaration-status';
import { AppColors } from '@/common/style/app-colors';
import { useRead } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { CustomButton } from '@/core/widgets/custom-button';

import { CheckpointSummary, DecisionNote } from './decision-details';

export interface ResultDetailsProps {
  readonly status: DeclarationStatus;
  readonly declaration: ResultDeclaration;
}

/** Below an outcome: why and when it was decided, what a checkpoint needs, and where to go next. */
export function ResultDetails({ status, declaration }: ResultDetailsProps) {
  const read = useRead();
  // The router is looked up when a button is pressed, not while rendering.
  const router = () => read(appRouterProvider);
  // Approved is left out because its note is drawn above with the approved flag; counting it here
  // would show the note twice. A canceled declaration thus gets the note and the answers button,
  // but no new-declaration button.
  const decided = status === DeclarationStatus.rejected || status === DeclarationStatus.canceled;
  return (
    <View style={styles.details}>
      {status === DeclarationStatus.approved ? (
        <>
          <CheckpointSummary declaration={declaration} />
          <DecisionNote declaration={declaration} approved />
        </>
      ) : null}
      {decided ? <DecisionNote declaration={declaration} /> : null}
      {status === DeclarationStatus.rejected ? (
        <CustomButton
          text="ثبت خوداظهاری جدید"
          onPressed={() =>
            router().pushReplacement('/selfDeclarationCreation', { rejectedId: declaration.id })
          }
          testID="result-new-declaration"
        />
      ) : null}
      <CustomButton
        text="مشاهده پاسخ‌ها"
        backgroundColor={AppColors.grey200}
        textColor={AppColors.textPrimary}
        onPressed={() => void router().push('/submittedDeclaration', { declarationId: declaration.id })}
        testID="result-view-answers"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  details: { alignSelf: 'stretch', gap: 12, marginTop: 8 },
});
