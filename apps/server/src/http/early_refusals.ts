// Refusals made before any route runs: by the router (an address it cannot read) and by the
// HTTP server itself (headers too large, bytes that are not HTTP, a request too slow to
// arrive). They answer like every other refusal: {"message", "code"} with the security headers.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody, type Refusal } from './error_handler.js';
import { MESSAGES } from './messages.js';
import { SECURITY_HEADERS } from './security_headers.js';

const BAD_ADDRESS: Refusal = { message: MESSAGES.badAddress, code: 'BAD_URL' };
const UNREADABLE_REQUEST: Refusal = {
  message: MESSAGES.unreadableRequest,
  code: 'INVALID_REQUEST',
};

/** What the HTTP server's own refusals answer, by the parser's or server's error code. */
const CLIENT_ERRORS: Record<string, { status: number; refusal: Refusal }> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    refusal: { message: MESSAGES.headersTooLarge, code: 'HEADERS_TOO_LARGE' },
  },
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    refusal: { message: MESSAGES.requestTimeout, code: 'REQUEST_TIMEOUT' },
  },
};

/** Fastify's `frameworkErrors`: the router's refusals, such as a bad percent-encoding. */
export function answerFrameworkError(
  error: { code?: string },
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const refusal = error.code === 'FST_ERR_BAD_URL' ? BAD_ADDRESS : UNREADABLE_REQUEST;
  void reply
    .status(400)
    .headers(SECURITY_HEADERS)
    .header('x-request-id', request.id)
    .send(errorBody(refusal, request));
}

/**
 * Fastify's `clientErrorHandler`, which it calls on the app itself: the HTTP server's
 * refusals, written on the bare socket.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  // A reset connection has gone; there is no one to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, refusal } = CLIENT_ERRORS[error.code ?? ''] ?? {
    status: 400,
    refusal: UNREADABLE_REQUEST,
  };
  this.log.debug({ code: error.code }, 'refused a request the server could not read');
  if (socket.writable) {
    // The request could not be read, so neither could the language it asks for.
    const json = JSON.stringify({ message: refusal.message.en, code: refusal.code });
    const headers = {
      ...SECURITY_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(json)),
      connection: 'close',
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${head}\r\n${json}`);
  }
  socket.destroy();
}
