/*
 * Maps the service's user record between its snake_case JSON keys and the frozen object the app
 * uses. Reading goes from the root through `userDataFromReader`, writing through `userDataToJson`.
 * A new member has to be added to the type and to both of these, or it is lost in one direction.
 */
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

export type UserData = Readonly<{
  userId: number;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  /**
   * Text and not a number: '0012345679' would lose its leading zeros.
   */
  identityId: string;
  driverLicense: string;
  type: number;
  forceSetPassword: boolean;
  verificationStatus: number;
  /**
   * A whole number; a fraction in the answer is cut toward zero when read.
   */
  walletBalance: number;
}>;

export type UserResponse = Readonly<{
  status: boolean;
  data: UserData;
}>;

/**
 * No member has a default, so one missing or null value here refuses the whole answer.
 */
export function userDataFromReader(reader: JsonReader): UserData {
  return Object.freeze({
    userId: reader.int('user_id'),
    firstName: reader.string('first_name'),
    lastName: reader.string('last_name'),
    phoneNumber: reader.string('phone_number'),
    identityId: reader.string('identity_id'),
    driverLicense: reader.string('driver_license'),
    type: reader.int('type'),
    forceSetPassword: reader.bool('force_set_password'),
    verificationStatus: reader.int('verification_status'),
    walletBalance: reader.int('wallet_balance'),
  });
}

export function decodeUserResponse(json: unknown): UserResponse {
  const reader = JsonReader.root(json);
  return Object.freeze({
    status: reader.bool('status'),
    data: reader.object('data', userDataFromReader),
  });
}

export function userDataToJson(data: UserData): JsonObject {
  return {
    user_id: data.userId,
    first_name: data.firstName,
    last_name: data.lastName,
    phone_number: data.phoneNumber,
    identity_id: data.identityId,
    driver_license: data.driverLicense,
    type: data.type,
    force_set_password: data.forceSetPassword,
    verification_status: data.verificationStatus,
    wallet_balance: data.walletBalance,
  };
}

export function userResponseToJson(response: UserResponse): JsonObject {
  return { status: response.status, data: userDataToJson(response.data) };
}
