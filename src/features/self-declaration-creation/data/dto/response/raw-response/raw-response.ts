/*
 * Decodes a status with its message and writes it back; both members are required, so a body of
 * just `{ status: true }` fails even though it reports success.
 */
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

/** The plain answer of the answer and finalize requests. */
export type RawResponse = Readonly<{
  status: boolean;
  msg: string;
}>;

export function decodeRawResponse(json: unknown): RawResponse {
  const reader = JsonReader.root(json);
  return Object.freeze({ status: reader.bool('status'), msg: reader.string('msg') });
}

export function rawResponseToJson(response: RawResponse): JsonObject {
  return { status: response.status, msg: response.msg };
}
