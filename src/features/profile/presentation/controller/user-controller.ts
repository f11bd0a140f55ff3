import { errorText } from '@/common/exception/error-text';
import { copyWith } from '@/common/record/record';
import { Notifier } from '@/core/provider/notifier';
import { sessionProvider, type Ref } from '@/core/provider/provider';
import { formText } from '@/common/record/form-text';
import { userServiceProvider } from '@/features/profile/application/user-service';
import type { UserRequest } from '@/features/profile/data/dto/user-request';
import {
  initialUserState,
  type UserForm,
  type UserState,
} from '@/features/profile/presentation/state/user-state';

import { userFieldErrors } from './user-field-errors';

/** The signed-in driver's record: fetched by the main screen, edited by the information form. */
export class UserController extends Notifier<UserState> {
  // Bumped by every fetch and every stored update: an answer to an older fetch never puts back
  // the record an update (or a newer fetch) has replaced.
  private recordStamp = 0;
  private fetchesRunning = 0;

  constructor(ref: Ref) {
    super(ref, initialUserState);
  }

  /**
   * Merges into the state as it is at the moment of the call; fields not named in `changes` keep
   * their current values.
   */
  private update(changes: Partial<UserState>): void {
    this.setState(copyWith(this.state, changes));
  }

  async getUserInfo(): Promise<void> {
    const stamp = ++this.recordStamp;
    this.fetchesRunning += 1;
    try {
      this.update({ isGetUserLoading: true, isGetUserSuccess: false, getUserError: null });
      const result = await this.ref.read(userServiceProvider).getUserInfo();
      this.fetchesRunning -= 1;
      if (stamp !== this.recordStamp) {
        this.settleOutdatedFetch();
        return;
      }
      result.match(
        (response) =>
          this.update({ isGetUserLoading: false, isGetUserSuccess: true, userData: response.data }),
        (failure) => this.fetchFailed(failure.message),
      );
    } catch (error) {
      this.fetchesRunning -= 1;
      if (stamp === this.recordStamp) this.fetchFailed(errorText(error));
      else this.settleOutdatedFetch();
    }
  }

  // The record shown is newer than this fetch's answer; only the busy flag may be its to clear.
  private settleOutdatedFetch(): void {
    if (this.fetchesRunning === 0 && this.state.isGetUserLoading) this.update({ isGetUserLoading: false });
  }

  /**
   * Serves both a failure returned by the service and a thrown error. It does not name `userData`,
   * so a record fetched earlier stays.
   */
  private fetchFailed(message: string): void {
    this.update({ isGetUserLoading: false, isGetUserSuccess: false, getUserError: message });
  }

  /** Sends the values held in `userForm`. */
  async updateUserInfo(): Promise<void> {
    // A cleared error makes each failed attempt a change, even when its text repeats.
    this.update({
      isGetUserSuccess: false,
      isUpdateUserLoading: true,
      updateUserError: null,
      userErrorMap: Object.freeze({}),
    });
    try {
      const form = this.state.userForm;
      const request: UserRequest = {
        firstName: formText(form, 'first_name'),
        lastName: formText(form, 'last_name'),
        identityId: formText(form, 'identity_id'),
        driverLicense: formText(form, 'driver_license'),
      };
      const result = await this.ref.read(userServiceProvider).updateUserInfo(request);
      result.match(
        (response) => {
          this.recordStamp += 1;
          this.update({ isUpdateUserLoading: false, isUpdateUserSuccess: true, userData: response.data });
        },
        (failure) =>
          this.update({
            isGetUserSuccess: false,
            isUpdateUserLoading: false,
            updateUserError: failure.message,
            userErrorMap: userFieldErrors(failure),
          }),
      );
    } catch (error) {
      this.update({ isGetUserSuccess: false, isUpdateUserLoading: false, updateUserError: errorText(error) });
    }
  }

  setFormData(form: UserForm): void {
    // Copies before freezing, so the caller's object stays changeable and later edits to it do not
    // reach the state.
    this.update({ userForm: Object.freeze({ ...form }) });
  }

  /** Sets or, with null, removes one field's message; the map is always replaced by a new one. */
  changeErrorItemInMapData(key: string, message: string | null): void {
    // Drops the old pair before the new one is added, so a key appears once; a replaced message
    // moves to the end.
    const entries = Object.entries(this.state.userErrorMap).filter(([existing]) => existing !== key);
    if (message !== null) entries.push([key, message]);
    this.update({ userErrorMap: Object.freeze(Object.fromEntries(entries)) });
  }

  /** Only the licence number is required before a declaration; names and national code are not checked. */
  isUserValidForSubmitSelfDeclaration(): boolean {
    const data = this.state.userData;
    return data !== null && data.driverLicense !== '';
  }
}

export const userControllerProvider = sessionProvider((ref) => new UserController(ref), 'userController');
