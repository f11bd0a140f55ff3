/*
 * Gives callers the help texts as a ServiceResult instead of a bare response. Both methods hand a
 * repository call to `serviceCall`, and the provider builds the service on whatever repository the
 * container holds, so a test can swap that layer.
 */
import type { ServiceResult } from '@/common/exception/service-result';
import { serviceCall } from '@/common/mixin/data-layer-calls';
import { provider } from '@/core/provider/provider';
import type { FaqResponse } from '@/features/profile/data/dto/faq-response';
import type { RuleResponse } from '@/features/profile/data/dto/rule-response';
import {
  profileRepositoryProvider,
  type IProfileRepository,
} from '@/features/profile/data/repository/profile-repository';

export interface IProfileService {
  faq(): Promise<ServiceResult<FaqResponse>>;
  rule(): Promise<ServiceResult<RuleResponse>>;
}

export class ProfileService implements IProfileService {
  constructor(private readonly repository: IProfileRepository) {}

  faq(): Promise<ServiceResult<FaqResponse>> {
    // Passed as a function, so `serviceCall` itself starts the request and holds its promise.
    return serviceCall(() => this.repository.faq());
  }

  rule(): Promise<ServiceResult<RuleResponse>> {
    return serviceCall(() => this.repository.rule());
  }
}

export const profileServiceProvider = provider<IProfileService>(
  (ref) => new ProfileService(ref.read(profileRepositoryProvider)),
  'profileService',
);
