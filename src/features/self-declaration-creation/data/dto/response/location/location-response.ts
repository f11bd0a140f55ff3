/*
 * Decodes lists of places and writes them back, with one recursive record for both a province and
 * its cities. The reader and the writer each pass themselves on for the nested list, and a null
 * `cities` ends the descent.
 */
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

/** A province (with its cities) or a city (with its province id). */
export type LocationData = Readonly<{
  id: number;
  cities: readonly LocationData[] | null;
  name: string;
  slug: string;
  /**
   * Null when missing; a city inside province 8 carries 8 here.
   */
  province: number | null;
}>;

export type LocationResponse = Readonly<{
  status: boolean;
  data: readonly LocationData[];
}>;

/**
 * Nested cities follow the same rules as the outer places, so one city without a `slug` fails the
 * whole answer.
 */
export function locationDataFromReader(reader: JsonReader): LocationData {
  return Object.freeze({
    id: reader.int('id'),
    cities: reader.listOfObjectsOrNull('cities', locationDataFromReader),
    name: reader.string('name'),
    slug: reader.string('slug'),
    province: reader.intOrNull('province'),
  });
}

export function decodeLocationResponse(json: unknown): LocationResponse {
  const reader = JsonReader.root(json);
  return Object.freeze({
    status: reader.bool('status'),
    data: reader.listOfObjects('data', locationDataFromReader),
  });
}

export function locationDataToJson(location: LocationData): JsonObject {
  return {
    id: location.id,
    cities: location.cities?.map(locationDataToJson) ?? null,
    name: location.name,
    slug: location.slug,
    province: location.province,
  };
}

export function locationResponseToJson(response: LocationResponse): JsonObject {
  return { status: response.status, data: response.data.map(locationDataToJson) };
}
