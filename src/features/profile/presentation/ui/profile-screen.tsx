/*
 * Lays out the profile tab as one scrolling column and holds no state of its own. The help rows
 * come from a fixed table and push their route on the app router, the privacy row passes its
 * address to the operating system, and the last row starts account deletion. Router and container
 * come from the provider scope, so the screen must be rendered inside it.
 */
import { Fragment } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { privacyPolicyUrl } from '@/core/config/app-config';
import { useContainer, useRead } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import type { AssetName } from '@/gen/assets';

import { confirmAccountDeletion } from './confirm-account-deletion';
import { ProfileHeader } from './profile-header';
import { SettingItem } from './setting-item';

/**
 * The path also serves as the React key of the row, so it must stay unique in this table.
 */
const entries: readonly Readonly<{
  title: string;
  icon: AssetName;
  path: '/faq' | '/rule';
  testID: string;
}>[] = [
  { title: 'سوالات متداول', icon: 'faq', path: '/faq', testID: 'setting-faq' },
  { title: 'قوانین مقررات', icon: 'privacy', path: '/rule', testID: 'setting-rule' },
];

/** The profile tab: the driver's header, the help entries, the privacy policy and account deletion. */
export function ProfileScreen() {
  const read = useRead();
  // Passed on whole because confirmAccountDeletion runs from a tap handler, where hooks cannot be
  // called.
  const container = useContainer();
  // Null leaves out the privacy row together with its divider. Otherwise the same text is
  // displayed and opened, and a rejected openURL is swallowed, so the tap then shows no message.
  const privacyUrl = privacyPolicyUrl();
  return (
    <ScrollView style={styles.page} testID="profile-screen">
      <ProfileHeader />
      {entries.map((entry) => (
        <Fragment key={entry.path}>
          <SettingItem
            title={entry.title}
            icon={entry.icon}
            onTap={() => void read(appRouterProvider).push(entry.path)}
            testID={entry.testID}
          />
          <View style={styles.divider} />
        </Fragment>
      ))}
      {privacyUrl !== null && (
        <>
          <SettingItem
            title="سیاست حفظ حریم خصوصی"
            icon="privacy"
            address={privacyUrl}
            onTap={() => void Linking.openURL(privacyUrl).catch(() => undefined)}
            testID="setting-privacy-policy"
          />
          <View style={styles.divider} />
        </>
      )}
      <SettingItem
        title="حذف حساب کاربری"
        icon="deleteAccount"
        color={AppColors.primaryError}
        onTap={() => void confirmAccountDeletion(container)}
        testID="setting-delete-account"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  // 1 high with a line 0.5 thick.
  divider: { height: 0.5, marginVertical: 0.25, marginHorizontal: 32, backgroundColor: AppColors.divider },
});
