/*
 * Converts the list of fleet types between JSON and frozen objects. Decoding goes from the reply
 * to its data list and applies the item function to each element; writing takes the same path
 * back.
 */
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

/** A fleet (trailer) type. */
export type CargoData = Readonly<{
  id: number;
  name: string;
}>;

export type CargoResponse = Readonly<{
  status: boolean;
  data: readonly CargoData[];
}>;

/**
 * Takes a reader already placed on one element, which lets listOfObjects use it directly as its
 * callback.
 */
export function cargoDataFromReader(reader: JsonReader): CargoData {
  return Object.freeze({ id: reader.int('id'), name: reader.string('name') });
}

export function decodeCargoResponse(json: unknown): CargoResponse {
  const reader = JsonReader.root(json);
  return Object.freeze({
    status: reader.bool('status'),
    data: reader.listOfObjects('data', cargoDataFromReader),
  });
}

export function cargoDataToJson(cargo: CargoData): JsonObject {
  return { id: cargo.id, name: cargo.name };
}

export function cargoResponseToJson(response: CargoResponse): JsonObject {
  return { status: response.status, data: response.data.map(cargoDataToJson) };
}
