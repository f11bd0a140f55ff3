import { JsonReader, type JsonObject } from '@/common/json/json-reader';

export type VerifyData = Readonly<{
  accessToken: string;
  refreshToken: string;
  forceSetPassword: boolean;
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
  return {
    access_token: data.accessToken,
    refresh_token: data.refreshToken,
    force_set_password: data.forceSetPassword,
  };
}

export function verifyResponseToJson(response: VerifyResponse): JsonObject {
  return { status: response.status, data: verifyDataToJson(response.data) };
}
