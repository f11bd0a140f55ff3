/*
 * Turns the rules answer into a frozen object and back into JSON. Unlike the FAQ answer, `data` is
 * a single object, and a list in its place is refused.
 */
import { JsonReader, type JsonObject } from '@/common/json/json-reader';

export type RuleData = Readonly<{
  /** The whole rules text, shown as plain text. */
  content: string;
}>;

export type RuleResponse = Readonly<{
  status: boolean;
  data: RuleData;
}>;

/**
 * The text is taken as it came, line breaks included; a missing `content` fails the decoding.
 */
export function ruleDataFromReader(reader: JsonReader): RuleData {
  return Object.freeze({ content: reader.string('content') });
}

export function decodeRuleResponse(json: unknown): RuleResponse {
  const reader = JsonReader.root(json);
  return Object.freeze({
    status: reader.bool('status'),
    data: reader.object('data', ruleDataFromReader),
  });
}

export function ruleDataToJson(data: RuleData): JsonObject {
  return { content: data.content };
}

export function ruleResponseToJson(response: RuleResponse): JsonObject {
  return { status: response.status, data: ruleDataToJson(response.data) };
}
