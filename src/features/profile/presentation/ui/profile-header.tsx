/*
 * Shows the signed-in driver's name and number and runs the logout from its button. The panel
 * takes its data from the user controller's record and stays in place with empty texts while there
 * is none. A tap on the button opens a confirmation; confirming clears the tokens through the
 * setting controller, closes the dialog and then either goes to sign-on or reports the failure.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { convertPhone } from '@/common/extension/persian-number';
import { AppColors, withOpacity } from '@/common/style/app-colors';
import { MethodHelper } from '@/core/helpers/method-helper';
import type { Container } from '@/core/provider/container';
import { useContainer, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { settleOnPage } from '@/core/session/page-waits';
import { textStyle } from '@/core/theme/fonts';
import { AppSvg } from '@/core/widgets/app-svg';
import { Text } from '@/core/widgets/app-text';
import { closePopUp } from '@/core/widgets/dialog';
import { PersonIcon, WarningIcon } from '@/core/widgets/icons';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';
import { userControllerProvider } from '@/features/profile/presentation/controller/user-controller';
import { settingControllerProvider } from '@/features/setting/presentation/controller/setting-controller';

/**
 * Used at full strength for the avatar circle and at 13 % for the panel behind it, so both follow
 * one colour.
 */
const panelColor = AppColors.profilePanel;

const logoutFailedMessage = 'خروج از حساب انجام نشد. لطفا مجددا تلاش کنید.';

/**
 * Asks before logging out; completes when the dialog is gone. Leaves only once both tokens
 * are deleted: a session left in the store would open again at the next start.
 */
export async function confirmLogout(container: Container): Promise<void> {
  // Belongs to one dialog, as every call of confirmLogout gets its own. It is never reset: after a
  // failure the dialog closes, and the next attempt starts with false again.
  let leaving = false;
  await MethodHelper.showPopUp(container, {
    icon: <WarningIcon size={72} color={AppColors.warning} />,
    onCancel: () => closePopUp(container),
    onConfirm: () => {
      // A second tap while the tokens are being deleted would otherwise start a second deletion
      // and could show the failure notice twice.
      if (leaving) return;
      leaving = true;
      void (async () => {
        // The dialog stays open during this wait, and nothing below runs until the result is
        // there.
        const loggedOut = await settleOnPage(
          (provider) => container.read(provider),
          container.read(settingControllerProvider).clearToken(),
        );
        // Closed before the result is looked at, so both outcomes leave no dialog behind, and the
        // notice or the sign-on page is not covered by it.
        closePopUp(container);
        // On failure the driver stays on the page with the session, and can open the dialog again
        // to retry.
        if (!loggedOut) {
          customSnackBar(container, logoutFailedMessage, SnackBarState.error);
          return;
        }
        // Uses go and not push: the whole page stack is replaced, so there is no way back to the
        // signed-in pages.
        container.read(appRouterProvider).go('/signOn');
      })();
    },
  });
}

/** The driver's name and number, with the logout action. */
export function ProfileHeader() {
  const container = useContainer();
  // Selects only the record. A failed fetch or update keeps the earlier record in the state, so
  // the name and number stay on screen then.
  const userData = useWatch(userControllerProvider, (s) => s.userData);
  // Joined with one space, first name first. Without a record both texts are empty strings, so
  // convertPhone is never given a missing number.
  const name = userData === null ? '' : `${userData.firstName} ${userData.lastName}`;
  const phone = userData === null ? '' : convertPhone(userData.phoneNumber);

  return (
    <View style={styles.panel}>
      <View style={styles.top}>
        <Text style={styles.caption}>حساب کاربری</Text>
        <Pressable
          style={styles.logout}
          onPress={() => void confirmLogout(container)}
          accessibilityRole="button"
          accessibilityLabel="خروج از حساب"
          testID="logout-button"
        >
          <AppSvg name="logout" width={24} height={24} color={AppColors.primaryError} />
        </Pressable>
      </View>
      <View style={styles.avatar}>
        <PersonIcon size={48} color={withOpacity(AppColors.white, 0.9)} />
      </View>
      <Text style={styles.name} testID="profile-name">
        {name}
      </Text>
      <Text style={styles.phone} testID="profile-phone">
        {phone}
      </Text>
    </View>
  );
}

/**
 * The avatar's radius of 40 is half its side of 80, which makes it a circle. The logout button is
 * 40 wide around a 24 icon, leaving 8 on each side as extra room for the finger.
 */
const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 24,
    backgroundColor: withOpacity(panelColor, 0.13),
    borderBottomStartRadius: 20,
    borderBottomEndRadius: 20,
  },
  top: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
  },
  caption: { ...textStyle(16, 700, AppColors.secondary) },
  logout: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: panelColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...textStyle(16, 700, AppColors.textPrimary), writingDirection: 'rtl' },
  // Black at 55 %, not 24 %: the number reads on the pale panel (4.6:1 instead of 1.8:1).
  phone: { ...textStyle(14, 700, withOpacity(AppColors.black, 0.55)) },
});
