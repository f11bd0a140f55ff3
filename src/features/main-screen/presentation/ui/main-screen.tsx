/*
 * Shows the page of the selected tab above the tab bar and loads the user's data on mount. The
 * selected index lives in the bottom navigation controller, so a tap and the account deletion
 * request change the page by the same call, onItemSelected. The middle tab is the exception: it
 * opens a route and leaves the index alone.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/common/style/app-colors';
import { debugLog } from '@/core/helpers/debug-log';
import { useContainer, useListen, useRead, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { bottomNavigationControllerProvider } from '@/features/main-screen/presentation/controller/bottom-navigation-controller';
import { OrdersScreen } from '@/features/orders/presentation/ui/orders-screen';
import { accountDeletionRequestProvider } from '@/features/profile/application/account-deletion-request';
import { userControllerProvider } from '@/features/profile/presentation/controller/user-controller';
import { confirmAccountDeletion } from '@/features/profile/presentation/ui/confirm-account-deletion';
import { ProfileScreen } from '@/features/profile/presentation/ui/profile-screen';

import { MainTabBar } from './main-tab-bar';

/**
 * Both numbers are positions in tabPages, so a change in its order has to be made here too.
 */
const createTabIndex = 1;
const profileTabIndex = 2;

// The middle tab is an action, never shown as a page.
const NoPage = () => null;

/** Home of a signed-in driver: the requests or profile page above the three-tab bar. */
export function MainScreen() {
  const read = useRead();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const [tabPages] = useState<readonly ComponentType[]>(() => [OrdersScreen, NoPage, ProfileScreen]);
  const currentIndex = useWatch(bottomNavigationControllerProvider, (s) => s.currentIndex);
  const [tabs] = useState(() => read(bottomNavigationControllerProvider).buildScreens);

  useListen(
    userControllerProvider,
    (s) => s.getUserError,
    (_, next) => {
      // A failed user load is only logged here; the screen itself stays as it is.
      if (next !== null) debugLog('Error: ' + next);
    },
  );

  useEffect(() => {
    void read(userControllerProvider).getUserInfo();
  }, [read]);

  // Reached from "/deleteAccount": the profile tab, and its deletion question straight away.
  useEffect(() => {
    if (!read(accountDeletionRequestProvider).take()) return;
    // The profile tab is selected first, so that its page is the one beneath the question.
    read(bottomNavigationControllerProvider).onItemSelected(profileTabIndex);
    void confirmAccountDeletion(container);
  }, [read, container]);

  const onTap = (index: number) => {
    // Returning before onItemSelected keeps the current tab, so the driver comes back from the
    // pushed route to the same page.
    if (index === createTabIndex) {
      void read(appRouterProvider).push('/selfDeclarationCreation');
      return;
    }
    read(bottomNavigationControllerProvider).onItemSelected(index);
  };

  // Only the selected page is mounted, so switching tabs unmounts the old one and drops its
  // component state. An index outside 0 to 2 draws an empty body.
  const Page = tabPages[currentIndex] ?? NoPage;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="main-screen">
      <View style={styles.body}>
        <Page />
      </View>
      <MainTabBar items={tabs} currentIndex={currentIndex} onTap={onTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
});
