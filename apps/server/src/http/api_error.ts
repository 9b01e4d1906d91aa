import type { Message } from './messages.js';

/**
 * A refusal the user is meant to read. Thrown anywhere in a request, it answers
 * {"message", "code"} with its status, the message in the language the request asks for.
 */
export class ApiError extends Error {
  readonly text: Message;

  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: Message,
  ) {
    super(message.en);
    this.name = 'ApiError';
    this.text = message;
  }
}

export function validationFailed(message: Message): ApiError {
  return new ApiError(400, 'VALIDATION_FAILED', message);
}
