/**
 * A refusal the user is meant to read. Thrown anywhere in a request, it answers
 * {"message", "code"} with its status.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function validationFailed(message: string): ApiError {
  return new ApiError(400, 'VALIDATION_FAILED', message);
}
