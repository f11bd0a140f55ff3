/*
 * Fetches the help texts through the API class, running each request inside `repositoryCall`. The
 * methods return the bare response type, so a failure can reach the service layer only as a
 * rejected promise.
 */
import { repositoryCall } from '@/common/mixin/data-layer-calls';
import { provider } from '@/core/provider/provider';
import type { FaqResponse } from '@/features/profile/data/dto/faq-response';
import type { RuleResponse } from '@/features/profile/data/dto/rule-response';
import { profileApiProvider, type ProfileApi } from '@/features/profile/data/source/remote/profile-api';

export interface IProfileRepository {
  faq(): Promise<FaqResponse>;
  rule(): Promise<RuleResponse>;
}

export class ProfileRepository implements IProfileRepository {
  constructor(private readonly api: ProfileApi) {}

  faq(): Promise<FaqResponse> {
    // The arrow function keeps `this` bound to the repository when `repositoryCall` runs it.
    return repositoryCall(() => this.api.faq());
  }

  rule(): Promise<RuleResponse> {
    return repositoryCall(() => this.api.rule());
  }
}

export const profileRepositoryProvider = provider<IProfileRepository>(
  (ref) => new ProfileRepository(ref.read(profileApiProvider)),
  'profileRepository',
);
