import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { useRead } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import type { AssetName } from '@/gen/assets';

import { ProfileHeader } from './profile-header';
import { SettingItem } from './setting-item';

const entries: readonly Readonly<{
  title: string;
  icon: AssetName;
  path: '/faq' | '/rule';
  testID: string;
}>[] = [
  { title: 'سوالات متداول', icon: 'faq', path: '/faq', testID: 'setting-faq' },
  { title: 'قوانین مقررات', icon: 'privacy', path: '/rule', testID: 'setting-rule' },
];

/** The profile tab: the driver's header, then the help entries. */
export function ProfileScreen() {
  const read = useRead();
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  // 1 high with a line 0.5 thick.
  divider: { height: 0.5, marginVertical: 0.25, marginHorizontal: 32, backgroundColor: AppColors.divider },
});
