// The customers' server state: query keys, queries and mutations.
import { keepPreviousData, skipToken, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import type { CustomerDetail, CustomerSummary, PayAll, Voucher } from '@workbay/contract';
import { canonicalPhone } from '@workbay/contract/digits';
import type { LosslessNumber } from 'lossless-json';

import { jsonAmount, parseLosslessJson, stringifyBody, toDouble } from '../../core/money';
import { useHttpClient } from '../../core/network/api_client';
import type { WriteRequest } from '../../core/network/write_request';
import { DecodeError, expectObject } from '../../core/network/json_decode';
import { cursorPaging, cursorParams, pageOf } from '../../core/query/cursor_pages';
import { customerKeys } from './query_keys';

export { customerKeys };

/** A bill or a payment of the ledger in the form the service wrote it: 500.0 stays 500.0. */
export type AsSentAmount = LosslessNumber;

/** A voucher of the ledger, its bill and payment as sent (for `asSentTaka`). */
export type LedgerVoucher = Omit<Voucher, 'serviceCharge' | 'paidAmount'> & {
  serviceCharge: AsSentAmount;
  paidAmount: AsSentAmount;
};

/** One customer's due ledger: the summary, and the vouchers in the order sent. */
export type CustomerLedger = Omit<CustomerDetail, 'vouchers'> & {
  vouchers: readonly LedgerVoucher[];
};

function decodeCustomers(body: unknown): readonly CustomerSummary[] {
  if (!Array.isArray(body)) {
    throw new DecodeError('Unexpected answer from the server: the customers should be a list.');
  }
  return body.map((customer) => expectObject(customer, 'a customer') as CustomerSummary);
}

// Every number of the ledger arrives as written; all but the bills and payments are read as
// doubles. A missing total or voucher list counts as none.
function decodeLedger(body: unknown): CustomerLedger {
  const detail = expectObject(body, 'the customer');
  const vouchers = Array.isArray(detail.vouchers) ? detail.vouchers : [];
  return {
    ...(detail as Omit<CustomerDetail, 'vouchers'>),
    totalDue: toDouble(detail.totalDue) ?? 0,
    dueVoucherCount: toDouble(detail.dueVoucherCount) ?? 0,
    vouchers: vouchers.map((value) => {
      const voucher = expectObject(value, 'a voucher of the ledger');
      return { ...(voucher as LedgerVoucher), dueAmount: toDouble(voucher.dueAmount) ?? 0 };
    }),
  };
}

/** Reads the ledger keeping its numbers as written; a body that is not JSON stays text. */
function keepNumbersAsSent(body: unknown): unknown {
  if (typeof body !== 'string' || body === '') return body;
  try {
    return parseLosslessJson(body);
  } catch {
    return body;
  }
}

/**
 * The shop's customers, largest due first, a page at a time: only those with a due when
 * `dueOnly`, and only those matching `search` (phone or name) when it is not empty. Another
 * filter keeps the last list shown until its answer comes; nothing is asked while not `enabled`.
 */
export function useCustomers(dueOnly: boolean, search: string, enabled = true) {
  const http = useHttpClient();
  const text = search.trim();
  return useInfiniteQuery({
    queryKey: customerKeys.list(dueOnly, text),
    enabled,
    queryFn: async ({ pageParam }) =>
      pageOf(
        await http.get<unknown>('/api/v1/customers', {
          params: {
            ...(dueOnly ? { hasDue: true } : {}),
            ...(text === '' ? {} : { search: text }),
            ...cursorParams(pageParam),
          },
        }),
        decodeCustomers,
      ),
    ...cursorPaging,
    placeholderData: keepPreviousData,
  });
}

/** One customer's due ledger, with the bills and payments as the service wrote them. */
export function useCustomer(customerId: string) {
  const http = useHttpClient();
  return useQuery({
    queryKey: customerKeys.detail(customerId),
    queryFn: async () => {
      const answer = await http.get<unknown>(
        `/api/v1/customers/${encodeURIComponent(customerId)}`,
        { responseType: 'text', transformResponse: [keepNumbersAsSent] },
      );
      return decodeLedger(answer.data);
    },
  });
}

/**
 * The customer whose phone number is `typed`, asked for by the number as the books keep it
 * (one address however it was typed), and only while it is a phone number. An unknown number
 * is a failed query, which nobody shows.
 */
export function useCustomerByPhone(typed: string | null) {
  const http = useHttpClient();
  const phone = typed === null ? null : canonicalPhone(typed);
  return useQuery({
    queryKey: customerKeys.byPhone(phone ?? ''),
    queryFn:
      phone === null
        ? skipToken
        : async () => {
            const answer = await http.get<unknown>(
              `/api/v1/customers/by-phone/${encodeURIComponent(phone)}`,
            );
            return expectObject(answer.data, 'the customer') as CustomerSummary;
          },
  });
}

/** One payment against the customer's whole due, as the service takes it. */
export function payAllRequest(customerId: string, payment: PayAll): WriteRequest {
  return {
    path: `/api/v1/customers/${encodeURIComponent(customerId)}/pay-all`,
    body: stringifyBody({
      amount: jsonAmount(payment.amount),
      paymentMethod: payment.paymentMethod,
      recordedAt: payment.recordedAt,
    }),
  };
}
