/*
 * Checks how outcomeOfFailure sorts a failed sending, which decides whether the outbox treats the
 * entry as refused and goes on to the next, or stops and keeps it for a later try.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { outcomeOfFailure } from './send_entry';

/**
 * Builds an error that carries a response, and so a status; the rows that make an error without
 * this helper stand for no answer at all.
 */
function answered(status: number, body: unknown = { message: 'Refused here' }): AxiosError {
  const response = {
    status,
    statusText: '',
    data: body,
    headers: new AxiosHeaders(),
    config: { headers: new AxiosHeaders() },
  } as AxiosResponse;
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, response);
}

describe('what a failed sending means for the entry', () => {
  test.each([
    ['a refusal of the entry (422)', answered(422), 'refused'],
    ['a malformed entry (400)', answered(400), 'refused'],
    ['a voucher that is gone (404)', answered(404), 'refused'],
    ['a sign-in that ended (401)', answered(401), 'unanswered'],
    ['a suspended shop (403)', answered(403), 'unanswered'],
    ['too many requests (429)', answered(429), 'unanswered'],
    ['the service failing (500)', answered(500), 'unanswered'],
    ['a gateway without the service (502)', answered(502), 'unanswered'],
    ['no connection', new AxiosError('Network Error', 'ERR_NETWORK'), 'unanswered'],
    ['the HTTP library not fetched', new Error('Network error. Check server URL.'), 'unanswered'],
  ])('%s', (_case, error, kind) => {
    // Compares the kind alone, because a refusal also holds a message, which the test below
    // checks.
    expect(outcomeOfFailure(error).kind).toBe(kind);
  });

  test("a refusal carries the service's message", () => {
    expect(outcomeOfFailure(answered(422))).toEqual({ kind: 'refused', message: 'Refused here' });
  });
});
