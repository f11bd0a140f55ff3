/*
 * Puts the login repository behind results instead of exceptions: each call runs inside
 * `serviceCall`, and the controller matches on success or failure. A sign-on hands its response
 * on, while a verification is reduced to a plain true.
 */
import { serviceCall } from '@/common/mixin/data-layer-calls';
import type { ServiceResult } from '@/common/exception/service-result';
import { provider } from '@/core/provider/provider';
import type { SignOnRequest } from '@/features/login/data/dto/sign-on-request';
import type { SignOnResponse } from '@/features/login/data/dto/sign-on-response';
import type { VerifyRequest } from '@/features/login/data/dto/verify-request';
import {
  loginRepositoryProvider,
  type ILoginRepository,
} from '@/features/login/data/repository/login-repository';

export interface ILoginService {
  signOn(request: SignOnRequest): Promise<ServiceResult<SignOnResponse>>;
  /** Success always carries true: the tokens are stored. */
  verify(uid: string, request: VerifyRequest, signal?: AbortSignal): Promise<ServiceResult<boolean>>;
}

export class LoginService implements ILoginService {
  constructor(private readonly repository: ILoginRepository) {}

  signOn(request: SignOnRequest): Promise<ServiceResult<SignOnResponse>> {
    return serviceCall(() => this.repository.signOn(request));
  }

  verify(uid: string, request: VerifyRequest, signal?: AbortSignal): Promise<ServiceResult<boolean>> {
    // The await matters: the repository resolves only after the tokens are saved, so true can't
    // come before that. A rejection skips `return true`, so a failed verification ends as a
    // failure result and not as a success carrying false.
    return serviceCall(async () => {
      await this.repository.verify(uid, request, signal);
      return true;
    });
  }
}

export const loginServiceProvider = provider<ILoginService>(
  (ref) => new LoginService(ref.read(loginRepositoryProvider)),
  'loginService',
);
