import { JsonReader, type JsonObject } from '@/common/json/json-reader';

/**
 * The members a list entry and a whole declaration share. Each adds its own company
 * shape and, for the whole declaration, the checklist and its answers.
 */
export type DeclarationHead = Readonly<{
  id: number;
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
  /**
   * The manager's latest decision: when it was made and the note that came with it. Null
   * until decided, and when the service does not send them.
   */
  decidedAt: Date | null;
  decisionNote: string | null;
  /** Where a checkpoint reads an approval; null until approved, and from a service without it. */
  verificationUrl: string | null;
}>;

/** Left unfrozen: it is spread into the record that adds its own members, and that one is frozen. */
export function declarationHeadFromReader(reader: JsonReader): DeclarationHead {
  return {
    id: reader.int('id'),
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
    decidedAt: reader.dateTimeOrNull('decided_at'),
    decisionNote: reader.stringOrNull('decision_note'),
    verificationUrl: reader.stringOrNull('verification_url'),
  };
}

export function declarationHeadToJson(head: DeclarationHead): JsonObject {
  return {
    id: head.id,
    trailer_type: head.trailerType,
    origin_city: head.originCity,
    destination_city: head.destinationCity,
    origin_city_name: head.originCityName,
    destination_city_name: head.destinationCityName,
    type: head.type,
    status: head.status,
    has_driver_inspection: head.hasDriverInspection,
    tracking_id: head.trackingId,
    plat_number: head.platNumber,
    created_at: head.createdAt.toISOString(),
    questions_answered: head.questionsAnswered,
    answers_checked: head.answersChecked,
    vin: head.vin,
    expire_at: head.expireAt.toISOString(),
    decided_at: head.decidedAt?.toISOString() ?? null,
    decision_note: head.decisionNote,
    verification_url: head.verificationUrl,
  };
}
