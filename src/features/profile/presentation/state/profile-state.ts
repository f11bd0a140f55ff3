/*
 * Defines the immutable state behind the questions and the rules, with separate loading, success,
 * error and data fields so the two loads can run side by side, and its starting value.
 */
import type { FaqData } from '@/features/profile/data/dto/faq-response';
import type { RuleResponse } from '@/features/profile/data/dto/rule-response';

export type ProfileState = Readonly<{
  isFaqLoading: boolean;
  isFaqSuccess: boolean;
  isRuleLoading: boolean;
  isRuleSuccess: boolean;
  /** Always false: each question holds its own expansion. */
  isExpanded: boolean;
  faqError: string | null;
  ruleError: string | null;
  /** The questions in the order received. */
  faqOnData: readonly FaqData[] | null;
  ruleOnData: RuleResponse | null;
}>;

/**
 * Null data means nothing was received yet, unlike an empty list.
 */
export const initialProfileState: ProfileState = Object.freeze({
  isFaqLoading: false,
  isFaqSuccess: false,
  isRuleLoading: false,
  isRuleSuccess: false,
  isExpanded: false,
  faqError: null,
  ruleError: null,
  faqOnData: null,
  ruleOnData: null,
});
