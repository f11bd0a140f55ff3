import { copyWith, deepEqual } from '@/common/record/record';

const failureBrand: unique symbol = Symbol.for('app.Failure');

/**
 * The one error record of the data layer. `message` is ready to be shown to the driver;
 * the other fields are null when there is none.
 */
export type Failure = Readonly<{
  message: string;
  statusCode: number | null;
  /** The error that caused the failure. */
  exception: unknown;
  /** Where that error was caught. */
  stackTrace: string | null;
  readonly [failureBrand]: true;
}>;

export type FailureOptions = Readonly<{
  statusCode?: number | null;
  exception?: unknown;
  stackTrace?: string | null;
}>;

export function failure(message: string, options: FailureOptions = {}): Failure {
  return Object.freeze({
    message,
    statusCode: options.statusCode ?? null,
    exception: options.exception ?? null,
    stackTrace: options.stackTrace ?? null,
    [failureBrand]: true as const,
  });
}

/** Tells a thrown `Failure` from any other thrown value. */
export function isFailure(value: unknown): value is Failure {
  return typeof value === 'object' && value !== null && failureBrand in value;
}

/**
 * Structural equality. The exception is compared by identity: errors hide their message
 * from key enumeration and carry cyclic request objects, so a deep walk would be wrong.
 */
export function failureEquals(a: Failure, b: Failure): boolean {
  return (
    a.message === b.message &&
    a.statusCode === b.statusCode &&
    Object.is(a.exception, b.exception) &&
    deepEqual(a.stackTrace, b.stackTrace)
  );
}

/** A copy with the given fields replaced; an absent key keeps the field, `null` clears it. */
export function copyFailure(source: Failure, changes: Partial<Omit<Failure, typeof failureBrand>>): Failure {
  return copyWith<Failure>(source, changes);
}
