/*
 * Decodes the answer to a file upload and writes it back, using the file functions of the
 * declaration, so that an uploaded photograph has the same shape and the same required members as
 * one listed in an answer.
 */
import { JsonReader, type JsonObject } from '@/common/json/json-reader';
import {
  fileDataFromReader,
  fileDataToJson,
  type FileData,
} from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';

/** The answer of a photograph upload. */
export type FileResponse = Readonly<{
  status: boolean;
  data: FileData;
}>;

export function decodeFileResponse(json: unknown): FileResponse {
  const reader = JsonReader.root(json);
  return Object.freeze({
    status: reader.bool('status'),
    data: reader.object('data', fileDataFromReader),
  });
}

export function fileResponseToJson(response: FileResponse): JsonObject {
  return { status: response.status, data: fileDataToJson(response.data) };
}
