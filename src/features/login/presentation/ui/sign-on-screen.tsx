/*
 * Takes a mobile number, requests a sign-in code for it and opens the code page. The typed text
 * lives in a masked controller; a press on the button validates the form, turns the digits into
 * ASCII, puts them in the login state and then calls signOn. Loading and failure come back through
 * that same state, which drives the button's busy look and the error snack bar, so the submit
 * handler itself reports nothing.
 */
import { useEffect, useState } from 'react';

import { toEnglishDigits } from '@/common/extension/persian-number';
import { useContainer, useListen, useRead, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { usePage } from '@/core/session/page-waits';
import { iranianPhoneRegex } from '@/core/shared/app-regex';
import { MaskedTextController } from '@/core/shared/masked-text-controller';
import { CustomButton } from '@/core/widgets/custom-button';
import { FocusScrollWrapper } from '@/core/widgets/focus';
import { Form, useFormController } from '@/core/widgets/form';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';
import { CustomTextField } from '@/core/widgets/text-field';
import { useLaunchMark } from '@/core/helpers/launch-marks';
import { loginControllerProvider } from '@/features/login/presentation/controller/login-controller';

import { SignInPage } from './sign-in-page';
import { useLeaveForLiveSession } from './use-leave-for-live-session';

const emptyNumberMessage = 'لطفا شماره موبایل خود را وارد نمایید.';
const wrongNumberMessage = 'شماره موبایل وارد شده صحیح نیست!';

function mobileNumberValidator(text: string): string | null {
  if (text === '') return emptyNumberMessage;
  // The length is checked on the text as typed, so ten characters or fewer are refused without
  // running the pattern. Longer text is tested in ASCII digits: ۰۹۱۲۳۴۵۶۷۸۹ is matched as
  // 09123456789.
  if (text.length <= 10) return wrongNumberMessage;
  return iranianPhoneRegex.test(toEnglishDigits(text)) ? null : wrongNumberMessage;
}

/** Asks for the driver's mobile number and requests a sign-in code for it. */
export function SignOnScreen() {
  useLaunchMark('sign-in-ready');
  const read = useRead();
  const context = useContainer();
  const leaving = useLeaveForLiveSession();
  const page = usePage();
  const form = useFormController();
  const [mobileController] = useState(() => new MaskedTextController('iiiiiiiiiii'));
  useEffect(() => () => mobileController.dispose(), [mobileController]);

  const isSignOnLoading = useWatch(loginControllerProvider, (s) => s.isSignOnLoading);
  useListen(
    loginControllerProvider,
    (s) => s.signOnError,
    (_, error) => {
      // The error being reset to null is a change too, and must show nothing.
      if (error !== null) customSnackBar(context, error, SnackBarState.error);
    },
  );

  const login = async () => {
    if (!form.validate()) return;
    const controller = read(loginControllerProvider);
    const phoneNumber = toEnglishDigits(mobileController.text);
    // signOn takes its input from the state's form, so the number has to be stored before the
    // call.
    controller.setFormData({ phone_number: phoneNumber });
    // On a false result this page stays on top and the code page is not opened.
    if (!(await page.settle(controller.signOn()))) return;
    void read(appRouterProvider).push('/verify', { phone_number: phoneNumber });
  };

  // Comes after every hook call, since React needs the same hooks in the same order on each
  // render.
  if (leaving) return null;
  return (
    <SignInPage testID="sign-on-screen">
      <Form controller={form}>
        <FocusScrollWrapper
          child={
            <CustomTextField
              label="شماره موبایل"
              hintText="09123456789"
              keyboardType="phone"
              enabled
              controller={mobileController}
              validator={mobileNumberValidator}
              testID="sign-on-phone"
            />
          }
        />
      </Form>
      <CustomButton
        text="ورود/ثبت نام"
        onPressed={() => void login()}
        isLoading={isSignOnLoading}
        testID="sign-on-submit"
      />
    </SignInPage>
  );
}
