/*
 * Turns the driver's record, the form's choices and the typed smart-fleet number into the body of
 * a creation request. It checks only that the choices are present; the length of the number is
 * checked by checkDeclarationForm.
 */
import { toEnglishDigits } from '@/common/extension/persian-number';
import type { UserData } from '@/features/profile/data/dto/user-response';
import type { DeclarationRequest } from '@/features/self-declaration-creation/data/dto/request/declaration/declaration-request';

import type { DeclarationChoices } from './declaration-form-checks';

/** The creation body; null while a choice is missing. */
export function buildDeclarationRequest(
  user: UserData,
  choices: DeclarationChoices,
  smartFleetText: string,
): DeclarationRequest | null {
  const { cargo, company, sourceProvince, sourceCity, destinationProvince, destinationCity, checklist } =
    choices;
  // Comparing with null, not truthiness, matters for checklist: position 0 is a valid choice. The
  // checks also narrow the constants, so the ids below can be read.
  if (
    cargo === null ||
    company === null ||
    sourceProvince === null ||
    sourceCity === null ||
    destinationProvince === null ||
    destinationCity === null ||
    checklist === null
  ) {
    return null;
  }
  // Checklist positions 0 to 2 become declaration types 1 to 3.
  return Object.freeze({
    alias: `${user.firstName} ${user.lastName}`,
    identityId: user.identityId,
    trailerType: cargo.id,
    company: company.id,
    originProvince: sourceProvince.id,
    originCity: sourceCity.id,
    destinationProvince: destinationProvince.id,
    destinationCity: destinationCity.id,
    vinNumber: toEnglishDigits(smartFleetText),
    declarationType: checklist + 1,
  });
}
