import { useWatch } from '@/core/provider/provider-scope';
import { CustomAutocompleteTextField } from '@/core/widgets/custom-auto-complete-text-field';
import { CustomTextField } from '@/core/widgets/custom-text-field';
import { FocusScrollWrapper } from '@/core/widgets/focus-scroll-wrapper';
import type { CargoData } from '@/features/self-declaration-creation/data/dto/response/cargo/cargo-response';
import type { CompanyData } from '@/features/self-declaration-creation/data/dto/response/company/company-response';
import type { LocationData } from '@/features/self-declaration-creation/data/dto/response/location/location-response';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';

import type { CheckMark } from './declaration-form-checks';
import type { DeclarationForm } from './use-declaration-form';

const workflow = selfDeclarationCreationControllerProvider;

const complaint = (mark: CheckMark, message: string) => (mark === 1 ? message : null);

/** Fleet type, company, origin and destination, and the smart-fleet number. */
export function DeclarationFormFields({ form }: { readonly form: DeclarationForm }) {
  const cargoDataList = useWatch(workflow, (s) => s.cargoDataList);
  const isGetCargoListLoading = useWatch(workflow, (s) => s.isGetCargoListLoading);
  const companyDataList = useWatch(workflow, (s) => s.companyDataList);
  const isGetCompanyLoading = useWatch(workflow, (s) => s.isGetCompanyLoading);
  const provinceDataList = useWatch(workflow, (s) => s.provinceDataList);
  const isGetProvinceListLoading = useWatch(workflow, (s) => s.isGetProvinceListLoading);
  const sourceCityList = useWatch(workflow, (s) => s.sourceCityList);
  const isGetSourceCityListLoading = useWatch(workflow, (s) => s.isGetSourceCityListLoading);
  const destinationCityList = useWatch(workflow, (s) => s.destinationCityList);
  const isGetDestinationCityListLoading = useWatch(workflow, (s) => s.isGetDestinationCityListLoading);
  const { controllers, cityFields, choices, marks } = form;
  const smartFleetError =
    marks.smartFleet === 1
      ? 'لطفا شماره هوشمند ناوگان را وارد نمایید.'
      : marks.smartFleet === 2
        ? 'شماره هوشمند ناوگان نباید کمتر از ۷ رقم باشد.'
        : null;

  return (
    <>
      <FocusScrollWrapper
        child={
          <CustomAutocompleteTextField<CargoData>
            label="نوع ناوگان"
            hintText="جستجو بر اساس نام نوع ناوگان"
            controller={controllers.cargoType}
            items={cargoDataList}
            enabled
            onSelected={form.chooseCargo}
            onChanged={form.searchCargo}
            showMinLengthHint
            isLoading={isGetCargoListLoading}
            errorText={complaint(marks.cargoType, 'لطفا نوع ناوگان را انتخاب نمایید.')}
            testID="field-cargo"
          />
        }
      />
      <FocusScrollWrapper
        child={
          <CustomAutocompleteTextField<CompanyData>
            label="شرکت حملونقل"
            hintText="جستجو بر اساس نام و کدملی"
            controller={controllers.company}
            items={companyDataList}
            enabled={!isGetCompanyLoading}
            onSelected={form.chooseCompany}
            errorText={complaint(marks.transportationCompany, 'لطفا شرکت حملونقل را انتخاب نمایید.')}
            testID="field-company"
          />
        }
      />
      <FocusScrollWrapper
        child={
          <CustomAutocompleteTextField<LocationData>
            label="استان مبدا"
            controller={controllers.sourceProvince}
            items={provinceDataList}
            enabled={!isGetProvinceListLoading}
            onSelected={form.chooseSourceProvince}
            showDropdownIcon
            errorText={complaint(marks.sourceProvince, 'لطفا استان مبدا را انتخاب نمایید.')}
            testID="field-source-province"
          />
        }
      />
      <FocusScrollWrapper
        child={
          <CustomAutocompleteTextField<LocationData>
            label="شهر مبدا"
            controller={controllers.sourceCity}
            items={sourceCityList}
            enabled={choices.sourceProvince !== null && !isGetSourceCityListLoading}
            onSelected={form.chooseSourceCity}
            showDropdownIcon
            fieldController={cityFields.source}
            errorText={complaint(marks.sourceCity, 'لطفا شهر مبدا را انتخاب نمایید.')}
            testID="field-source-city"
          />
        }
      />
      <FocusScrollWrapper
        child={
          <CustomAutocompleteTextField<LocationData>
            label="استان مقصد"
            controller={controllers.destinationProvince}
            items={provinceDataList}
            enabled={!isGetProvinceListLoading}
            onSelected={form.chooseDestinationProvince}
            showDropdownIcon
            errorText={complaint(marks.destinationProvince, 'لطفا استان مقصد را انتخاب نمایید.')}
            testID="field-destination-province"
          />
        }
      />
      <FocusScrollWrapper
        child={
          <CustomAutocompleteTextField<LocationData>
            label="شهر مقصد"
            controller={controllers.destinationCity}
            items={destinationCityList}
            enabled={choices.destinationProvince !== null && !isGetDestinationCityListLoading}
            onSelected={form.chooseDestinationCity}
            showDropdownIcon
            fieldController={cityFields.destination}
            errorText={complaint(marks.destinationCity, 'لطفا شهر مقصد را انتخاب نمایید.')}
            testID="field-destination-city"
          />
        }
      />
      <FocusScrollWrapper
        child={
          <CustomTextField
            label="هوشمند ناوگان"
            controller={controllers.smartFleet}
            keyboardType="number"
            onChanged={form.smartFleetChanged}
            errorText={smartFleetError}
            testID="field-smart-fleet"
          />
        }
      />
    </>
  );
}
