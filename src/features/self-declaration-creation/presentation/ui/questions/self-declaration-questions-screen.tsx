import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRead, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import type { ScreenProps } from '@/core/route/screen-props';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { CustomTopBar } from '@/core/widgets/custom-top-bar';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';

import { firstUnansweredIndex } from './first-unanswered-index';
import { leaveChecklistPage } from './leave-checklist-page';
import { MissingDeclarationNotice } from './missing-declaration-notice';
import { QuestionsPage } from './questions-page';

/** The checklist pager of the declaration at hand; with "initialQuestionIndex" it changes that one answer. */
export function SelfDeclarationQuestionsScreen({ route }: ScreenProps<'selfDeclarationQuestions'>) {
  const theme = useAppTheme();
  const read = useRead();
  const initialQuestionIndex = route.params?.extra?.initialQuestionIndex ?? null;
  const declaration = useWatch(selfDeclarationCreationControllerProvider, (s) => s.declarationData);
  const localAnswers = useWatch(selfDeclarationCreationControllerProvider, (s) => s.localAnswers);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="questions-screen">
      <CustomTopBar
        title="چک لیست خوداظهاری"
        iconSize={18}
        fontSize={16}
        hasBackButton
        onBack={() => leaveChecklistPage(read(appRouterProvider))}
        testID="questions-top-bar"
      />
      {declaration !== null && declaration.questions.length > 0 ? (
        <QuestionsPage
          key={declaration.id}
          declarationId={declaration.id}
          questions={declaration.questions}
          initialIndex={initialQuestionIndex ?? firstUnansweredIndex(declaration.questions, localAnswers)}
          isEditMode={initialQuestionIndex !== null}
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
