import type { FastifyError, FastifyInstance } from 'fastify';

import { ApiError } from './api_error.js';
import { DATABASE_UNAVAILABLE, isDatabaseUnavailable } from './database_unavailable.js';
import { describeValidationError } from './validation_messages.js';

/** The body of every refusal: a message to show the user, and a code for programs. */
export interface ErrorBody {
  message: string;
  code: string;
}

// Refusals raised by the framework itself, in the words a shop user reads.
const FRAMEWORK_REFUSALS: Record<string, ErrorBody> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    message: 'The request could not be read: it is not valid JSON.',
    code: 'INVALID_JSON',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    message: 'The request is empty; please fill in the form and try again.',
    code: 'EMPTY_BODY',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    message: 'This kind of request content is not accepted here.',
    code: 'UNSUPPORTED_MEDIA_TYPE',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: { message: 'The request is too large.', code: 'TOO_LARGE' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    message: 'The request could not be read.',
    code: 'INVALID_REQUEST',
  },
};

const SERVER_FAILURE: ErrorBody = {
  message: 'Something went wrong on the server. Please try again.',
  code: 'INTERNAL_ERROR',
};

/** Answers every error as {"message", "code"}; server faults are logged and never described. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .status(error.statusCode)
        .send({ message: error.message, code: error.code } satisfies ErrorBody);
    }
    if (error.validation !== undefined) {
      const message = describeValidationError(error.validation, error.validationContext ?? 'body');
      return reply.status(400).send({ message, code: 'VALIDATION_FAILED' } satisfies ErrorBody);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const known = FRAMEWORK_REFUSALS[error.code];
      return reply
        .status(status)
        .send(
          known ??
            ({ message: error.message, code: error.code ?? 'BAD_REQUEST' } satisfies ErrorBody),
        );
    }
    if (isDatabaseUnavailable(error)) {
      // Passing: the pool connects again by itself once the server is back.
      request.log.warn({ err: error }, 'the database is unavailable');
      return reply.status(503).header('retry-after', '5').send(DATABASE_UNAVAILABLE);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(SERVER_FAILURE);
  });
}

export function notFoundBody(): ErrorBody {
  return { message: 'There is nothing at this address.', code: 'NOT_FOUND' };
}
