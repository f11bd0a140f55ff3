/*
 * Renders the province and city fields for either end of the trip from one component. The places
 * table holds whatever differs between the ends: texts, state selectors and form callbacks. The
 * end also forms the key names used to look up controllers, choices and marks. Provinces come from
 * one list shared by both ends, while cities come from a list per end.
 */
import { useWatch } from '@/core/provider/provider-scope';
import type { LocationData } from '@/features/self-declaration-creation/data/dto/response/location/location-response';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';
import type { SelfDeclarationCreationState } from '@/features/self-declaration-creation/presentation/state/self-declaration-creation-state';

import { DeclarationSelectionField } from './declaration-selection-field';
import { referenceLists } from './reference-list-failures';
import type { DeclarationForm } from './use-declaration-form';

const workflow = selfDeclarationCreationControllerProvider;

/**
 * These words are also the prefixes of keys such as sourceProvince and destinationCity, so
 * renaming one means renaming those keys as well.
 */
export type PlaceEnd = 'source' | 'destination';

type Select<R> = (state: SelfDeclarationCreationState) => R;

interface PlaceEndParts {
  readonly provinceLabel: string;
  readonly provinceMissing: string;
  readonly cityLabel: string;
  readonly cityMissing: string;
  readonly cityList: Select<readonly LocationData[]>;
  readonly isCityListLoading: Select<boolean>;
  readonly cityListError: Select<string | null>;
  /**
   * These members take the form and return its callback, because the table is built once when the
   * module loads, before there is a form to take callbacks from.
   */
  readonly retryCity: (form: DeclarationForm) => () => void;
  readonly chooseProvince: (form: DeclarationForm) => (province: LocationData) => void;
  readonly chooseCity: (form: DeclarationForm) => (city: LocationData) => void;
}

/**
 * The Record type makes the compiler demand an entry for each end, so a new PlaceEnd value does
 * not compile until its parts are filled in.
 */
const places: Readonly<Record<PlaceEnd, PlaceEndParts>> = {
  source: {
    provinceLabel: 'استان مبدا',
    provinceMissing: 'لطفا استان مبدا را انتخاب نمایید.',
    cityLabel: 'شهر مبدا',
    cityMissing: 'لطفا شهر مبدا را انتخاب نمایید.',
    cityList: (s) => s.sourceCityList,
    isCityListLoading: (s) => s.isGetSourceCityListLoading,
    cityListError: referenceLists.sourceCity.error,
    retryCity: (form) => form.retry.sourceCity,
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
    cityListError: referenceLists.destinationCity.error,
    retryCity: (form) => form.retry.destinationCity,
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
  // Both ends watch the same province list, so a province load or its failure affects the province
  // fields of both at once.
  const provinceDataList = useWatch(workflow, (s) => s.provinceDataList);
  const isGetProvinceListLoading = useWatch(workflow, (s) => s.isGetProvinceListLoading);
  // The selector comes from the module-level table, so for a given end it is the same function on
  // every render.
  const cityList = useWatch(workflow, place.cityList);
  const isCityListLoading = useWatch(workflow, place.isCityListLoading);
  const provinceListError = useWatch(workflow, referenceLists.province.error);
  const cityListError = useWatch(workflow, place.cityListError);
  // The const assertion keeps the literal type: for source this is 'sourceProvince', not just a
  // string, which lets it index controllers, choices and marks with type checking.
  const province = `${end}Province` as const;
  const city = `${end}City` as const;

  // The city field needs a chosen province first: with null it stays closed even if a city list is
  // present. With a province chosen, it is closed during a load without an error, and open once
  // the load ends or an error is set, so that focusing it can call the retry for this end.
  return (
    <>
      <DeclarationSelectionField<LocationData>
        label={place.provinceLabel}
        controller={form.controllers[province]}
        items={provinceDataList}
        // A list that failed stays open to a focus, which loads it again.
        enabled={!isGetProvinceListLoading || provinceListError !== null}
        isLoading={isGetProvinceListLoading}
        loadError={provinceListError}
        onFocused={form.retry.province}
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
        enabled={form.choices[province] !== null && (!isCityListLoading || cityListError !== null)}
        isLoading={isCityListLoading}
        loadError={cityListError}
        onFocused={place.retryCity(form)}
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
