/*
 * Shows a submitted declaration for reading only. The outer component works out the id from the
 * route and either sends the driver to the main screen or hands the id to the inner one. That one
 * loads the declaration through a controller provider chosen by the id, and draws the answers, a
 * failure with a retry, or placeholders. The answers are then matched to the questions by question
 * id and drawn as numbered cards.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DeclarationStatus, resultStatusOf } from '@/common/dtos/declaration-status';
import { toPersianDigits } from '@/common/extension/persian-number';
import { AppColors } from '@/common/style/app-colors';
import { useRead, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import type { ScreenProps } from '@/core/route/screen-props';
import { textStyle } from '@/core/theme/fonts';
import { Text } from '@/core/widgets/app-text';
import { CustomTopBar } from '@/core/widgets/custom-top-bar';
import { CustomWidgetInBusyState } from '@/core/widgets/custom-widget-in-busy-state';
import { LoadFailure } from '@/core/widgets/load-failure';
import type { DeclarationData } from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import { submittedDeclarationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/submitted-declaration-controller';
import { answersByQuestion } from '@/features/self-declaration-creation/presentation/state/answers-by-question';

import { CheckpointCode } from '../review/checkpoint-code';
import { declarationIdOf } from '../questions/use-declaration-named-by';
import { SubmittedAnswerCard } from './submitted-answer-card';

const title = 'پاسخ‌های ثبت شده';

/**
 * What the driver sent, question by question, to read only; its address names the declaration,
 * so a reload or a link opens it again. Without one there is nothing to show: the main screen.
 */
export function SubmittedDeclarationScreen({ route }: ScreenProps<'submittedDeclaration'>) {
  const read = useRead();
  // Opened by its address (a reload, a link), the page reads its declaration from there.
  const declarationId =
    route.params?.extra?.declarationId ?? declarationIdOf(route.params?.declarationId) ?? undefined;
  // Navigation waits for the effect because rendering must not change the router's state; until it
  // runs, the component draws nothing.
  useEffect(() => {
    if (declarationId === undefined) read(appRouterProvider).go('/mainScreen');
  }, [read, declarationId]);
  return declarationId === undefined ? null : <SubmittedDeclaration declarationId={declarationId} />;
}

/**
 * Kept apart from the screen so that its hooks run only with a definite id; the screen cannot call
 * them conditionally itself.
 */
function SubmittedDeclaration({ declarationId }: { readonly declarationId: number }) {
  const read = useRead();
  // The load effect depends on this value, so the same id has to give the same provider on each
  // redraw; a new one each time would start the load again and again.
  const provider = submittedDeclarationControllerProvider(declarationId);
  const isLoading = useWatch(provider, (s) => s.isLoading);
  const error = useWatch(provider, (s) => s.error);
  const declaration = useWatch(provider, (s) => s.declaration);
  // The retry repeats the same load as the mount effect, and its result arrives through the three
  // watched values, not through a return value.
  const load = () => void read(provider).load();
  useEffect(() => {
    void read(provider).load();
  }, [read, provider]);

  // The order of the branches matters. A declaration that is present wins, so it stays on screen
  // during another load or after a later error. An error shows only when no load is running, so a
  // retry puts the placeholders back. They also cover the first draw, before the effect has
  // started a load, when both values are still null.
  return (
    <SafeAreaView style={styles.page} testID="submitted-screen">
      {/* On white, as the requests page's header: the bar's green title reads at 4.5:1 there only. */}
      <View style={styles.header}>
        <CustomTopBar title={title} hasBackButton testID="submitted-top-bar" />
      </View>
      {declaration !== null ? (
        <SubmittedAnswers declaration={declaration} />
      ) : error !== null && !isLoading ? (
        <View style={styles.centre}>
          <LoadFailure message={error} onRetry={load} testID="submitted-failure" />
        </View>
      ) : (
        <View style={styles.list}>
          <CustomWidgetInBusyState height={120} radius={8} testID="submitted-busy" />
          <CustomWidgetInBusyState height={120} radius={8} />
        </View>
      )}
    </SafeAreaView>
  );
}

function SubmittedAnswers({ declaration }: { readonly declaration: DeclarationData }) {
  // Looked up by question id and not by position, so answers may be missing or in another order; a
  // question without one passes undefined to its card.
  const answers = answersByQuestion(declaration);
  // Cards are numbered by place in the list, not by id: questions with ids 7 and 9 show as 1 and
  // 2. The checkpoint code needs an approved status and an address together.
  return (
    // Nothing in it takes focus, so the list itself does: a keyboard can still scroll it.
    <ScrollView contentContainerStyle={styles.list} focusable>
      <Text style={styles.heading} testID="submitted-tracking">
        {`کد پیگیری: ${toPersianDigits(declaration.trackingId)}`}
      </Text>
      <Text style={styles.route}>{`${declaration.originCityName} ← ${declaration.destinationCityName}`}</Text>
      {resultStatusOf(declaration.status) === DeclarationStatus.approved &&
      declaration.verificationUrl !== null ? (
        <CheckpointCode url={declaration.verificationUrl} />
      ) : null}
      {declaration.questions.map((question, index) => (
        <SubmittedAnswerCard
          key={question.id}
          number={index + 1}
          question={question}
          answer={answers.get(question.id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The list style serves both the placeholders and the loaded answers, so padding and gaps stay the
 * same when one replaces the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.listBackground },
  header: { backgroundColor: AppColors.white },
  list: { padding: 16, gap: 12 },
  centre: { flex: 1, justifyContent: 'center', padding: 16 },
  heading: { ...textStyle(15, 600, AppColors.textPrimary) },
  route: { ...textStyle(13, 500, AppColors.textSecondary) },
});
