/*
 * Takes the code, has it verified and moves to the main screen, or requests a new code when the
 * countdown is over. A completed code and a press on the button both go through verify, which
 * waits a frame, validates the form, stores the uid and token in the login state and starts
 * signIn. Refusals come back through the state's error fields, whose listeners show them and empty
 * the boxes. One button serves both actions: it confirms while seconds remain and resends at 0.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppTexts } from '@/common/constant-texts/app-texts';
import { toEnglishDigits } from '@/common/extension/persian-number';
import { AppColors } from '@/common/style/app-colors';
import { useContainer, useListen, useRead, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { usePage } from '@/core/session/page-waits';
import { fontFamily } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { Text } from '@/core/widgets/app-text';
import { CustomButton } from '@/core/widgets/custom-button';
import { Form, useFormController } from '@/core/widgets/form';
import { CustomOtpField } from '@/core/widgets/otp-field';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';
import { useAfterFrame } from '@/core/widgets/use-after-frame';
import { loginControllerProvider } from '@/features/login/presentation/controller/login-controller';

import { SignInPage } from './sign-in-page';
import { formatTime, useVerifyCountdown } from './use-verify-countdown';

const codeLength = 6;

/** Takes the six-digit code sent to `phoneNumber`, and offers a new code once the countdown ends. */
export function VerifyCodePage({ phoneNumber }: { readonly phoneNumber: string }) {
  const theme = useAppTheme();
  const read = useRead();
  const page = usePage();
  const context = useContainer();
  const showError = (_: string | null, error: string | null) => {
    if (error !== null) customSnackBar(context, error, SnackBarState.error);
  };
  const form = useFormController();
  const afterFrame = useAfterFrame();
  const { remainingSeconds, startTimer, isTimerActive } = useVerifyCountdown();
  const [clearOtp, setClearOtp] = useState(false);
  const [otpCode, setOtpCode] = useState<string | null>(null);

  // startTimer keeps one identity, so the countdown starts on mount and is not restarted by later
  // renders.
  useEffect(() => startTimer(), [startTimer]);

  const isSignOnLoading = useWatch(loginControllerProvider, (s) => s.isSignOnLoading);
  // The sign-on screen beneath listens to the same field, so a failed resend is reported by both
  // pages.
  useListen(loginControllerProvider, (s) => s.signOnError, showError);
  useListen(
    loginControllerProvider,
    (s) => s.verifyError,
    (previous, error) => {
      showError(previous, error);
      if (error === null) return;
      // A refused code is spent: empty the boxes and focus the first, so the next six digits
      // are a fresh code whatever speed they are typed at.
      setOtpCode(null);
      setClearOtp(true);
      // Lowered a frame later: set together, true and false would be batched and the field might
      // never be rendered with true.
      afterFrame(() => setClearOtp(false));
    },
  );

  // After the frame, so that the form sees the digit just typed.
  const verify = (code: string | null) =>
    afterFrame(() => {
      const controller = read(loginControllerProvider);
      // Checked once the frame has passed, not when verify is called, so a verification begun in
      // between stops this one. A box left empty stops it too.
      if (controller.state.isVerifyLoading || !form.validate()) return;
      // The uid comes from the answer to the code request. Both values must be in the state before
      // signIn starts the verification.
      controller.setFormData({ uid: controller.state.singOnData?.uid ?? null, token: code });
      void signIn();
    });

  // Only the code page that asked signs in: left meanwhile, its request is abandoned.
  const signIn = async () => {
    const verified = await page.settle((signal) => read(loginControllerProvider).verify(signal));
    // go replaces the sign-in pages, whereas push would leave them on the stack for Back to return
    // to.
    if (verified) read(appRouterProvider).go('/mainScreen');
  };

  /** Sends a new code to the same number. */
  const login = async () => {
    // The button offers a resend as soon as 0 is shown, one tick before the interval is cleared. A
    // press within that second ends here.
    if (isTimerActive()) return;
    setClearOtp(true);
    const controller = read(loginControllerProvider);
    controller.setFormData({ phone_number: phoneNumber });
    // The countdown restarts only after a successful request. After a failure the seconds stay at
    // 0, so the button goes on offering a resend.
    if (await page.settle(controller.signOn())) {
      startTimer();
      setClearOtp(false);
    }
  };

  const counting = remainingSeconds > 0;
  const confirm = () => {
    if (read(loginControllerProvider).state.isVerifyLoading) return;
    // otpCode is null before a first complete code and after a refusal. verify is still called
    // then, because its form validation is what marks the empty boxes.
    verify(otpCode === null ? null : toEnglishDigits(otpCode));
  };

  return (
    <SignInPage testID="verify-screen">
      <Form controller={form}>
        <CustomOtpField
          length={codeLength}
          clear={clearOtp}
          validator={(text) => (text === '' ? '' : null)}
          onCompleted={(code) => {
            setOtpCode(code);
            // The code is handed over directly, as the otpCode just set cannot be read before the
            // next render.
            verify(toEnglishDigits(code));
          }}
        />
      </Form>
      <Text style={[theme.textTheme.titleSmall, styles.hint]}>{AppTexts.verifyHintText(phoneNumber)}</Text>
      <CustomButton
        text={counting ? 'تایید' : 'ارسال مجدد کد'}
        trailing={
          counting ? (
            <Text style={[theme.textTheme.bodyLarge, styles.countdown]} testID="verify-countdown">
              {formatTime(remainingSeconds)}
            </Text>
          ) : undefined
        }
        onPressed={counting ? confirm : () => void login()}
        isLoading={isSignOnLoading}
        testID="verify-submit"
      />
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  hint: { fontFamily: fontFamily(700), color: AppColors.primary, textAlign: 'center' },
  countdown: { fontSize: 15, color: AppColors.white },
});
