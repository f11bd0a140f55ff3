import { errorText } from '@/common/exception/error-text';
import { failure, isFailure, type Failure } from '@/common/exception/failure';
import { ServiceResult } from '@/common/exception/service-result';
import { isHttpRequestError } from '@/core/data/remote/http/http-error';

import { mapRequestErrorToFailure, serviceMessageText } from './request-error-mapper';

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** The per-field message the service put under "errors"[field], when it reads as a text. */
export function fieldErrorOf(error: unknown, field: string): string | null {
  if (!isHttpRequestError(error)) return null;
  const body: unknown = error.response?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const errors = (body as Record<string, unknown>).errors;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return null;
  return serviceMessageText((errors as Record<string, unknown>)[field]);
}

/** Turns whatever a repository call throws into a `Failure`. */
export function toRepositoryFailure(error: unknown, field?: string): Failure {
  if (isFailure(error)) return error;
  const stackTrace = stackOf(error);
  if (isHttpRequestError(error)) {
    const fieldMessage = field === undefined ? null : fieldErrorOf(error, field);
    if (fieldMessage !== null) return failure(fieldMessage, { exception: error, stackTrace });
    return mapRequestErrorToFailure(error, stackTrace);
  }
  return failure(errorText(error), { exception: error, stackTrace });
}

/** The repository pattern: awaits the call and throws a `Failure` for any error. */
export async function repositoryCall<T>(call: () => Promise<T>, field?: string): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toRepositoryFailure(error, field);
  }
}

/** The service pattern: never throws; a `Failure` or any other error becomes the failure arm. */
export async function serviceCall<T>(call: () => Promise<T>): Promise<ServiceResult<T>> {
  try {
    return ServiceResult.success(await call());
  } catch (error) {
    if (isFailure(error)) return ServiceResult.failure(error);
    return ServiceResult.failure(failure(errorText(error), { exception: error, stackTrace: stackOf(error) }));
  }
}
