import { JsonReader, type JsonObject } from '@/common/json/json-reader';

/** The body of one answer to a checklist question. */
export type AnswerRequest = Readonly<{
  description: string | null;
  /** true: accepted, false: rejected. */
  answer: boolean;
  questionId: number;
  /** Ids of the attached photographs joined by "," in attachment order, e.g. "12,15". */
  imagesIdList: string | null;
}>;

export function decodeAnswerRequest(json: unknown): AnswerRequest {
  const reader = JsonReader.root(json);
  return Object.freeze({
    description: reader.stringOrNull('description'),
    answer: reader.bool('answer'),
    questionId: reader.int('question_id'),
    imagesIdList: reader.stringOrNull('images_id_list'),
  });
}

/** Members without a value are left out rather than sent as null. */
export function answerRequestToJson(request: AnswerRequest): JsonObject {
  return {
    ...(request.description !== null && { description: request.description }),
    answer: request.answer,
    question_id: request.questionId,
    ...(request.imagesIdList !== null && { images_id_list: request.imagesIdList }),
  };
}
