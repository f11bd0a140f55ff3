/*
 * Decodes the grant that ends a sign-in and writes it back to JSON, turning snake-case keys into
 * camel-case fields and back. The device token alone may be absent; a fault in another member
 * fails the whole answer.
 */
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

export type VerifyData = Readonly<{
  accessToken: string;
  refreshToken: string;
  forceSetPassword: boolean;
  /** Kept to be known as this driver's phone at the next sign-in; services before it send none. */
  deviceToken: string | null;
}>;

export type VerifyResponse = Readonly<{
  status: boolean;
  data: VerifyData;
}>;

export function verifyDataFromReader(reader: JsonReader): VerifyData {
  return Object.freeze({
    accessToken: reader.string('access_token'),
    refreshToken: reader.string('refresh_token'),
    forceSetPassword: reader.bool('force_set_password'),
    deviceToken: reader.stringOrNull('device_token'),
  });
}

export function decodeVerifyResponse(json: unknown): VerifyResponse {
  const reader = JsonReader.root(json);
  return Object.freeze({
    status: reader.bool('status'),
    data: reader.object('data', verifyDataFromReader),
  });
}

export function verifyDataToJson(data: VerifyData): JsonObject {
  // A null device token leaves its key out instead of writing null, so the written body has the
  // same shape as the answer of a service that sends none.
  return {
    access_token: data.accessToken,
    refresh_token: data.refreshToken,
    force_set_password: data.forceSetPassword,
    ...(data.deviceToken === null ? {} : { device_token: data.deviceToken }),
  };
}

export function verifyResponseToJson(response: VerifyResponse): JsonObject {
  return { status: response.status, data: verifyDataToJson(response.data) };
}
