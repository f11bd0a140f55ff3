/*
 * Decodes the answer to a code request into frozen objects and writes such objects back under the
 * same keys. The root decoder hands the nested data member to signOnDataFromReader, so a missing
 * or mistyped member at either level fails the whole answer and no half-filled object reaches a
 * caller.
 */
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

export type SignOnData = Readonly<{
  username: string;
  uid: string;
  token: string;
}>;

export type SignOnResponse = Readonly<{
  status: boolean;
  data: SignOnData;
}>;

export function signOnDataFromReader(reader: JsonReader): SignOnData {
  return Object.freeze({
    username: reader.string('username'),
    uid: reader.string('uid'),
    token: reader.string('token'),
  });
}

export function decodeSignOnResponse(json: unknown): SignOnResponse {
  const reader = JsonReader.root(json);
  return Object.freeze({
    status: reader.bool('status'),
    data: reader.object('data', signOnDataFromReader),
  });
}

export function signOnDataToJson(data: SignOnData): JsonObject {
  return { username: data.username, uid: data.uid, token: data.token };
}

export function signOnResponseToJson(response: SignOnResponse): JsonObject {
  return { status: response.status, data: signOnDataToJson(response.data) };
}
