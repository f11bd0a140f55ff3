/*
 * Reads and updates the user's record for callers that expect a ServiceResult. Both methods wrap
 * the matching repository call in `serviceCall`; no user data is kept here, so a caller has to
 * hold on to the result it gets.
 */
import type { ServiceResult } from '@/common/exception/service-result';
import { serviceCall } from '@/common/mixin/data-layer-calls';
import { provider } from '@/core/provider/provider';
import type { UserRequest } from '@/features/profile/data/dto/user-request';
import type { UserResponse } from '@/features/profile/data/dto/user-response';
import {
  userRepositoryProvider,
  type IUserRepository,
} from '@/features/profile/data/repository/user-repository';

export interface IUserService {
  getUserInfo(): Promise<ServiceResult<UserResponse>>;
  updateUserInfo(request: UserRequest): Promise<ServiceResult<UserResponse>>;
}

export class UserService implements IUserService {
  constructor(private readonly repository: IUserRepository) {}

  getUserInfo(): Promise<ServiceResult<UserResponse>> {
    return serviceCall(() => this.repository.getUserInfo());
  }

  updateUserInfo(request: UserRequest): Promise<ServiceResult<UserResponse>> {
    // The result carries the record decoded from the update's own answer, so showing the new
    // values takes no second `getUserInfo`.
    return serviceCall(() => this.repository.updateUserInfo(request));
  }
}

export const userServiceProvider = provider<IUserService>(
  (ref) => new UserService(ref.read(userRepositoryProvider)),
  'userService',
);
