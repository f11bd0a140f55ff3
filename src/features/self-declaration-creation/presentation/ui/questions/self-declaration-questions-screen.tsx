import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer, useRead, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { useWarnBeforeUnload } from '@/core/platform/page-unload/use-warn-before-unload';
import type { ScreenProps } from '@/core/route/screen-props';
import { usePage } from '@/core/session/page-waits';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { CustomTopBar } from '@/core/widgets/custom-top-bar';
import { CustomWidgetInBusyState } from '@/core/widgets/custom-widget-in-busy-state';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';

import { ChecklistNoticeBand } from './checklist-notice-band';
import { ChecklistNotices, showChecklistError } from './checklist-notices';
import { firstUnansweredIndex } from './first-unanswered-index';
import { confirmLeavingUnsent, leaveChecklistPage } from './leave-checklist-page';
import { MissingDeclarationNotice } from './missing-declaration-notice';
import { declarationIdOf, useDeclarationNamedBy } from './use-declaration-named-by';
import type { OnScreenWork } from './on-screen-work';
import { QuestionsPage } from './questions-page';

/** The checklist pager of the declaration at hand; with "initialQuestionIndex" it changes that one answer. */
export function SelfDeclarationQuestionsScreen({
  route,
  navigation,
}: ScreenProps<'selfDeclarationQuestions'>) {
  const theme = useAppTheme();
  const read = useRead();
  const context = useContainer();
  const page = usePage();
  const initialQuestionIndex = route.params?.extra?.initialQuestionIndex ?? null;
  const declaration = useWatch(selfDeclarationCreationControllerProvider, (s) => s.declarationData);
  // Opened by its address (a reload, a link), the page loads the declaration it names.
  const addressed = declarationIdOf(route.params?.declarationId ?? route.params?.extra?.declarationId);
  const loading = useDeclarationNamedBy(addressed, declaration?.id ?? null);
  const localAnswers = useWatch(selfDeclarationCreationControllerProvider, (s) => s.localAnswers);

  // Leaving with photographs or text that have not reached the service asks first.
  const onScreen = useRef<(() => OnScreenWork) | null>(null);
  const onWork = useCallback((readWork: () => OnScreenWork) => {
    onScreen.current = readWork;
  }, []);
  const confirmed = useRef(false);
  const isUnsent = useCallback(() => {
    const shown = onScreen.current?.();
    return (
      shown?.hasPendingPhotos === true || read(selfDeclarationCreationControllerProvider).hasUnsentWork(shown)
    );
  }, [read]);
  const isAnswering = useCallback(() => {
    const workflow = read(selfDeclarationCreationControllerProvider).state;
    return workflow.isAnsweringQuestionConfirmLoading || workflow.isAnsweringQuestionRejectLoading;
  }, [read]);
  // A reload or an address typed on the web would drop the same work: the browser asks first.
  useWarnBeforeUnload(
    useCallback(() => !confirmed.current && (isAnswering() || isUnsent()), [isAnswering, isUnsent]),
  );
  const leave = useCallback(
    async (go: () => void) => {
      // An answer on its way is waited for: leaving now would leave its outcome nowhere to land.
      if (isAnswering()) {
        showChecklistError(context, ChecklistNotices.waitForAnswer);
        return;
      }
      // The answer to the question counts only for the page that asked it.
      if (!confirmed.current && isUnsent() && !(await page.settle(confirmLeavingUnsent(context)))) return;
      confirmed.current = true;
      go();
    },
    [context, page, isAnswering, isUnsent],
  );
  // The system's back action (a phone's Back button) goes the same way.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (confirmed.current || event.data.action.type !== 'GO_BACK') return;
        event.preventDefault();
        void leave(() => navigation.dispatch(event.data.action));
      }),
    [navigation, leave],
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="questions-screen">
      <CustomTopBar
        title="چک لیست خوداظهاری"
        iconSize={18}
        fontSize={16}
        hasBackButton
        onBack={() => void leave(() => leaveChecklistPage(read(appRouterProvider)))}
        testID="questions-top-bar"
      />
      <ChecklistNoticeBand />
      {loading ? (
        <CustomWidgetInBusyState height={320} radius={8} testID="questions-loading" />
      ) : declaration !== null && declaration.questions.length > 0 ? (
        <QuestionsPage
          key={declaration.id}
          declarationId={declaration.id}
          questions={declaration.questions}
          initialIndex={initialQuestionIndex ?? firstUnansweredIndex(declaration.questions, localAnswers)}
          isEditMode={initialQuestionIndex !== null}
          onWork={onWork}
        />
      ) : (
        <MissingDeclarationNotice />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
