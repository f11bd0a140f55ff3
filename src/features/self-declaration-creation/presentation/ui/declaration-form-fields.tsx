/*
 * Lays out the main fields of the creation form. Lists, loading flags and load errors come from
 * the workflow state, while the text controllers, marks and callbacks come from the form passed
 * in, so this component keeps no state of its own. A choice or keystroke goes back through the
 * form's callbacks. The checklist's mark is not shown here.
 */
import { useWatch } from '@/core/provider/provider-scope';
import { FocusScrollWrapper } from '@/core/widgets/focus';
import { CustomTextField } from '@/core/widgets/text-field';
import type { CargoData } from '@/features/self-declaration-creation/data/dto/response/cargo/cargo-response';
import type { CompanyData } from '@/features/self-declaration-creation/data/dto/response/company/company-response';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';

import { DeclarationSelectionField } from './declaration-selection-field';
import { PlaceSelectionFields } from './place-selection-fields';
import { referenceLists } from './reference-list-failures';
import type { DeclarationForm } from './use-declaration-form';

const workflow = selfDeclarationCreationControllerProvider;

/** Fleet type, company, origin and destination, and the smart-fleet number. */
export function DeclarationFormFields({ form }: { readonly form: DeclarationForm }) {
  const cargoDataList = useWatch(workflow, (s) => s.cargoDataList);
  const isGetCargoListLoading = useWatch(workflow, (s) => s.isGetCargoListLoading);
  const companyDataList = useWatch(workflow, (s) => s.companyDataList);
  const isGetCompanyLoading = useWatch(workflow, (s) => s.isGetCompanyLoading);
  // The error selectors come from referenceLists, which PlaceSelectionFields also uses, while the
  // lists and loading flags are selected inline.
  const companyError = useWatch(workflow, referenceLists.company.error);
  const cargoError = useWatch(workflow, referenceLists.cargo.error);
  // These belong to the caller's form, so the typed text and the marks outlive a single render of
  // these fields.
  const { controllers, marks } = form;
  // The smart-fleet field is the one with two messages, so it maps its mark here instead of using
  // a single missingText. An empty text has mark 1 and asks for the number; "12345" has mark 2 and
  // gets the message about seven digits; mark 0 yields null.
  const smartFleetError =
    marks.smartFleet === 1
      ? 'لطفا شماره هوشمند ناوگان را وارد نمایید.'
      : marks.smartFleet === 2
        ? 'شماره هوشمند ناوگان نباید کمتر از ۷ رقم باشد.'
        : null;

  // The cargo field stays enabled while its list loads, since its text is also passed to
  // searchCargo as the driver types. The company field has no such search and closes during a
  // load: loading with no error disables it, while loading with an error, or not loading, leaves
  // it open. Its retry runs on focus, so a closed field could not start one.
  return (
    <>
      <DeclarationSelectionField<CargoData>
        label="نوع ناوگان"
        hintText="جستجو بر اساس نام نوع ناوگان"
        controller={controllers.cargoType}
        items={cargoDataList}
        enabled
        onSelected={form.chooseCargo}
        onChanged={form.searchCargo}
        showMinLengthHint
        isLoading={isGetCargoListLoading}
        loadError={cargoError}
        onFocused={form.retry.cargo}
        mark={marks.cargoType}
        missingText="لطفا نوع ناوگان را انتخاب نمایید."
        testID="field-cargo"
      />
      <DeclarationSelectionField<CompanyData>
        label="شرکت حملونقل"
        hintText="جستجو بر اساس نام و کدملی"
        controller={controllers.company}
        items={companyDataList}
        // A list that failed stays open to a focus, which loads it again.
        enabled={!isGetCompanyLoading || companyError !== null}
        isLoading={isGetCompanyLoading}
        loadError={companyError}
        onFocused={form.retry.company}
        onSelected={form.chooseCompany}
        mark={marks.transportationCompany}
        missingText="لطفا شرکت حملونقل را انتخاب نمایید."
        testID="field-company"
      />
      <PlaceSelectionFields end="source" form={form} />
      <PlaceSelectionFields end="destination" form={form} />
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
