import { isHttpRequestError } from '@/core/data/remote/http/http-error';

import type { Failure } from '@/common/exception/failure';
import { serviceMessageText } from '@/common/mixin/request-error-mapper';
import type { UserErrorMap } from '@/features/profile/presentation/state/user-state';

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The service's per-field messages of a failed update: the "errors" object of the
 * answer's JSON body; empty when the failure carries no such answer.
 */
export function userFieldErrors(failure: Failure): UserErrorMap {
  const messages: Record<string, string> = {};
  const error = failure.exception;
  const body: unknown = isHttpRequestError(error) ? error.response?.data : null;
  if (isJsonObject(body) && isJsonObject(body.errors)) {
    for (const [key, value] of Object.entries(body.errors)) {
      // A value that does not read as a text is no field message; the failure's notice tells.
      const message = serviceMessageText(value);
      if (message !== null) messages[key] = message;
    }
  }
  return Object.freeze(messages);
}
