/*
 * Lists the answers of the declaration at hand as cards and lets the driver confirm them for good.
 * The declaration comes from the shared creation controller, or is loaded first when the route
 * names one. Editing replaces this page by the checklist at the chosen question. Confirming
 * finalizes through the controller and then either replaces the page by the result or shows a
 * notice and stays. If the held copy is marked stale, it is loaded again on arrival.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DeclarationStatus } from '@/common/dtos/declaration-status';
import { useContainer, useRead, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import type { ScreenProps } from '@/core/route/screen-props';
import { usePage, type Outcome } from '@/core/session/page-waits';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { CustomButton } from '@/core/widgets/custom-button';
import { CustomTopBar } from '@/core/widgets/custom-top-bar';
import { CustomWidgetInBusyState } from '@/core/widgets/custom-widget-in-busy-state';
import type { DeclarationData } from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';
import {
  ChecklistNotices,
  showChecklistError,
} from '@/features/self-declaration-creation/presentation/ui/questions/checklist-notices';
import { leaveChecklistPage } from '@/features/self-declaration-creation/presentation/ui/questions/leave-checklist-page';
import {
  ElsewhereNotices,
  tellFailedElsewhere,
  tellMovedElsewhere,
} from '@/features/self-declaration-creation/presentation/ui/declaration-elsewhere';
import { MissingDeclarationNotice } from '@/features/self-declaration-creation/presentation/ui/questions/missing-declaration-notice';
import {
  declarationIdOf,
  useDeclarationNamedBy,
} from '@/features/self-declaration-creation/presentation/ui/questions/use-declaration-named-by';

import { ReviewAnswerCard } from './review-answer-card';
import { reviewEntries } from './review-entries';

/** Every answer the service holds, each open to change, and the final confirmation. */
export function SelfDeclarationQuestionsReviewScreen({
  route,
}: ScreenProps<'selfDeclarationQuestionsReview'>) {
  const theme = useAppTheme();
  const read = useRead();
  const context = useContainer();
  const declaration = useWatch(selfDeclarationCreationControllerProvider, (s) => s.declarationData);
  // Opened by its address (a reload, a link), the review loads the declaration it names.
  const addressed = declarationIdOf(route.params?.declarationId ?? route.params?.extra?.declarationId);
  // Compares the id named by the route with the one held now, null when there is none. While this
  // reports loading, the busy block is drawn ahead of the null check below, so the
  // missing-declaration notice does not show during a load that may still bring the declaration.
  const loading = useDeclarationNamedBy(addressed, declaration?.id ?? null);
  // The flag is watched in the controller instead of kept here, so the button's busy look follows
  // the controller's own view of the request.
  const isFinalizing = useWatch(
    selfDeclarationCreationControllerProvider,
    (s) => s.isFinalConfirmAnswersLoading,
  );
  const router = () => read(appRouterProvider);
  const page = usePage();

  useEffect(() => {
    const workflow = read(selfDeclarationCreationControllerProvider);
    // This is a one-time look at the state, not a watch: a later change of the stale flag does not
    // by itself run the effect again.
    const { declarationData, isDeclarationStale } = workflow.state;
    // An edited answer was stored but the reload after it failed: show what the service holds now.
    if (declarationData === null || !isDeclarationStale) return;
    const reload = async () => {
      // On failure the older copy stays on screen beneath the notice; the cards are not taken
      // away.
      const loaded = await page.settle(workflow.getSelfDeclarationById(String(declarationData.id)));
      if (!loaded.status) showChecklistError(context, ChecklistNotices.somethingWentWrong);
    };
    void reload();
  }, [read, context, page]);

  // The id is read when the link is pressed, and the position goes along as the zero-based
  // question index. Position 2 therefore opens the third question.
  const edit = (position: number) =>
    router().pushReplacement('/selfDeclarationQuestionsRoute', {
      declarationId: read(selfDeclarationCreationControllerProvider).state.declarationData?.id,
      initialQuestionIndex: position,
    });

  // The service decides whether the checklist is complete; the app checks nothing first.
  const finalize = async ({ id, trackingId }: DeclarationData) => {
    const workflow = read(selfDeclarationCreationControllerProvider);
    // Landing after the driver left this review, the outcome is told, never acted on the page now on top.
    const elsewhere = (outcome: Outcome<boolean>) => {
      // There are two ways to fail: the call itself did not succeed, or it succeeded with false, a
      // refusal. Both are told as a failed finalize; only a successful call with true is told as
      // finalized.
      if (outcome.ok && outcome.value)
        tellMovedElsewhere(read, context, ElsewhereNotices.finalized(trackingId));
      else tellFailedElsewhere(context, ElsewhereNotices.finalizeFailed(trackingId));
    };
    // The tracking id used by the notices was taken from the declaration passed in at the press,
    // so they name the right one even if the controller holds another by then.
    const finalized = await page.settle(workflow.finalizeQuestions(String(id)), {
      within: workflow.declarationScope(id),
      elsewhere,
    });
    if (finalized) {
      // The status none makes the result page restart the order list. No declaration is passed, so
      // that page shows the outcome without the details section. Replacing the review keeps back
      // navigation from returning to an already finalized checklist.
      router().pushReplacement('/finalizedSelfDeclaration', { declarationStatus: DeclarationStatus.none });
    } else {
      // The review stays in place with its button, so the driver can try again from here.
      showChecklistError(context, ChecklistNotices.somethingWentWrong);
    }
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="review-screen">
      <CustomTopBar
        title="بررسی سوال ها"
        hasBackButton
        onBack={() => leaveChecklistPage(router())}
        testID="review-top-bar"
      />
      {loading ? (
        <CustomWidgetInBusyState height={320} radius={8} testID="review-loading" />
      ) : declaration === null ? (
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
              onPressed={() => void finalize(declaration)}
              testID="review-finalize"
            />
          </View>
        </>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
});
