import type { SignOnData } from '@/features/login/data/dto/sign-on-response';

/** The input of the next request: {"phone_number"} before a code request, {"uid", "token"} before a verification. */
export type LoginForm = Readonly<Record<string, unknown>>;

export type LoginState = Readonly<{
  isSignOnLoading: boolean;
  isSignOnSuccess: boolean;
  isVerifyLoading: boolean;
  /** Tokens stored and session flag set; never goes back to false. */
  isVerifySuccess: boolean;
  signOnError: string | null;
  verifyError: string | null;
  loginForm: LoginForm;
  singOnData: SignOnData | null;
}>;

export const initialLoginState: LoginState = Object.freeze({
  isSignOnLoading: false,
  isSignOnSuccess: false,
  isVerifyLoading: false,
  isVerifySuccess: false,
  signOnError: null,
  verifyError: null,
  loginForm: Object.freeze({}),
  singOnData: null,
});
