/*
 * Translates a declaration between the service's snake_case JSON and frozen camelCase objects, in
 * both directions. Decoding enters at `decodeDeclarationResponse`, which wraps the raw body in a
 * reader and passes nested readers down to the `...FromReader` functions; encoding enters at
 * `declarationResponseToJson` and descends through the `...ToJson` functions in the same shape. A
 * member therefore has three places that must agree: its type, its reader and its writer. A key
 * changed in one direction alone breaks the round trip.
 */
import {
  declarationHeadFromReader,
  declarationHeadToJson,
  type DeclarationHead,
} from '@/common/dtos/declaration-head';
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

/** The transport company named by a declaration. */
export type Company = Readonly<{
  id: number;
  name: string;
  identityId: number;
  phone: string;
  fax: string;
  city: number;
  cityName: string;
  provinceName: string;
  branch: string;
  branchCode: string;
  postalCode: string;
  address: string;
  transportCode: string;
  licenseCode: string;
}>;

/** One checklist question. */
export type Question = Readonly<{
  id: number;
  title: string;
  /** Usually a text or null; carried exactly as the service sends it. */
  hint: unknown;
  /** Photographs the question asks for; 0 means none. */
  neededImagesCount: number;
  required: boolean;
}>;

/** A file stored on the service, such as an answer's photograph. */
export type FileData = Readonly<{
  id: number;
  size: number;
  title: string;
  type: string;
  /** Appended directly to the file base URL to show the file. */
  path: string;
}>;

/** One given answer. Locally created answers have no id or question id yet. */
export type Answer = Readonly<{
  id: number | null;
  /**
   * null differs from false, which is a rejection, so compare with null instead of testing for
   * truthiness.
   */
  answer: boolean | null;
  questionId: number | null;
  description: string | null;
  /**
   * Holds whole file objects despite its name, whereas the member of the same name in
   * `AnswerRequest` is a string of joined ids such as "12,15". One cannot be assigned to the
   * other.
   */
  imagesIdList: readonly FileData[] | null;
}>;

/**
 * The head's members lie flat beside the ones below, in the type as in the JSON, not under a key
 * of their own.
 */
export type DeclarationData = DeclarationHead &
  Readonly<{
    company: Company;
    /**
     * Passed through unchecked in both directions, so narrow it before use.
     */
    assignedTechnicalManager: unknown;
    /** Question ids; position i pairs with position i of `answers`. */
    answeredQuestions: readonly number[];
    checkedAnswers: readonly unknown[];
    questions: readonly Question[];
    /**
     * null and an empty list are distinct here, and both survive encoding.
     */
    answers: readonly Answer[] | null;
    /** The choices behind the ids above, for a new declaration that starts from this one; null from a service without them. */
    originProvince: number | null;
    originProvinceName: string | null;
    destinationProvince: number | null;
    destinationProvinceName: string | null;
    trailerTypeName: string | null;
  }>;

export type DeclarationResponse = Readonly<{
  status: boolean;
  data: DeclarationData;
}>;

/**
 * Uses no `OrNull` reader, so a company is expected to come with all its members. They are all
 * primitives, which makes the shallow freeze enough to fix the whole object.
 */
export function companyFromReader(reader: JsonReader): Company {
  return Object.freeze({
    id: reader.int('id'),
    name: reader.string('name'),
    identityId: reader.int('identity_id'),
    phone: reader.string('phone'),
    fax: reader.string('fax'),
    city: reader.int('city'),
    cityName: reader.string('city_name'),
    provinceName: reader.string('province_name'),
    branch: reader.string('branch'),
    branchCode: reader.string('branch_code'),
    postalCode: reader.string('postal_code'),
    address: reader.string('address'),
    transportCode: reader.string('transport_code'),
    licenseCode: reader.string('license_code'),
  });
}

/**
 * `hint` goes through `any`, so its type is not checked while the question is decoded; the other
 * members are read as a definite type.
 */
export function questionFromReader(reader: JsonReader): Question {
  return Object.freeze({
    id: reader.int('id'),
    title: reader.string('title'),
    hint: reader.any('hint'),
    neededImagesCount: reader.int('needed_images_count'),
    required: reader.bool('required'),
  });
}

export function fileDataFromReader(reader: JsonReader): FileData {
  return Object.freeze({
    id: reader.int('id'),
    size: reader.int('size'),
    title: reader.string('title'),
    type: reader.string('type'),
    path: reader.string('path'),
  });
}

