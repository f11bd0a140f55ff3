import { errorText } from '@/common/exception/error-text';
import type { ServiceResult } from '@/common/exception/service-result';
import { copyWith, deepEqual } from '@/common/record/record';
import { Notifier } from '@/core/provider/notifier';
import { sessionProvider, type Ref } from '@/core/provider/provider';
import { profileServiceProvider, type IProfileService } from '@/features/profile/application/profile-service';
import { initialProfileState, type ProfileState } from '@/features/profile/presentation/state/profile-state';

/** How one load moves the state: when it starts, succeeds or fails. */
type LoadSteps<R> = Readonly<{
  start: Partial<ProfileState>;
  success: (response: R) => Partial<ProfileState>;
  failure: (message: string) => Partial<ProfileState>;
}>;

/** The help pages: frequently asked questions and the rules. */
export class ProfileController extends Notifier<ProfileState> {
  constructor(ref: Ref) {
    super(ref, initialProfileState);
  }

  private update(changes: Partial<ProfileState>): void {
    this.setState(copyWith(this.state, changes));
  }

  /** True when the questions were loaded. */
  faq(): Promise<boolean> {
    return this.load((service) => service.faq(), {
      start: { isFaqLoading: true, isFaqSuccess: false, faqError: null },
      success: (response) => ({ isFaqLoading: false, isFaqSuccess: true, faqOnData: response.data }),
      failure: (message) => ({ isFaqLoading: false, faqError: message }),
    });
  }

  /** True when the rules were loaded. */
  rule(): Promise<boolean> {
    return this.load((service) => service.rule(), {
      start: { isRuleLoading: true, isRuleSuccess: false, ruleError: null },
      success: (response) => ({ isRuleLoading: false, isRuleSuccess: true, ruleOnData: response }),
      failure: (message) => ({ isRuleLoading: false, ruleError: message }),
    });
  }

  /** Opens or closes the answer at `index`; other answers keep their state. */
  toggleExpansion(index: number): void {
    const list = this.state.faqOnData;
    if (list === null || !Number.isInteger(index) || index < 0 || index >= list.length) return;
    const target = list[index];
    // Entries equal in every field are the same question sent twice; they open and close together.
    const next = list.map((entry) =>
      deepEqual(entry, target) ? copyWith(entry, { isExpanded: !entry.isExpanded }) : entry,
    );
    this.update({ faqOnData: Object.freeze(next) });
  }

  private async load<R>(
    call: (service: IProfileService) => Promise<ServiceResult<R>>,
    steps: LoadSteps<R>,
  ): Promise<boolean> {
    try {
      this.update(steps.start);
      const result = await call(this.ref.read(profileServiceProvider));
      return result.match(
        (response) => {
          this.update(steps.success(response));
          return true;
        },
        (failure) => {
          this.update(steps.failure(failure.message));
          return false;
        },
      );
    } catch (error) {
      this.update(steps.failure(errorText(error)));
      return false;
    }
  }
}

export const profileControllerProvider = sessionProvider(
  (ref) => new ProfileController(ref),
  'profileController',
);
