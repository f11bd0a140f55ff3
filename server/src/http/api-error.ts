/** An answer other than success: its status and the JSON body sent with it. */
export class ApiError extends Error {
  readonly headers: Record<string, string> = {};

  constructor(
    readonly statusCode: number,
    readonly body: Readonly<Record<string, unknown>>,
  ) {
    super(typeof body.msg === 'string' ? body.msg : `HTTP ${statusCode}`);
  }

  static badRequest(msg: string, errors?: Readonly<Record<string, string>>): ApiError {
    return new ApiError(400, errors ? { status: false, msg, errors } : { status: false, msg });
  }

  /** A field error in the shape the sign-in screens read ("errors" only). */
  static field(field: string, message: string): ApiError {
    return new ApiError(400, { status: false, errors: { [field]: message } });
  }

  static unauthorized(msg: string): ApiError {
    return new ApiError(401, { status: false, msg });
  }

  static notFound(msg: string): ApiError {
    return new ApiError(404, { status: false, msg });
  }

  /** The disk or the object store would not take the write. */
  static insufficientStorage(msg: string): ApiError {
    return new ApiError(507, { status: false, msg });
  }

  /** The service cannot answer now (its database is away, its work queue is full). */
  static serviceUnavailable(msg: string, retryAfterSeconds: number): ApiError {
    const error = new ApiError(503, { status: false, msg });
    error.headers['retry-after'] = String(Math.max(1, retryAfterSeconds));
    return error;
  }

  /** A limit was reached; the client may try again after `retryAfterSeconds`. */
  static tooManyRequests(msg: string, retryAfterSeconds: number): ApiError {
    const error = new ApiError(429, { status: false, msg });
    error.headers['retry-after'] = String(Math.max(1, retryAfterSeconds));
    return error;
  }
}
