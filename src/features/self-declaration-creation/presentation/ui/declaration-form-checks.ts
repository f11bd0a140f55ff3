/*
 * Models what has been chosen on the creation form and what is wrong with it. checkDeclarationForm
 * turns the choices and the smart-fleet text into one mark per field, the fields show their
 * message from that mark, and hasComplaint reduces the marks to a single yes or no.
 */
import type { CargoData } from '@/features/self-declaration-creation/data/dto/response/cargo/cargo-response';
import type { CompanyData } from '@/features/self-declaration-creation/data/dto/response/company/company-response';
import type { LocationData } from '@/features/self-declaration-creation/data/dto/response/location/location-response';

/** What the driver has chosen on the creation form so far. */
export type DeclarationChoices = Readonly<{
  cargo: CargoData | null;
  company: CompanyData | null;
  sourceProvince: LocationData | null;
  sourceCity: LocationData | null;
  destinationProvince: LocationData | null;
  destinationCity: LocationData | null;
  /** Position of the chosen checklist, 0 to 2. */
  checklist: number | null;
}>;

/**
 * The four place keys are spelled as in DeclarationChoices, and PlaceSelectionFields uses one
 * computed name for both. The cargo, company and checklist keys differ from their choices.
 */
export type CheckMarkKey =
  | 'cargoType'
  | 'transportationCompany'
  | 'sourceProvince'
  | 'sourceCity'
  | 'destinationProvince'
  | 'destinationCity'
  | 'smartFleet'
  | 'selfDeclType';

/** 0: no complaint; 1: not filled; 2 (smart-fleet number only): too short. */
export type CheckMark = 0 | 1 | 2;

export type CheckMarks = Readonly<Record<CheckMarkKey, CheckMark>>;

export const noChoices: DeclarationChoices = Object.freeze({
  cargo: null,
  company: null,
  sourceProvince: null,
  sourceCity: null,
  destinationProvince: null,
  destinationCity: null,
  checklist: null,
});

export const noCheckMarks: CheckMarks = Object.freeze({
  cargoType: 0,
  transportationCompany: 0,
  sourceProvince: 0,
  sourceCity: 0,
  destinationProvince: 0,
  destinationCity: 0,
  smartFleet: 0,
  selfDeclType: 0,
});

/**
 * Counted in characters of the text: six give mark 2, seven or more give 0.
 */
export const smartFleetLength = 7;

/**
 * Strict comparison with null keeps checklist position 0 counted as chosen.
 */
const missing = (value: unknown): CheckMark => (value === null ? 1 : 0);

/** The complaints of a submission, every field at once. */
export function checkDeclarationForm(choices: DeclarationChoices, smartFleetText: string): CheckMarks {
  // The empty test has to come before the length test: an empty text is also shorter than seven
  // and would otherwise get mark 2 instead of 1.
  return Object.freeze({
    cargoType: missing(choices.cargo),
    transportationCompany: missing(choices.company),
    sourceProvince: missing(choices.sourceProvince),
    sourceCity: missing(choices.sourceCity),
    destinationProvince: missing(choices.destinationProvince),
    destinationCity: missing(choices.destinationCity),
    smartFleet: smartFleetText === '' ? 1 : smartFleetText.length < smartFleetLength ? 2 : 0,
    selfDeclType: missing(choices.checklist),
  });
}

/**
 * Both kinds of complaint count, so a number that is too short blocks just as an empty field does.
 */
export function hasComplaint(marks: CheckMarks): boolean {
  return Object.values(marks).some((mark) => mark !== 0);
}
