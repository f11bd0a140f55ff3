import { JsonReader, type JsonObject } from '@/common/json/json-reader';

/** The driver's identity details sent with a profile update. */
export type UserRequest = Readonly<{
  firstName: string;
  lastName: string;
  /** National code, ASCII digits. */
  identityId: string;
  /** Driving-licence number, ASCII digits. */
  driverLicense: string;
}>;

export function decodeUserRequest(json: unknown): UserRequest {
  const reader = JsonReader.root(json);
  return Object.freeze({
    firstName: reader.string('first_name'),
    lastName: reader.string('last_name'),
    identityId: reader.string('identity_id'),
    driverLicense: reader.string('driver_license'),
  });
}

export function userRequestToJson(request: UserRequest): JsonObject {
  return {
    first_name: request.firstName,
    last_name: request.lastName,
    identity_id: request.identityId,
    driver_license: request.driverLicense,
  };
}
