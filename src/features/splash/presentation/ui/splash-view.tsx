import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { AppSvg } from '@/core/widgets/app-svg';

/** The splash's look: the logo on the brand green. Also shown while the app prepares itself. */
export function SplashView({ testID }: { testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <AppSvg name="logoWithText" width={160} height={160} color={AppColors.white} testID="splash-logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.primary },
});
