import { JsonReader, type JsonObject } from '@/common/json/json-reader';

export type CompanySubmitted = Readonly<{
  id: number;
  name: string;
}>;

/** One of the driver's declarations as the list shows it. */
export type OrderResult = Readonly<{
  id: number;
  company: CompanySubmitted;
  trailerType: number;
  originCity: number;
  destinationCity: number;
  originCityName: string;
  destinationCityName: string;
  type: number;
  status: number;
  hasDriverInspection: boolean;
  trackingId: string;
  platNumber: string;
  createdAt: Date;
  questionsAnswered: number;
  answersChecked: number;
  vin: string;
  expireAt: Date;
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

export function orderResultFromReader(reader: JsonReader): OrderResult {
  return Object.freeze({
    id: reader.int('id'),
    company: reader.object('company', companySubmittedFromReader),
    trailerType: reader.int('trailer_type'),
    originCity: reader.int('origin_city'),
    destinationCity: reader.int('destination_city'),
    originCityName: reader.string('origin_city_name'),
    destinationCityName: reader.string('destination_city_name'),
    type: reader.int('type'),
    status: reader.int('status'),
    hasDriverInspection: reader.bool('has_driver_inspection'),
    trackingId: reader.string('tracking_id'),
    platNumber: reader.string('plat_number'),
    createdAt: reader.dateTime('created_at'),
    questionsAnswered: reader.int('questions_answered'),
    answersChecked: reader.int('answers_checked'),
    vin: reader.string('vin'),
    expireAt: reader.dateTime('expire_at'),
  });
}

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
    id: order.id,
    company: companySubmittedToJson(order.company),
    trailer_type: order.trailerType,
    origin_city: order.originCity,
    destination_city: order.destinationCity,
    origin_city_name: order.originCityName,
    destination_city_name: order.destinationCityName,
    type: order.type,
    status: order.status,
    has_driver_inspection: order.hasDriverInspection,
    tracking_id: order.trackingId,
    plat_number: order.platNumber,
    created_at: order.createdAt.toISOString(),
    questions_answered: order.questionsAnswered,
    answers_checked: order.answersChecked,
    vin: order.vin,
    expire_at: order.expireAt.toISOString(),
  };
}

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
