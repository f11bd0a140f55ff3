/*
 * Reads and updates the user record through the API class, with each request run inside
 * `repositoryCall`. The return types have no room for an error, so a failure travels as a
 * rejection, and the service above turns the outcome into a ServiceResult.
 */
import { repositoryCall } from '@/common/mixin/data-layer-calls';
import { provider } from '@/core/provider/provider';
import type { UserRequest } from '@/features/profile/data/dto/user-request';
import type { UserResponse } from '@/features/profile/data/dto/user-response';
import { userApiProvider, type UserApi } from '@/features/profile/data/source/remote/user-api';

export interface IUserRepository {
  getUserInfo(): Promise<UserResponse>;
  updateUserInfo(request: UserRequest): Promise<UserResponse>;
}

export class UserRepository implements IUserRepository {
  constructor(private readonly api: UserApi) {}

  getUserInfo(): Promise<UserResponse> {
    return repositoryCall(() => this.api.getUserInfo());
  }

  // No field key: the controller reads every per-field message from the failure's exception.
  updateUserInfo(request: UserRequest): Promise<UserResponse> {
    // The request is passed on unchanged; its JSON keys are written in the API class.
    return repositoryCall(() => this.api.updateUserInfo(request));
  }
}

export const userRepositoryProvider = provider<IUserRepository>(
  (ref) => new UserRepository(ref.read(userApiProvider)),
  'userRepository',
);