/**
 * All members use the `OrNull` readers, which lets an answer without ids or files decode. When the
 * file list is present, its elements go through `fileDataFromReader`.
 */
export function answerFromReader(reader: JsonReader): Answer {
  return Object.freeze({
    id: reader.intOrNull('id'),
    answer: reader.boolOrNull('answer'),
    questionId: reader.intOrNull('question_id'),
    description: reader.stringOrNull('description'),
    imagesIdList: reader.listOfObjectsOrNull('images_id_list', fileDataFromReader),
  });
}

/**
 * The head is read from the same reader as the rest, because its members sit at the same level of
 * the JSON. It is spread first, so a member named below would win over one of the same name from
 * the head.
 */
export function declarationDataFromReader(reader: JsonReader): DeclarationData {
  return Object.freeze({
    ...declarationHeadFromReader(reader),
    company: reader.object('company', companyFromReader),
    assignedTechnicalManager: reader.any('assigned_technical_manager'),
    answeredQuestions: reader.listOfInts('answered_questions'),
    checkedAnswers: reader.listOfAny('checked_answers'),
    questions: reader.listOfObjects('questions', questionFromReader),
    answers: reader.listOfObjectsOrNull('answers', answerFromReader),
    originProvince: reader.intOrNull('origin_province'),
    originProvinceName: reader.stringOrNull('origin_province_name'),
    destinationProvince: reader.intOrNull('destination_province'),
    destinationProvinceName: reader.stringOrNull('destination_province_name'),
    trailerTypeName: reader.stringOrNull('trailer_type_name'),
  });
}

export function decodeDeclarationResponse(json: unknown): DeclarationResponse {
  const reader = JsonReader.root(json);
  return Object.freeze({
    status: reader.bool('status'),
    data: reader.object('data', declarationDataFromReader),
  });
}

export function companyToJson(company: Company): JsonObject {
  return {
    id: company.id,
    name: company.name,
    identity_id: company.identityId,
    phone: company.phone,
    fax: company.fax,
    city: company.city,
    city_name: company.cityName,
    province_name: company.provinceName,
    branch: company.branch,
    branch_code: company.branchCode,
    postal_code: company.postalCode,
    address: company.address,
    transport_code: company.transportCode,
    license_code: company.licenseCode,
  };
}

/**
 * `hint` is written back as it was read, whatever its type.
 */
export function questionToJson(question: Question): JsonObject {
  return {
    id: question.id,
    title: question.title,
    hint: question.hint,
    needed_images_count: question.neededImagesCount,
    required: question.required,
  };
}

export function fileDataToJson(file: FileData): JsonObject {
  return { id: file.id, size: file.size, title: file.title, type: file.type, path: file.path };
}

/**
 * The `?? null` turns the undefined left by `?.` back into null, so the key stays in the JSON; an
 * undefined member would be dropped by `JSON.stringify`. An empty list stays an empty list.
 */
export function answerToJson(answer: Answer): JsonObject {
  return {
    id: answer.id,
    answer: answer.answer,
    question_id: answer.questionId,
    description: answer.description,
    images_id_list: answer.imagesIdList?.map(fileDataToJson) ?? null,
  };
}

/**
 * The whole object can be passed to the head's writer because `DeclarationData` includes the head.
 * Null members are written as null, unlike in `answerRequestToJson`, which leaves them out.
 * `answeredQuestions` and `checkedAnswers` are handed over by reference, so changing them in the
 * result would change the declaration's own lists.
 */
export function declarationDataToJson(data: DeclarationData): JsonObject {
  return {
    ...declarationHeadToJson(data),
    company: companyToJson(data.company),
    assigned_technical_manager: data.assignedTechnicalManager,
    answered_questions: data.answeredQuestions,
    checked_answers: data.checkedAnswers,
    questions: data.questions.map(questionToJson),
    answers: data.answers?.map(answerToJson) ?? null,
    origin_province: data.originProvince,
    origin_province_name: data.originProvinceName,
    destination_province: data.destinationProvince,
    destination_province_name: data.destinationProvinceName,
    trailer_type_name: data.trailerTypeName,
  };
}

export function declarationResponseToJson(response: DeclarationResponse): JsonObject {
  return { status: response.status, data: declarationDataToJson(response.data) };
}
