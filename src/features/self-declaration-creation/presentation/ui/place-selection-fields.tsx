import { useWatch } from '@/core/provider/provider-scope';
import type { LocationData } from '@/features/self-declaration-creation/data/dto/response/location/location-response';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';
import type { SelfDeclarationCreationState } from '@/features/self-declaration-creation/presentation/state/self-declaration-creation-state';

import { DeclarationSelectionField } from './declaration-selection-field';
import type { DeclarationForm } from './use-declaration-form';

const workflow = selfDeclarationCreationControllerProvider;

export type PlaceEnd = 'source' | 'destination';

type Select<R> = (state: SelfDeclarationCreationState) => R;

interface PlaceEndParts {
  readonly provinceLabel: string;
  readonly provinceMissing: string;
  readonly cityLabel: string;
  readonly cityMissing: string;
  readonly cityList: Select<readonly LocationData[]>;
  readonly isCityListLoading: Select<boolean>;
  readonly chooseProvince: (form: DeclarationForm) => (province: LocationData) => void;
  readonly chooseCity: (form: DeclarationForm) => (city: LocationData) => void;
}

const places: Readonly<Record<PlaceEnd, PlaceEndParts>> = {
  source: {
    provinceLabel: 'استان مبدا',
    provinceMissing: 'لطفا استان مبدا را انتخاب نمایید.',
    cityLabel: 'شهر مبدا',
    cityMissing: 'لطفا شهر مبدا را انتخاب نمایید.',
    cityList: (s) => s.sourceCityList,
    isCityListLoading: (s) => s.isGetSourceCityListLoading,
    chooseProvince: (form) => form.chooseSourceProvince,
    chooseCity: (form) => form.chooseSourceCity,
  },
  destination: {
    provinceLabel: 'استان مقصد',
    provinceMissing: 'لطفا استان مقصد را انتخاب نمایید.',
    cityLabel: 'شهر مقصد',
    cityMissing: 'لطفا شهر مقصد را انتخاب نمایید.',
    cityList: (s) => s.destinationCityList,
    isCityListLoading: (s) => s.isGetDestinationCityListLoading,
    chooseProvince: (form) => form.chooseDestinationProvince,
    chooseCity: (form) => form.chooseDestinationCity,
  },
};

/** The province field of one end of the trip and the city field it unlocks. */
export function PlaceSelectionFields({
  end,
  form,
}: {
  readonly end: PlaceEnd;
  readonly form: DeclarationForm;
}) {
  const place = places[end];
  const provinceDataList = useWatch(workflow, (s) => s.provinceDataList);
  const isGetProvinceListLoading = useWatch(workflow, (s) => s.isGetProvinceListLoading);
  const cityList = useWatch(workflow, place.cityList);
  const isCityListLoading = useWatch(workflow, place.isCityListLoading);
  const province = `${end}Province` as const;
  const city = `${end}City` as const;

  return (
    <>
      <DeclarationSelectionField<LocationData>
        label={place.provinceLabel}
        controller={form.controllers[province]}
        items={provinceDataList}
        enabled={!isGetProvinceListLoading}
        onSelected={place.chooseProvince(form)}
        showDropdownIcon
        mark={form.marks[province]}
        missingText={place.provinceMissing}
        testID={`field-${end}-province`}
      />
      <DeclarationSelectionField<LocationData>
        label={place.cityLabel}
        controller={form.controllers[city]}
        items={cityList}
        enabled={form.choices[province] !== null && !isCityListLoading}
        onSelected={place.chooseCity(form)}
        showDropdownIcon
        fieldController={form.cityFields[end]}
        mark={form.marks[city]}
        missingText={place.cityMissing}
        testID={`field-${end}-city`}
      />
    </>
  );
}
