/*
 * Holds what the declaration form shows and remembers: masked text controllers, two city
 * autocomplete controllers, the chosen items and the complaint marks. Choosing an item stores it
 * and resets that field's mark; choosing a province also drops the old city and asks the workflow
 * controller for the new city list. Text lives in the controllers while the choices live in React
 * state, so prefilling has to write both. The check reads the choices and the fleet number
 * together, stores the marks and hands them back to the caller.
 */
import { useEffect, useState } from 'react';

import { useRead } from '@/core/provider/provider-scope';
import { MaskedTextController } from '@/core/shared/masked-text-controller';
import { AutocompleteFieldController, searchLength } from '@/core/widgets/autocomplete';
import type { CargoData } from '@/features/self-declaration-creation/data/dto/response/cargo/cargo-response';
import type { CompanyData } from '@/features/self-declaration-creation/data/dto/response/company/company-response';
import type { LocationData } from '@/features/self-declaration-creation/data/dto/response/location/location-response';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';

import {
  checkDeclarationForm,
  noCheckMarks,
  noChoices,
  smartFleetLength,
  type CheckMarkKey,
  type CheckMarks,
  type DeclarationChoices,
} from './declaration-form-checks';
import type { DeclarationPrefill } from './declaration-prefill';
import { hasFailed, referenceLists, type ReferenceList } from './reference-list-failures';

// Persian letters and spaces only (the grave accent mask); digits only for the fleet number.
const persianText = '`';

function createControllers() {
  return {
    company: new MaskedTextController(persianText, { length: 100 }),
    cargoType: new MaskedTextController(persianText, { length: 100 }),
    sourceProvince: new MaskedTextController(persianText, { length: 50 }),
    destinationProvince: new MaskedTextController(persianText, { length: 50 }),
    sourceCity: new MaskedTextController(persianText, { length: 50 }),
    destinationCity: new MaskedTextController(persianText, { length: 50 }),
    smartFleet: new MaskedTextController('i', { length: smartFleetLength }),
  };
}

/** A field's text set from code, masked as if typed. */
function showText(controller: MaskedTextController, text: string | undefined): void {
  // A missing name empties the field instead of leaving earlier text in it.
  controller.text = text ?? '';
}

// The fleet-type list is searched on the service from as many characters as the field's hint asks for.
const cargoSearchLength = searchLength;

/** The creation form's own state: its text controllers, the choices and the complaints. */
export function useDeclarationForm() {
  const read = useRead();
  // The initializer runs only on mount, so the fields keep the same controllers, and the text in
  // them, across renders until the effect below disposes of them.
  const [controllers] = useState(createControllers);
  const [cityFields] = useState(() => ({
    source: new AutocompleteFieldController(),
    destination: new AutocompleteFieldController(),
  }));
  const [choices, setChoices] = useState<DeclarationChoices>(noChoices);
  const [marks, setMarks] = useState<CheckMarks>(noCheckMarks);

  useEffect(
    () => () => Object.values(controllers).forEach((controller) => controller.dispose()),
    [controllers],
  );

  // Read at each call, so a focus handler asks about the workflow at that moment and not at the
  // render that built the handler.
  const workflow = () => read(selfDeclarationCreationControllerProvider);
  const retryIfFailed = (list: ReferenceList, load: () => unknown) => () => {
    if (hasFailed(list, workflow().state)) void load();
  };
  const choose = (changes: Partial<DeclarationChoices>, answered: CheckMarkKey) => {
    // Both setters build on the current value, so two choices made before the next render do not
    // overwrite one another. Only the answered field's mark goes back to 0; the other complaints
    // stay until their own field is answered or the next check runs.
    setChoices((current) => ({ ...current, ...changes }));
    setMarks((current) => ({ ...current, [answered]: 0 }));
  };

  return {
    controllers,
    cityFields,
    choices,
    marks,
    chooseCargo: (cargo: CargoData) => choose({ cargo }, 'cargoType'),
    chooseCompany: (company: CompanyData) => choose({ company }, 'transportationCompany'),
    chooseSourceProvince: (province: LocationData) => {
      // The old city belongs to the former province, so its field is cleared here and its choice
      // is nulled below; doing only one would leave the field and the stored choice disagreeing.
      cityFields.source.clear();
      choose({ sourceProvince: province, sourceCity: null }, 'sourceProvince');
      void workflow().getSourceCityList(String(province.id));
    },
    chooseSourceCity: (city: LocationData) => choose({ sourceCity: city }, 'sourceCity'),
    chooseDestinationProvince: (province: LocationData) => {
      cityFields.destination.clear();
      choose({ destinationProvince: province, destinationCity: null }, 'destinationProvince');
      void workflow().getDestinationCityList(String(province.id));
    },
    chooseDestinationCity: (city: LocationData) => choose({ destinationCity: city }, 'destinationCity'),
    chooseChecklist: (position: number) => choose({ checklist: position }, 'selfDeclType'),
    /** Focus handlers of the fields: a list whose load failed is loaded again. */
    retry: {
      company: retryIfFailed(referenceLists.company, () => workflow().getCompanyList()),
      province: retryIfFailed(referenceLists.province, () => workflow().getProvinceList()),
      cargo: retryIfFailed(referenceLists.cargo, () => {
        const text = controllers.cargoType.text;
        // With too few characters to search for, focusing the field sends no request even though
        // the last load failed.
        if (text.length >= cargoSearchLength) void workflow().getCargoList(text);
      }),
      sourceCity: retryIfFailed(referenceLists.sourceCity, () => {
        const province = choices.sourceProvince;
        if (province) void workflow().getSourceCityList(String(province.id));
      }),
      destinationCity: retryIfFailed(referenceLists.destinationCity, () => {
        const province = choices.destinationProvince;
        if (province) void workflow().getDestinationCityList(String(province.id));
      }),
    },
    searchCargo: (text: string) => {
      if (text.length >= cargoSearchLength) void workflow().getCargoList(text);
    },
    smartFleetChanged: (text: string) => {
      // A partly typed number leaves the complaint standing; the mark is reset only once the text
      // reaches its full length.
      if (text.length === smartFleetLength) setMarks((current) => ({ ...current, smartFleet: 0 }));
    },
    /** Starts the form from a rejected declaration's choices, and loads the city lists they open. */
    prefill: ({ choices: taken, smartFleet }: DeclarationPrefill) => {
      setChoices((current) => ({ ...current, ...taken }));
      showText(controllers.company, taken.company?.name);
      showText(controllers.cargoType, taken.cargo?.name);
      showText(controllers.sourceProvince, taken.sourceProvince?.name);
      showText(controllers.sourceCity, taken.sourceCity?.name);
      showText(controllers.destinationProvince, taken.destinationProvince?.name);
      showText(controllers.destinationCity, taken.destinationCity?.name);
      showText(controllers.smartFleet, smartFleet);
      // The city fields are not cleared here, unlike after a province is chosen, because the
      // rejected declaration's city has just been written above.
      if (taken.sourceProvince) void workflow().getSourceCityList(String(taken.sourceProvince.id));
      if (taken.destinationProvince)
        void workflow().getDestinationCityList(String(taken.destinationProvince.id));
    },
    /** Shows every complaint at once and returns them. */
    check: (): CheckMarks => {
      // The new marks reach the form's state only on the next render, so a caller that decides at
      // once has to use the returned value.
      const next = checkDeclarationForm(choices, controllers.smartFleet.text);
      setMarks(next);
      return next;
    },
  };
}

export type DeclarationForm = ReturnType<typeof useDeclarationForm>;
