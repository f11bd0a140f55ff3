import { StyleSheet, View } from 'react-native';

import { DeclarationStatus } from '@/common/dtos/declaration-status';
import { AppColors } from '@/common/style/app-colors';
import { useRead, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { Text } from '@/core/widgets/app-text';
import { useBottomSheet } from '@/core/widgets/bottom-sheet-context';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';

import { ButtonPair } from './button-pair';
import { ChecklistNotices, showChecklistError } from './checklist-notices';
import { WarningIcon } from './icons/warning-icon';

const editFill = '#EEEEEE';
const editText = '#9E9E9E';

/** After the last answer: confirm the whole checklist, or review the answers first. */
export function FinalBottomSheetInQuestionsBody({ declarationId }: { readonly declarationId: number }) {
  const theme = useAppTheme();
  const read = useRead();
  const sheet = useBottomSheet();
  const isFinalizing = useWatch(
    selfDeclarationCreationControllerProvider,
    (s) => s.isFinalConfirmAnswersLoading,
  );
  const isReloading = useWatch(
    selfDeclarationCreationControllerProvider,
    (s) => s.isSelfDeclarationPageLoading,
  );
  const controller = () => read(selfDeclarationCreationControllerProvider);

  // The sheet lies above the pages: it is closed first, then the page below is replaced.
  const finalize = async () => {
    if (!(await controller().finalizeQuestions(String(declarationId)))) {
      showChecklistError(ChecklistNotices.somethingWentWrong);
      return;
    }
    sheet.close();
    read(appRouterProvider).pushReplacement('/finalizedSelfDeclaration', {
      declarationStatus: DeclarationStatus.none,
    });
  };

  const review = async () => {
    if (!(await controller().getSelfDeclarationById(String(declarationId))).status) {
      showChecklistError(ChecklistNotices.somethingWentWrong);
      return;
    }
    sheet.close();
    read(appRouterProvider).pushReplacement('/selfDeclarationQuestionsReview');
  };

  return (
    <View style={styles.body} testID="final-sheet">
      <WarningIcon size={64} color="#F44336" />
      <Text style={[theme.textTheme.displayLarge, styles.centred]}>تایید شما به منزله ی تایید نهایی است</Text>
      <Text style={[theme.textTheme.titleMedium, styles.centred, { color: AppColors.textSecondary }]}>
        آیا پاسخ های شما نیاز به تغییرات دارد؟
      </Text>
      <ButtonPair
        style={styles.buttons}
        first={{
          text: 'ادامه',
          backgroundColor: theme.colorScheme.primary,
          isLoading: isFinalizing,
          onPressed: () => void finalize(),
          testID: 'final-continue',
        }}
        second={{
          text: 'ویرایش',
          backgroundColor: editFill,
          textColor: editText,
          loadingColor: editText,
          isLoading: isReloading,
          onPressed: () => void review(),
          testID: 'final-edit',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  centred: { textAlign: 'center' },
  buttons: { alignSelf: 'stretch', marginTop: 12 },
});
