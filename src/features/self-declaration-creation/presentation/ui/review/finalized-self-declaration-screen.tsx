/*
 * Shows where a declaration stands, drawing from one of two sources. When the route carries a
 * status, it is drawn at once, together with the declaration if one came along. Otherwise the
 * declaration held by the creation controller is loaded again by its id, and the status and
 * details are derived from the state after that load. Both paths end in the same outcome view,
 * which looks up its icon, colours and texts by status and, for the status none, also restarts the
 * order list.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DeclarationStatus, resultStatusOf } from '@/common/dtos/declaration-status';
import { resultDeclarationOf, type ResultDeclaration } from '@/common/dtos/result-declaration';
import { useRead } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { usePage } from '@/core/session/page-waits';
import type { ScreenProps } from '@/core/route/screen-props';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { Text } from '@/core/widgets/app-text';
import { CustomTopBar } from '@/core/widgets/custom-top-bar';
import { CheckCircleOutlineIcon, CrossCircleOutlineIcon } from '@/core/widgets/icons';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';
import { leaveChecklistPage } from '@/features/self-declaration-creation/presentation/ui/questions/leave-checklist-page';
import { restartOrderList } from '@/flows/order-list-flow';

import { declarationResults } from './declaration-result';
import { ResultDetails } from './result-details';

const iconSize = 96;

/**
 * Where the declaration stands; right after a finalize the declaration list starts over.
 * Opened without its argument (a reload, a typed address), it shows the outcome fetched for
 * the declaration at hand, or goes to the main screen when there is none: it never claims a
 * result it does not know.
 */
export function FinalizedSelfDeclarationScreen({ route }: ScreenProps<'finalizedSelfDeclaration'>) {
  const given = route.params?.extra?.declarationStatus;
  // The test is against undefined, not truthiness, so a status whose value is falsy would still
  // count as given.
  return given === undefined ? (
    <FetchedOutcome />
  ) : (
    <DeclarationOutcome status={given} declaration={route.params?.extra?.declaration} />
  );
}

function FetchedOutcome() {
  const read = useRead();
  const page = usePage();
  // Status and details sit in one state object, so they change together and a status is never
  // drawn beside details from another load. null means there is nothing to show yet.
  const [fetched, setFetched] = useState<{
    status: DeclarationStatus;
    declaration: ResultDeclaration;
  } | null>(null);

  useEffect(() => {
    const workflow = read(selfDeclarationCreationControllerProvider);
    const known = workflow.state.declarationData;
    const toMainScreen = () => read(appRouterProvider).go('/mainScreen');
    if (known === null) {
      toMainScreen();
      return;
    }
    const load = async () => {
      const loaded = await page.settle(workflow.getSelfDeclarationById(String(known.id)));
      // The state is read again here because known was captured before the load and would still be
      // the old object. This local also hides the component's own fetched state inside load.
      const fetched = read(selfDeclarationCreationControllerProvider).state.declarationData;
      // A failed load and a state left without a declaration end the same way, on the main screen,
      // so an older copy is not passed off as the current outcome.
      if (!loaded.status || fetched === null) toMainScreen();
      else setFetched({ status: resultStatusOf(fetched.status), declaration: resultDeclarationOf(fetched) });
    };
    void load();
  }, [read, page]);

  // Nothing is drawn during the load, nor while the move to the main screen is under way.
  return fetched === null ? null : (
    <DeclarationOutcome status={fetched.status} declaration={fetched.declaration} />
  );
}

interface OutcomeProps {
  readonly status: DeclarationStatus;
  /** Present when opened from a card: the decision, the checkpoint summary and the answers. */
  readonly declaration?: ResultDeclaration;
}

function DeclarationOutcome({ status, declaration }: OutcomeProps) {
  const theme = useAppTheme();
  const read = useRead();
  const result = declarationResults[status];

  // The ref outlives re-renders and setting it causes none. If the effect runs again because read
  // changed, the list is therefore not restarted a second time by this mounted view.
  const restarted = useRef(false);
  useEffect(() => {
    // The review page passes none right after a successful finalize; a view opened with another
    // status leaves the order list as it is.
    if (status !== DeclarationStatus.none || restarted.current) return;
    restarted.current = true;
    restartOrderList(read);
  }, [read, status]);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="result-screen">
      <CustomTopBar
        title="درخواست ها"
        hasBackButton
        onBack={() => leaveChecklistPage(read(appRouterProvider))}
        testID="result-top-bar"
      />
      <ScrollView contentContainerStyle={styles.centre}>
        {result.icon === 'check' ? (
          <CheckCircleOutlineIcon size={iconSize} color={result.iconColor} />
        ) : (
          <CrossCircleOutlineIcon size={iconSize} color={result.iconColor} />
        )}
        <Text
          style={[theme.textTheme.displayLarge, styles.text, { color: result.titleColor }]}
          testID="result-title"
        >
          {result.title}
        </Text>
        <Text style={[theme.textTheme.bodyMedium, styles.text]} testID="result-subtitle">
          {result.subtitle}
        </Text>
        {declaration !== undefined ? <ResultDetails status={status} declaration={declaration} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
    gap: 16,
  },
  text: { textAlign: 'center' },
});
