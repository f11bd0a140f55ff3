/*
 * Defines the body that creates a declaration and converts it to and from JSON. The two functions
 * are mirror images and must change together, since the service's keys differ from the property
 * names: vinNumber travels as vin and declarationType as type.
 */
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

/** The body that creates a declaration. */
export type DeclarationRequest = Readonly<{
  /** First name, one space, last name. */
  alias: string;
  /**
   * Kept as text so that leading zeros survive: '0012345679' would shrink to 12345679 as a number.
   */
  identityId: string;
  trailerType: number;
  company: number;
  originProvince: number;
  originCity: number;
  destinationProvince: number;
  destinationCity: number;
  /** Smart-fleet number in ASCII digits. */
  vinNumber: string;
  /** Position of the chosen checklist + 1. */
  declarationType: number;
}>;

/**
 * Every member is required, with no nullable reads, so a body that lacks one is refused instead of
 * being partly filled. The result is frozen.
 */
export function decodeDeclarationRequest(json: unknown): DeclarationRequest {
  const reader = JsonReader.root(json);
  return Object.freeze({
    alias: reader.string('alias'),
    identityId: reader.string('identity_id'),
    trailerType: reader.int('trailer_type'),
    company: reader.int('company'),
    originProvince: reader.int('origin_province'),
    originCity: reader.int('origin_city'),
    destinationProvince: reader.int('destination_province'),
    destinationCity: reader.int('destination_city'),
    vinNumber: reader.string('vin'),
    declarationType: reader.int('type'),
  });
}

/** Exactly these ten members, in this order. */
export function declarationRequestToJson(request: DeclarationRequest): JsonObject {
  // Written out member by member and not spread, so an extra property on the object passed in
  // never reaches the service.
  return {
    alias: request.alias,
    identity_id: request.identityId,
    trailer_type: request.trailerType,
    company: request.company,
    origin_province: request.originProvince,
    origin_city: request.originCity,
    destination_province: request.destinationProvince,
    destination_city: request.destinationCity,
    vin: request.vinNumber,
    type: request.declarationType,
  };
}
