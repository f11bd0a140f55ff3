import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { useRead } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { Text } from '@/core/widgets/app-text';
import { CustomButton } from '@/core/widgets/custom-button';

/**
 * Shown when a checklist page is opened without a declaration at hand, which only a web
 * address typed by hand can do: the app always loads the declaration before opening them.
 */
export function MissingDeclarationNotice() {
  const theme = useAppTheme();
  const read = useRead();
  return (
    <View style={styles.box} testID="missing-declaration">
      <Text style={[theme.textTheme.titleMedium, styles.text]}>
        اطلاعات این خوداظهاری در دسترس نیست. لطفا آن را از فهرست درخواست ها باز کنید.
      </Text>
      <CustomButton
        text="بازگشت به صفحه اصلی"
        onPressed={() => read(appRouterProvider).go('/mainScreen')}
        testID="missing-declaration-home"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 24, gap: 24 },
  text: { textAlign: 'center', color: AppColors.textPrimary },
});
