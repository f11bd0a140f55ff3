import { AppColors } from '@/common/style/app-colors';
import { MethodHelper, type PopUpTexts } from '@/core/helpers/method-helper';
import type { Container } from '@/core/provider/container';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { settleOnPage } from '@/core/session/page-waits';
import { closePopUp } from '@/core/widgets/dialog';
import { WarningIcon } from '@/core/widgets/icons';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';
import { settingControllerProvider } from '@/features/setting/presentation/controller/setting-controller';

export const accountDeletionTexts: PopUpTexts = {
  title: 'حذف حساب کاربری',
  description:
    'اطلاعات شخصی، عکس ها و خوداظهاری های ثبت نهایی نشده شما حذف می شود و قابل بازگشت نیست. خوداظهاری های ثبت شده بدون نام و کد ملی باقی می ماند.',
  confirmText: 'حذف',
  cancelText: 'بستن',
};

/**
 * Asks before deleting the account; completes when the dialog is gone. Goes to sign-on only
 * once the service has deleted it and the tokens are gone from the phone.
 */
export async function confirmAccountDeletion(container: Container): Promise<void> {
  let deleting = false;
  await MethodHelper.showPopUp(container, {
    icon: <WarningIcon size={72} color={AppColors.warning} />,
    texts: accountDeletionTexts,
    onCancel: () => closePopUp(container),
    onConfirm: () => {
      if (deleting) return;
      deleting = true;
      void (async () => {
        const outcome = await settleOnPage(
          (provider) => container.read(provider),
          container.read(settingControllerProvider).deleteAccount(),
        );
        closePopUp(container);
        if (!outcome.deleted) {
          customSnackBar(container, outcome.message, SnackBarState.error);
          return;
        }
        container.read(appRouterProvider).go('/signOn');
      })();
    },
  });
}
