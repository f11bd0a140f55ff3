/*
 * Converts the list of transport companies between JSON and frozen objects, item by item in both
 * directions.
 */
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

/** A transport company the driver can choose. */
export type CompanyData = Readonly<{
  id: number;
  name: string;
}>;

export type CompanyResponse = Readonly<{
  status: boolean;
  data: readonly CompanyData[];
}>;

export function companyDataFromReader(reader: JsonReader): CompanyData {
  return Object.freeze({ id: reader.int('id'), name: reader.string('name') });
}

export function decodeCompanyResponse(json: unknown): CompanyResponse {
  const reader = JsonReader.root(json);
  return Object.freeze({
    status: reader.bool('status'),
    data: reader.listOfObjects('data', companyDataFromReader),
  });
}

export function companyDataToJson(company: CompanyData): JsonObject {
  return { id: company.id, name: company.name };
}

/**
 * Builds a new list and leaves the frozen items untouched.
 */
export function companyResponseToJson(response: CompanyResponse): JsonObject {
  return { status: response.status, data: response.data.map(companyDataToJson) };
}
