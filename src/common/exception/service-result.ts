import type { Failure } from '@/common/exception/failure';

type Arm<V> = Readonly<{ ok: true; value: V }> | Readonly<{ ok: false; failure: Failure }>;

/** What every service returns: a success value or a `Failure`, read only through `match`. */
export class ServiceResult<V> {
  private constructor(private readonly arm: Arm<V>) {}

  static success<V>(value: V): ServiceResult<V> {
    return new ServiceResult<V>({ ok: true, value });
  }

  static failure<V = never>(failure: Failure): ServiceResult<V> {
    return new ServiceResult<V>({ ok: false, failure });
  }

  /** Calls the callback of this result's arm and returns what it returns. */
  match<R>(onSuccess: (value: V) => R, onFailure: (failure: Failure) => R): R {
    return this.arm.ok ? onSuccess(this.arm.value) : onFailure(this.arm.failure);
  }
}
