import { errorText } from '@/common/exception/error-text';
import { copyWith } from '@/common/record/record';
import { Notifier } from '@/core/provider/notifier';
import { provider, type Ref } from '@/core/provider/provider';
import { changeSession } from '@/core/session/session';
import { loginServiceProvider } from '@/features/login/application/login-service';
import {
  initialLoginState,
  type LoginForm,
  type LoginState,
} from '@/features/login/presentation/state/login-state';

import { formText } from '@/common/record/form-text';

/** Shared by the sign-on and code screens until the main screen replaces them. */
export class LoginController extends Notifier<LoginState> {
  constructor(ref: Ref) {
    super(ref, initialLoginState);
  }

  private update(changes: Partial<LoginState>): void {
    this.setState(copyWith(this.state, changes));
  }

  setFormData(form: LoginForm): void {
    this.update({ loginForm: Object.freeze({ ...form }) });
  }

  /** True when a code was sent. */
  async signOn(): Promise<boolean> {
    // Clearing the error first makes a repeated error text a new change for the screen.
    this.update({ isSignOnLoading: true, isSignOnSuccess: false, signOnError: null });
    try {
      const request = { phoneNumber: formText(this.state.loginForm, 'phone_number') };
      const result = await this.ref.read(loginServiceProvider).signOn(request);
      return result.match(
        (response) => {
          this.update({ isSignOnLoading: false, isSignOnSuccess: true, singOnData: response.data });
          return true;
        },
        (failure) => {
          this.update({ isSignOnLoading: false, signOnError: failure.message });
          return false;
        },
      );
    } catch (error) {
      this.update({ isSignOnLoading: false, signOnError: errorText(error) });
      return false;
    }
  }

  /** One verification at a time: a code completed again while one runs is dropped, not sent. */
  async verify(): Promise<void> {
    if (this.state.isVerifyLoading) return;
    this.update({ isVerifyLoading: true, verifyError: null });
    try {
      const uid = formText(this.state.loginForm, 'uid');
      const request = { uid, token: formText(this.state.loginForm, 'token') };
      const result = await this.ref.read(loginServiceProvider).verify(uid, request);
      result.match(
        (verified) => {
          // Dropped before the main screen is told, so it never shows an earlier driver's data.
          changeSession(this.ref.container, verified);
          this.update({ isVerifyLoading: false, isVerifySuccess: verified });
        },
        (failure) => this.update({ isVerifyLoading: false, verifyError: failure.message }),
      );
    } catch (error) {
      this.update({ isVerifyLoading: false, verifyError: errorText(error) });
    }
  }
}

export const loginControllerProvider = provider((ref) => new LoginController(ref), 'loginController');
