// How an entry goes to the service, and what the service's answer means for it.
import { IDEMPOTENCY_KEY_HEADER } from '@workbay/contract/idempotency';

import { answeredStatus, ApiClient, type HttpClient } from '../../core/network/api_client';
import type { WriteRequest } from '../../core/network/write_request';
import { payAllRequest } from '../customers/api';
import { newExpenseRequest } from '../expenses/api';
import { newVoucherRequest, paymentRequest } from '../vouchers/api';
import type { Entry, EntryWrite } from './entries';
import type { SendOutcome } from './outbox';

/** The write's request, carrying `recordedAt` when it has one. */
function requestOf(write: EntryWrite, recordedAt: string | null): WriteRequest {
  const dated = <Body extends object>(body: Body): Body =>
    recordedAt === null ? body : { ...body, recordedAt };
  switch (write.kind) {
    case 'voucher':
      return newVoucherRequest(dated(write.voucher));
    case 'payment':
      return paymentRequest(write.voucher.id, dated(write.payment));
    case 'payAll':
      return payAllRequest(write.customerId, dated(write.payment));
    case 'expense':
      return newExpenseRequest(dated(write.expense));
  }
}

// Answers that say nothing against the entry itself: the sign-in has ended or the shop is
// suspended (the sign-in screen follows), the service timed out or asks to wait. The entry
// stays and goes again later.
const NOT_ABOUT_THE_ENTRY = new Set([401, 403, 408, 429]);

/** What a failed sending means: a refusal of the entry, with the service's message, or none. */
export function outcomeOfFailure(error: unknown): SendOutcome {
  const status = answeredStatus(error);
  if (status === null || status >= 500 || status < 400 || NOT_ABOUT_THE_ENTRY.has(status)) {
    return { kind: 'unanswered' };
  }
  return { kind: 'refused', message: ApiClient.parseError(error).message };
}

/** Sends entries through `http`, each under its own key. */
export function entrySender(
  http: HttpClient,
): (entry: Entry, recordedAt: string | null) => Promise<SendOutcome> {
  return async (entry, recordedAt) => {
    const { path, body } = requestOf(entry.write, recordedAt);
    try {
      const answer = await http.post<unknown>(path, body, {
        headers: { [IDEMPOTENCY_KEY_HEADER]: entry.key },
      });
      return { kind: 'accepted', answer: answer.data };
    } catch (error) {
      return outcomeOfFailure(error);
    }
  };
}
