import { useState } from 'react';

import { AppColors } from '@/common/style/app-colors';
import type { PopUpTexts } from '@/core/helpers/method-helper';
import type { Container } from '@/core/provider/container';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { settleOnPage } from '@/core/session/page-waits';
import { closePopUp, CustomDialog, presentPopUp } from '@/core/widgets/dialog';
import { WarningIcon } from '@/core/widgets/icons';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';
import { settingControllerProvider } from '@/features/setting/presentation/controller/setting-controller';

export const accountDeletionTexts: PopUpTexts = {
  title: 'حذف حساب کاربری',
  description:
    'اطلاعات شخصی، عکس‌ها و خوداظهاری‌های ثبت نهایی نشده شما حذف می‌شود و قابل بازگشت نیست. خوداظهاری‌های ثبت شده بدون نام و کد ملی باقی می‌ماند.',
  confirmText: 'حذف',
  cancelText: 'بستن',
};

export const accountDeletedMessage = 'حساب کاربری شما حذف شد.';

/** The confirmation, busy once "حذف" is tapped: a deletion that was sent cannot be called back. */
function AccountDeletionDialog({ container }: { readonly container: Container }) {
  const [deleting, setDeleting] = useState(false);
  const remove = async () => {
    setDeleting(true);
    // The profile page's wait: a forced logout meanwhile has said all there is to say.
    const outcome = await settleOnPage(
      (provider) => container.read(provider),
      container.read(settingControllerProvider).deleteAccount(),
    );
    closePopUp(container);
    if (!outcome.deleted) {
      customSnackBar(container, outcome.message, SnackBarState.error);
      return;
    }
    customSnackBar(container, accountDeletedMessage, SnackBarState.success);
    container.read(appRouterProvider).go('/signOn');
  };
  return (
    <CustomDialog
      icon={<WarningIcon size={72} color={AppColors.warning} />}
      {...accountDeletionTexts}
      busy={deleting}
      onCancel={() => closePopUp(container)}
      onConfirm={() => {
        if (!deleting) void remove();
      }}
    />
  );
}

/**
 * Asks before deleting the account; completes when the dialog is gone. Goes to sign-on, and
 * says so, only once the service has deleted it and the tokens are gone from the phone.
 */
export async function confirmAccountDeletion(container: Container): Promise<void> {
  await presentPopUp(container, <AccountDeletionDialog container={container} />);
}
