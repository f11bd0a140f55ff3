/*
 * Turns a declaration from the service into starting values for a new one, all or nothing: a
 * single null among the province fields or the trailer name gives null, not a half-filled set.
 */
import type { LocationData } from '@/features/self-declaration-creation/data/dto/response/location/location-response';
import type { DeclarationData } from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';

import type { DeclarationChoices } from './declaration-form-checks';

/** What a new declaration takes over from a rejected one: its choices, its number and why it was turned down. */
export type DeclarationPrefill = Readonly<{
  /**
   * The checklist is left out by type, so code that needs full `DeclarationChoices` must supply it
   * separately.
   */
  choices: Omit<DeclarationChoices, 'checklist'>;
  smartFleet: string;
  /**
   * May be null without stopping the prefill.
   */
  decisionNote: string | null;
}>;

/**
 * A province passes null as `province`, a city its province's id: city 12 in province 3 becomes `{
 * id: 12, province: 3 }`.
 */
function place(id: number, name: string, province: number | null): LocationData {
  return Object.freeze({ id, name, cities: null, slug: '', province });
}

/** Null when the service sent too little to fill the choices in (an older service). */
export function prefillFrom(declaration: DeclarationData): DeclarationPrefill | null {
  const {
    originProvince,
    originProvinceName,
    destinationProvince,
    destinationProvinceName,
    trailerTypeName,
  } = declaration;
  // Compares with null strictly, so an id of 0 still counts as present; past this check the
  // compiler treats all five as non-null.
  if (
    originProvince === null ||
    originProvinceName === null ||
    destinationProvince === null ||
    destinationProvinceName === null ||
    trailerTypeName === null
  ) {
    return null;
  }
  // `Object.freeze` is shallow, hence the freeze at each level; `place` freezes its own result.
  return Object.freeze({
    choices: Object.freeze({
      cargo: Object.freeze({ id: declaration.trailerType, name: trailerTypeName }),
      company: Object.freeze({ id: declaration.company.id, name: declaration.company.name }),
      sourceProvince: place(originProvince, originProvinceName, null),
      sourceCity: place(declaration.originCity, declaration.originCityName, originProvince),
      destinationProvince: place(destinationProvince, destinationProvinceName, null),
      destinationCity: place(
        declaration.destinationCity,
        declaration.destinationCityName,
        destinationProvince,
      ),
    }),
    smartFleet: declaration.vin,
    decisionNote: declaration.decisionNote,
  });
}
