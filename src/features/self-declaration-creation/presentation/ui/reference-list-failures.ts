import { useContainer, useListen, useRead } from '@/core/provider/provider-scope';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';
import type { SelfDeclarationCreationState } from '@/features/self-declaration-creation/presentation/state/self-declaration-creation-state';

type State = SelfDeclarationCreationState;

/** Where one reference list's load shows in the state. */
export type ReferenceList = Readonly<{
  isLoading: (s: State) => boolean;
  error: (s: State) => string | null;
  items: (s: State) => readonly unknown[];
}>;

export const referenceLists = {
  company: {
    isLoading: (s) => s.isGetCompanyLoading,
    error: (s) => s.getCompanyError,
    items: (s) => s.companyDataList,
  },
  cargo: {
    isLoading: (s) => s.isGetCargoListLoading,
    error: (s) => s.getCargoListError,
    items: (s) => s.cargoDataList,
  },
  province: {
    isLoading: (s) => s.isGetProvinceListLoading,
    error: (s) => s.getProvinceListError,
    items: (s) => s.provinceDataList,
  },
  sourceCity: {
    isLoading: (s) => s.isGetSourceCityListLoading,
    error: (s) => s.getSourceCityListError,
    items: (s) => s.sourceCityList,
  },
  destinationCity: {
    isLoading: (s) => s.isGetDestinationCityListLoading,
    error: (s) => s.getDestinationCityListError,
    items: (s) => s.destinationCityList,
  },
} as const satisfies Record<string, ReferenceList>;

/** A list whose last load failed and left nothing to choose from: focusing its field loads it again. */
export function hasFailed(list: ReferenceList, state: State): boolean {
  return !list.isLoading(state) && list.error(state) !== null && list.items(state).length === 0;
}

function useFailureNotice(list: ReferenceList): void {
  const read = useRead();
  const context = useContainer();
  useListen(selfDeclarationCreationControllerProvider, list.isLoading, (wasLoading, loading) => {
    const error = list.error(read(selfDeclarationCreationControllerProvider).state);
    // Each failed load is told once, also when its message repeats the last one.
    if (wasLoading && !loading && error !== null) customSnackBar(context, error, SnackBarState.error);
  });
}

/** Tells the driver of every failed reference-list load of the creation form. */
export function useReferenceListFailureNotices(): void {
  useFailureNotice(referenceLists.company);
  useFailureNotice(referenceLists.cargo);
  useFailureNotice(referenceLists.province);
  useFailureNotice(referenceLists.sourceCity);
  useFailureNotice(referenceLists.destinationCity);
}
