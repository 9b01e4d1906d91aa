import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from './api_error.js';
import { isDatabaseUnavailable } from './database_unavailable.js';
import { languageOf, MESSAGES, type Message } from './messages.js';
import { describeValidationError } from './validation_messages.js';

/** The body of every refusal: a message to show the user, and a code for programs. */
export interface ErrorBody {
  message: string;
  code: string;
}

/** A refusal before its language is chosen. */
export interface Refusal {
  code: string;
  message: Message;
}

// Refusals raised by the framework itself, in the words a shop user reads.
const FRAMEWORK_REFUSALS: Record<string, Refusal> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { message: MESSAGES.invalidJson, code: 'INVALID_JSON' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { message: MESSAGES.emptyBody, code: 'EMPTY_BODY' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    message: MESSAGES.unsupportedMediaType,
    code: 'UNSUPPORTED_MEDIA_TYPE',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: { message: MESSAGES.tooLarge, code: 'TOO_LARGE' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    message: MESSAGES.unreadableRequest,
    code: 'INVALID_REQUEST',
  },
};

export const DATABASE_UNAVAILABLE: Refusal = {
  message: MESSAGES.databaseUnavailable,
  code: 'DATABASE_UNAVAILABLE',
};

const SERVER_FAILURE: Refusal = { message: MESSAGES.serverFailure, code: 'INTERNAL_ERROR' };

/** The answer's body for `refusal`, in the language `request` asks for. */
export function errorBody(refusal: Refusal, request: FastifyRequest): ErrorBody {
  return {
    message: refusal.message[languageOf(request.headers['accept-language'])],
    code: refusal.code,
  };
}

/** Answers every error as {"message", "code"}; server faults are logged and never described. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const answer = (status: number, refusal: Refusal) =>
      reply.status(status).send(errorBody(refusal, request));
    if (error instanceof ApiError) {
      return answer(error.statusCode, { message: error.text, code: error.code });
    }
    if (error.validation !== undefined) {
      const message = describeValidationError(error.validation, error.validationContext ?? 'body');
      return answer(400, { message, code: 'VALIDATION_FAILED' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const known = FRAMEWORK_REFUSALS[error.code];
      return answer(
        status,
        known ?? {
          message: { en: error.message, bn: MESSAGES.unreadableRequest.bn },
          code: error.code ?? 'BAD_REQUEST',
        },
      );
    }
    if (isDatabaseUnavailable(error)) {
      // Passing: the pool connects again by itself once the server is back.
      request.log.warn({ err: error }, 'the database is unavailable');
      return reply
        .status(503)
        .header('retry-after', '5')
        .send(errorBody(DATABASE_UNAVAILABLE, request));
    }
    request.log.error({ err: error }, 'request failed');
    return answer(500, SERVER_FAILURE);
  });
}

export const NOT_FOUND: Refusal = { message: MESSAGES.notFound, code: 'NOT_FOUND' };
