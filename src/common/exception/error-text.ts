/** The text form of a caught value: an error's message, anything else as a string. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : String(error);
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    return error.message;
  }
  try {
    return String(error);
  } catch {
    // An object without a prototype has no toString.
    return Object.prototype.toString.call(error);
  }
}
