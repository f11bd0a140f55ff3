import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { debugLog } from '@/core/helpers/debug-log';
import type { Container } from '@/core/provider/container';
import { useContainer } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { authStateProvider } from '@/core/session/auth-state';
import { usePage, type PageWaits } from '@/core/session/page-waits';

import { accountDeletionRequestProvider } from '../../application/account-deletion-request';

/** Holds the request, then goes to the profile tab's confirmation, through sign-in when signed out. */
export async function openAccountDeletion(container: Container, page: PageWaits): Promise<void> {
  const auth = container.read(authStateProvider);
  if (!auth.isChecked()) {
    // Only while this page is still on top: a driver who moved on meanwhile is not taken back.
    await page.settle(auth.startUp().catch((error: unknown) => debugLog('session check failed', error)));
  }
  container.read(accountDeletionRequestProvider).ask();
  container.read(appRouterProvider).go(auth.state ? '/mainScreen' : '/signOn');
}

/** "/deleteAccount": the address the stores name for deleting the account. */
export function DeleteAccountScreen() {
  const container = useContainer();
  const page = usePage();
  useEffect(() => {
    void openAccountDeletion(container, page);
  }, [container, page]);
  return <View style={styles.page} testID="delete-account-screen" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
