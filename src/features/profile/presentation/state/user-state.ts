import type { UserData } from '@/features/profile/data/dto/user-response';

/** The information form's values: "first_name", "last_name", "identity_id", "driver_license". */
export type UserForm = Readonly<Record<string, string>>;

/** One message per form key. */
export type UserErrorMap = Readonly<Record<string, string>>;

export type UserState = Readonly<{
  isGetUserLoading: boolean;
  /** Cleared whenever an update starts or fails. */
  isGetUserSuccess: boolean;
  isUpdateUserLoading: boolean;
  /** Stays true once an update has succeeded. */
  isUpdateUserSuccess: boolean;
  getUserError: string | null;
  /** Cleared when an update starts, so every failed attempt is a new change. */
  updateUserError: string | null;
  userForm: UserForm;
  /** The service's per-field messages of the last failed update and the form's live checks. */
  userErrorMap: UserErrorMap;
  userData: UserData | null;
}>;

export const initialUserState: UserState = Object.freeze({
  isGetUserLoading: false,
  isGetUserSuccess: false,
  isUpdateUserLoading: false,
  isUpdateUserSuccess: false,
  getUserError: null,
  updateUserError: null,
  userForm: Object.freeze({}),
  userErrorMap: Object.freeze({}),
  userData: null,
});
