import { JsonReader, type JsonObject } from '@/common/json/json-reader';

/** The renewed token pair. The service writes these two keys in camel case. */
export type Data = Readonly<{
  accessToken: string;
  refreshToken: string;
}>;

export type RefreshTokenResponse = Readonly<{
  // Unlike every other answer, the renewal's status is a text.
  status: string;
  data: Data;
}>;

export function dataFromReader(reader: JsonReader): Data {
  return Object.freeze({
    accessToken: reader.string('accessToken'),
    refreshToken: reader.string('refreshToken'),
  });
}

export function decodeRefreshTokenResponse(json: unknown): RefreshTokenResponse {
  const reader = JsonReader.root(json);
  return Object.freeze({
    status: reader.string('status'),
    data: reader.object('data', dataFromReader),
  });
}

export function dataToJson(data: Data): JsonObject {
  return { accessToken: data.accessToken, refreshToken: data.refreshToken };
}

export function refreshTokenResponseToJson(response: RefreshTokenResponse): JsonObject {
  return { status: response.status, data: dataToJson(response.data) };
}
