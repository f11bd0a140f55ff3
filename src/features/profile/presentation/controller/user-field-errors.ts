import { isAxiosError } from 'axios';

import type { Failure } from '@/common/exception/failure';
import type { UserErrorMap } from '@/features/profile/presentation/state/user-state';

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The form shows one text under a field: a list keeps its first text, any other
 * value shows as its JSON text, and null is no message at all.
 */
function messageOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    const firstText = value.find((item): item is string => typeof item === 'string');
    if (firstText !== undefined) return firstText;
  }
  return JSON.stringify(value);
}

/**
 * The service's per-field messages of a failed update: the "errors" object of the
 * answer's JSON body; empty when the failure carries no such answer.
 */
export function userFieldErrors(failure: Failure): UserErrorMap {
  const messages: Record<string, string> = {};
  const error = failure.exception;
  const body: unknown = isAxiosError(error) ? error.response?.data : null;
  if (isJsonObject(body) && isJsonObject(body.errors)) {
    for (const [key, value] of Object.entries(body.errors)) {
      const message = messageOf(value);
      if (message !== null) messages[key] = message;
    }
  }
  return Object.freeze(messages);
}
