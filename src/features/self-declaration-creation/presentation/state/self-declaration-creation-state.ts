/*
 * Defines the single state object behind the declaration workflow and the frozen value it starts
 * from. Each reference list, and the declaration itself, is tracked by a loading flag, a success
 * flag, an error text and the data. The form's fields read single members of it through selectors.
 * Since members are read-only, a change means building a new object rather than writing into the
 * current one.
 */
import type { CargoData } from '@/features/self-declaration-creation/data/dto/response/cargo/cargo-response';
import type { CompanyData } from '@/features/self-declaration-creation/data/dto/response/company/company-response';
import type {
  Answer,
  DeclarationData,
} from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import type { LocationData } from '@/features/self-declaration-creation/data/dto/response/location/location-response';

/** The declaration workflow: reference lists, the declaration at hand and its answering. */
export type SelfDeclarationCreationState = Readonly<{
  /**
   * Loading, success and error are separate members rather than one status, so the type does not
   * rule out contradictory combinations. Code that changes one has to set the others to match.
   */
  isGetCompanyLoading: boolean;
  isGetCompanySuccess: boolean;
  getCompanyError: string | null;
  companyDataList: readonly CompanyData[];
  isGetCargoListLoading: boolean;
  isGetCargoListSuccess: boolean;
  getCargoListError: string | null;
  cargoDataList: readonly CargoData[];
  isGetProvinceListLoading: boolean;
  isGetProvinceListSuccess: boolean;
  getProvinceListError: string | null;
  provinceDataList: readonly LocationData[];
  /**
   * Source and destination cities have separate lists and flags because each end has its own
   * province. With one shared list, loading cities for one end would replace the options of the
   * other.
   */
  isGetSourceCityListLoading: boolean;
  isGetSourceCityListSuccess: boolean;
  getSourceCityListError: string | null;
  sourceCityList: readonly LocationData[];
  isGetDestinationCityListLoading: boolean;
  isGetDestinationCityListSuccess: boolean;
  getDestinationCityListError: string | null;
  destinationCityList: readonly LocationData[];
  isSelfDeclarationPageLoading: boolean;
  isSelfDeclarationPageSuccess: boolean;
  selfDeclarationPageError: string | null;
  declarationData: DeclarationData | null;
  /** An answer was stored but the reload after it failed: the review loads the declaration again. */
  isDeclarationStale: boolean;
  /** What the driver entered per question id, sent or not. */
  localAnswers: ReadonlyMap<number, Answer>;
  isFileUploadLoading: boolean;
  /**
   * Confirming and rejecting have their own loading flags but share the success flag and error
   * below, so the outcome alone does not tell which of the two was sent.
   */
  isAnsweringQuestionConfirmLoading: boolean;
  isAnsweringQuestionRejectLoading: boolean;
  isAnsweringQuestionSuccess: boolean;
  answeringQuestionError: string | null;
  isFinalConfirmAnswersLoading: boolean;
  isFinalEditLoading: boolean;
}>;

/**
 * One empty array serves all the lists below. It is frozen because an item added through one of
 * them would otherwise appear in the others.
 */
const none = Object.freeze([]);

/**
 * Freezing covers the members only, not the contents of the map in localAnswers. Its ReadonlyMap
 * type is what keeps callers from writing to it, so a new answer calls for a new map.
 */
export const initialSelfDeclarationCreationState: SelfDeclarationCreationState = Object.freeze({
  isGetCompanyLoading: false,
  isGetCompanySuccess: false,
  getCompanyError: null,
  companyDataList: none,
  isGetCargoListLoading: false,
  isGetCargoListSuccess: false,
  getCargoListError: null,
  cargoDataList: none,
  isGetProvinceListLoading: false,
  isGetProvinceListSuccess: false,
  getProvinceListError: null,
  provinceDataList: none,
  isGetSourceCityListLoading: false,
  isGetSourceCityListSuccess: false,
  getSourceCityListError: null,
  sourceCityList: none,
  isGetDestinationCityListLoading: false,
  isGetDestinationCityListSuccess: false,
  getDestinationCityListError: null,
  destinationCityList: none,
  isSelfDeclarationPageLoading: false,
  isSelfDeclarationPageSuccess: false,
  selfDeclarationPageError: null,
  declarationData: null,
  isDeclarationStale: false,
  localAnswers: new Map<number, Answer>(),
  isFileUploadLoading: false,
  isAnsweringQuestionConfirmLoading: false,
  isAnsweringQuestionRejectLoading: false,
  isAnsweringQuestionSuccess: false,
  answeringQuestionError: null,
  isFinalConfirmAnswersLoading: false,
  isFinalEditLoading: false,
});
