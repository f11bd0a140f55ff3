/*
 * Describes a page of declarations and converts it between the service's JSON and frozen objects.
 * Decoding starts at the root reader and passes a nested reader down to one function per level,
 * from response to page to entry to company; the ToJson functions walk the same levels in the
 * other direction. The members shared with other declaration types are left to the declaration
 * head helpers.
 */
import {
  declarationHeadFromReader,
  declarationHeadToJson,
  type DeclarationHead,
} from '@/common/dtos/declaration-head';
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

export type CompanySubmitted = Readonly<{
  id: number;
  name: string;
}>;

/** One of the driver's declarations as the list shows it. */
export type OrderResult = DeclarationHead &
  Readonly<{
    company: CompanySubmitted;
  }>;

/** One page of the list. */
export type OrderData = Readonly<{
  count: number;
  /** URL of the next page; null on the last page. */
  next: string | null;
  previous: string | null;
  results: readonly OrderResult[];
}>;

export type OrderResponse = Readonly<{
  status: boolean;
  data: OrderData;
}>;

export function companySubmittedFromReader(reader: JsonReader): CompanySubmitted {
  return Object.freeze({ id: reader.int('id'), name: reader.string('name') });
}

/**
 * The spread copies the head's members into a new object, which does not inherit the head's frozen
 * state, so the combined entry is frozen itself.
 */
export function orderResultFromReader(reader: JsonReader): OrderResult {
  return Object.freeze({
    ...declarationHeadFromReader(reader),
    company: reader.object('company', companySubmittedFromReader),
  });
}

/**
 * Object.freeze is shallow and covers just the page's own members here; entries and companies are
 * frozen by their own readers.
 */
export function orderDataFromReader(reader: JsonReader): OrderData {
  return Object.freeze({
    count: reader.int('count'),
    next: reader.stringOrNull('next'),
    previous: reader.stringOrNull('previous'),
    results: reader.listOfObjects('results', orderResultFromReader),
  });
}

export function decodeOrderResponse(json: unknown): OrderResponse {
  const reader = JsonReader.root(json);
  return Object.freeze({
    status: reader.bool('status'),
    data: reader.object('data', orderDataFromReader),
  });
}

export function companySubmittedToJson(company: CompanySubmitted): JsonObject {
  return { id: company.id, name: company.name };
}

export function orderResultToJson(order: OrderResult): JsonObject {
  return {
    ...declarationHeadToJson(order),
    company: companySubmittedToJson(order.company),
  };
}

/**
 * Must write the same keys that orderDataFromReader reads, or a written page no longer decodes to
 * an equal one.
 */
export function orderDataToJson(data: OrderData): JsonObject {
  return {
    count: data.count,
    next: data.next,
    previous: data.previous,
    results: data.results.map(orderResultToJson),
  };
}

export function orderResponseToJson(response: OrderResponse): JsonObject {
  return { status: response.status, data: orderDataToJson(response.data) };
}
