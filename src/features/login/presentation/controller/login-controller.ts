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
  // The verification running now, if any; one whose page was left is over even before it answers.
  private verifying: symbol | null = null;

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

  /**
   * True when the code signed the driver in. One verification at a time: a code completed again
   * while one runs is dropped, not sent. Once `signal` aborts (the code page was left), that
   * verification is over at once: its answer, whenever it comes, changes nothing.
   */
  async verify(signal?: AbortSignal): Promise<boolean> {
    if (this.verifying !== null || signal?.aborted === true) return false;
    const mine = Symbol('verification');
    this.verifying = mine;
    const isMine = () => this.verifying === mine;
    const end = (changes: Partial<LoginState> = {}) => {
      if (!isMine()) return;
      this.verifying = null;
      this.update({ isVerifyLoading: false, ...changes });
    };
    signal?.addEventListener('abort', () => end(), { once: true });
    this.update({ isVerifyLoading: true, verifyError: null });
    try {
      const uid = formText(this.state.loginForm, 'uid');
      const request = { uid, token: formText(this.state.loginForm, 'token') };
      const result = await this.ref.read(loginServiceProvider).verify(uid, request, signal);
      if (!isMine()) return false;
      return result.match(
        (verified) => {
          // Dropped before the main screen is told, so it never shows an earlier driver's data.
          changeSession(this.ref.container, verified);
          end({ isVerifySuccess: verified });
          return verified;
        },
        (failure) => {
          end({ verifyError: failure.message });
          return false;
        },
      );
    } catch (error) {
      end({ verifyError: errorText(error) });
      return false;
    }
  }
}

export const loginControllerProvider = provider((ref) => new LoginController(ref), 'loginController');
