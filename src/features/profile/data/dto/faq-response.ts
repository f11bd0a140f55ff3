/*
 * Turns the FAQ answer into frozen objects and back into JSON. Decoding starts at the root reader,
 * which passes each list entry to `faqDataFromReader`; one bad entry fails the whole answer.
 */
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

export type FaqData = Readonly<{
  id: number;
  title: string;
  description: string;
  /** Whether the answer is shown; the service rarely sends it. */
  isExpanded: boolean;
}>;

export type FaqResponse = Readonly<{
  status: boolean;
  data: readonly FaqData[];
}>;

export function faqDataFromReader(reader: JsonReader): FaqData {
  return Object.freeze({
    id: reader.int('id'),
    title: reader.string('title'),
    description: reader.string('description'),
    isExpanded: reader.boolOrNull('isExpanded') ?? false,
  });
}

export function decodeFaqResponse(json: unknown): FaqResponse {
  const reader = JsonReader.root(json);
  return Object.freeze({
    status: reader.bool('status'),
    data: reader.listOfObjects('data', faqDataFromReader),
  });
}

/**
 * `isExpanded` is written even when the service left it out: an entry decoded without it goes back
 * as false.
 */
export function faqDataToJson(data: FaqData): JsonObject {
  return { id: data.id, title: data.title, description: data.description, isExpanded: data.isExpanded };
}

export function faqResponseToJson(response: FaqResponse): JsonObject {
  return { status: response.status, data: response.data.map(faqDataToJson) };
}
