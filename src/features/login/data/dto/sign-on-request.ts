/*
 * Converts the phone number between the phoneNumber field and the phone_number key, in a frozen
 * object when read from JSON.
 */
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

export type SignOnRequest = Readonly<{
  phoneNumber: string;
}>;

export function decodeSignOnRequest(json: unknown): SignOnRequest {
  const reader = JsonReader.root(json);
  return Object.freeze({ phoneNumber: reader.string('phone_number') });
}

export function signOnRequestToJson(request: SignOnRequest): JsonObject {
  return { phone_number: request.phoneNumber };
}
