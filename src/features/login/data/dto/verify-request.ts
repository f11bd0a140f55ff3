/*
 * Reads and writes the body of a code verification, whose two keys have the same names in JSON as
 * in the object.
 */
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

export type VerifyRequest = Readonly<{
  uid: string;
  /** The one-time code as typed, in ASCII digits. */
  token: string;
}>;

export function decodeVerifyRequest(json: unknown): VerifyRequest {
  const reader = JsonReader.root(json);
  return Object.freeze({ uid: reader.string('uid'), token: reader.string('token') });
}

export function verifyRequestToJson(request: VerifyRequest): JsonObject {
  return { uid: request.uid, token: request.token };
}
