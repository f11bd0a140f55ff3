import { ApiError } from './api-error';
import { messages } from './messages';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as a JSON object, or a 400 answer. */
export function bodyObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw ApiError.badRequest(messages.badRequest);
  return body;
}

/** A whole number sent as a JSON number (3.0 counts, "3" does not). */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** One query parameter as text; repeated parameters are refused. */
export function queryText(query: unknown, name: string): string | undefined {
  if (!isJsonObject(query)) return undefined;
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw ApiError.badRequest(messages.badRequest);
  return value;
}

/** A positive id from a path segment; anything else is an unknown id. */
export function pathId(text: unknown, notFoundMessage: string): number {
  if (typeof text !== 'string' || !/^\d{1,12}$/.test(text) || Number(text) < 1) {
    throw ApiError.notFound(notFoundMessage);
  }
  return Number(text);
}

const persianDigitZero = 0x06f0;
const arabicDigitZero = 0x0660;

/** Persian and Arabic-Indic digits as ASCII digits, the way the app sends numbers. */
export function toEnglishDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= persianDigitZero ? persianDigitZero : arabicDigitZero;
    return String(code - zero);
  });
}
