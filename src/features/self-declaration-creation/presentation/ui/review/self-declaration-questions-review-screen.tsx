/*
 * The answers of the declaration held by the controller are listed here for a last look before
 * they are finalized. The page watches the controller, so a reload shows up in the cards by
 * itself. Edit links and the confirmation both replace this page, with the checklist or with the
 * result, and a failed reload or finalize is reported as a notice while the page stays.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DeclarationStatus } from '@/common/dtos/declaration-status';
import { useContainer, useRead, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { CustomButton } from '@/core/widgets/custom-button';
import { CustomTopBar } from '@/core/widgets/custom-top-bar';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';
import {
  ChecklistNotices,
  showChecklistError,
} from '@/features/self-declaration-creation/presentation/ui/questions/checklist-notices';
import { leaveChecklistPage } from '@/features/self-declaration-creation/presentation/ui/questions/leave-checklist-page';
import { MissingDeclarationNotice } from '@/features/self-declaration-creation/presentation/ui/questions/missing-declaration-notice';

import { ReviewAnswerCard } from './review-answer-card';
import { reviewEntries } from './review-entries';

/** Every answer the service holds, each open to change, and the final confirmation. */
export function SelfDeclarationQuestionsReviewScreen() {
  const theme = useAppTheme();
  const read = useRead();
  const context = useContainer();
  // Null when nothing has been loaded, for instance when the page is opened directly; the notice
  // about a missing declaration is shown then.
  const declaration = useWatch(selfDeclarationCreationControllerProvider, (s) => s.declarationData);
  const isFinalizing = useWatch(
    selfDeclarationCreationControllerProvider,
    (s) => s.isFinalConfirmAnswersLoading,
  );
  const router = () => read(appRouterProvider);

  useEffect(() => {
    const workflow = read(selfDeclarationCreationControllerProvider);
    // A look at the state when the page opens, not a subscription: data that is up to date causes
    // no request.
    const { declarationData, isDeclarationStale } = workflow.state;
    // An edited answer was stored but the reload after it failed: show what the service holds now.
    if (declarationData !== null && isDeclarationStale) {
      // The reply tells only whether the load worked. The new answers reach the cards through the
      // watched state, and after a failure the old ones stay on screen under the notice.
      void workflow.getSelfDeclarationById(String(declarationData.id)).then((loaded) => {
        if (!loaded.status) showChecklistError(context, ChecklistNotices.somethingWentWrong);
      });
    }
  }, [read, context]);

  // The position is the question's place in the whole checklist, which is what the initial index
  // expects. Replacing the page keeps a second review from piling up below the checklist, which
  // puts a review back when the edit is done.
  const edit = (position: number) =>
    router().pushReplacement('/selfDeclarationQuestionsRoute', {
      declarationId: read(selfDeclarationCreationControllerProvider).state.declarationData?.id,
      initialQuestionIndex: position,
    });

  // The service decides whether the checklist is complete; the app checks nothing first.
  const finalize = async (id: number) => {
    // A refusal and a failed call both come out as false here, so they share one notice and leave
    // the user free to try again.
    if (await read(selfDeclarationCreationControllerProvider).finalizeQuestions(String(id))) {
      // Passing none tells the result page that the finalize has just happened, which is its cue
      // to restart the order list. Pending would show the same text but leave the list alone.
      router().pushReplacement('/finalizedSelfDeclaration', { declarationStatus: DeclarationStatus.none });
    } else {
      showChecklistError(context, ChecklistNotices.somethingWentWrong);
    }
  };

  // The footer lies outside the scrolling list, so the confirm button stays in view however many
  // answers there are. Cards are keyed by question id, so they keep their identity when a reload
  // adds or drops an answer.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="review-screen">
      <CustomTopBar
        title="بررسی سوال ها"
        hasBackButton
        onBack={() => leaveChecklistPage(router())}
        testID="review-top-bar"
      />
      {declaration === null ? (
        <MissingDeclarationNotice />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.list}>
            {reviewEntries(declaration).map((entry) => (
              <ReviewAnswerCard key={entry.question.id} entry={entry} onEdit={edit} />
            ))}
          </ScrollView>
          <View style={styles.footer}>
            <CustomButton
              text="تایید نهایی"
              isLoading={isFinalizing}
              onPressed={() => void finalize(declaration.id)}
              testID="review-finalize"
            />
          </View>
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * The page fills the screen, which leaves the list the height that the top bar and footer do not
 * take.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
});
