import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeclarationStatus } from '@/common/dtos/declaration-status';
import { AppColors } from '@/common/style/app-colors';
import { useContainer, useRead, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { settleOnPage } from '@/core/session/page-waits';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useSettleTime } from '@/core/widgets/animation';
import { Text } from '@/core/widgets/app-text';
import { useBottomSheet } from '@/core/widgets/bottom-sheet';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';
import { restartOrderList } from '@/flows/order-list-flow';

import { ButtonPair } from './button-pair';
import { ChecklistNotices, showChecklistError } from './checklist-notices';
import { WarningTriangleIcon } from '@/core/widgets/icons';

const editFill = AppColors.grey200;
const finalizedElsewhere = 'درخواست شما با موفقیت ثبت شد';
const editText = AppColors.grey500;

/** After the last answer: confirm the whole checklist, or review the answers first. */
export function FinalBottomSheetInQuestionsBody({ declarationId }: { readonly declarationId: number }) {
  const theme = useAppTheme();
  const read = useRead();
  const context = useContainer();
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
  // One of the two actions at a time; the flags above reach the buttons a redraw later.
  const running = useRef(false);
  const busy = isFinalizing || isReloading;
  // A tap meant for the last question's button must not land on the sheet that just opened.
  const { ifSettled } = useSettleTime('final-sheet');

  /**
   * The decision belongs to the checklist page, not to the sheet: closed meanwhile (drag, Back,
   * Escape), the outcome still lands there. Once the driver has left that page, nothing
   * navigates; `elsewhere` tells the driver where they now are.
   */
  const runOnce =
    (action: () => Promise<boolean>, navigate: () => void, elsewhere?: () => void) => async () => {
      if (running.current) return;
      running.current = true;
      const acting = action().finally(() => {
        running.current = false;
      });
      // The page's scope, not the sheet's: the sheet may close while the action runs.
      const succeeded = await settleOnPage(read, acting, {
        elsewhere: (outcome) => {
          if (outcome.ok && outcome.value) elsewhere?.();
        },
      });
      if (!succeeded) {
        showChecklistError(context, ChecklistNotices.somethingWentWrong);
        return;
      }
      // The sheet lies above the pages: it is closed first, then the page below is replaced.
      sheet.close();
      navigate();
    };

  const finalize = runOnce(
    () => controller().finalizeQuestions(String(declarationId)),
    () =>
      read(appRouterProvider).pushReplacement('/finalizedSelfDeclaration', {
        declarationStatus: DeclarationStatus.none,
      }),
    () => {
      restartOrderList(read);
      customSnackBar(context, finalizedElsewhere, SnackBarState.success);
    },
  );

  const review = runOnce(
    async () => (await controller().getSelfDeclarationById(String(declarationId))).status,
    () => read(appRouterProvider).pushReplacement('/selfDeclarationQuestionsReview', { declarationId }),
  );

  return (
    <View style={styles.body} testID="final-sheet">
      <WarningTriangleIcon size={64} color={AppColors.reject} />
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
          onPressed: busy ? null : () => ifSettled(() => void finalize()),
          testID: 'final-continue',
        }}
        second={{
          text: 'ویرایش',
          backgroundColor: editFill,
          textColor: editText,
          loadingColor: editText,
          isLoading: isReloading,
          onPressed: busy ? null : () => ifSettled(() => void review()),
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
