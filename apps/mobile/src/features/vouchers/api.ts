// The vouchers' server state: query keys, queries and mutations.
import { keepPreviousData, skipToken, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import type { NewPayment, NewVoucher, Voucher, VoucherPayment } from '@workbay/contract';

import { jsonAmount, stringifyBody } from '../../core/money';
import { useHttpClient } from '../../core/network/api_client';
import type { WriteRequest } from '../../core/network/write_request';
import { DecodeError, expectObject } from '../../core/network/json_decode';
import { cursorPaging, cursorParams, pageOf } from '../../core/query/cursor_pages';

export const voucherKeys = {
  all: ['vouchers'] as const,
  /** The services list for a search text (trimmed; empty for every voucher). */
  list: (search: string) => ['vouchers', 'list', search] as const,
  /** The payments taken on one voucher; under `all`, so that every write refreshes it. */
  payments: (voucherId: string) => ['vouchers', 'payments', voucherId] as const,
};

function decodeVouchers(body: unknown): readonly Voucher[] {
  if (!Array.isArray(body)) {
    throw new DecodeError('Unexpected answer from the server: the vouchers should be a list.');
  }
  return body.map((voucher) => expectObject(voucher, 'a voucher') as Voucher);
}

/**
 * The shop's vouchers, newest first, a page at a time; only those matching `search` (number,
 * name or vehicle) when it is not empty. A new search keeps the last list shown until its
 * answer comes.
 */
export function useVouchers(search: string) {
  const http = useHttpClient();
  const text = search.trim();
  return useInfiniteQuery({
    queryKey: voucherKeys.list(text),
    queryFn: async ({ pageParam }) =>
      pageOf(
        await http.get<unknown>('/api/v1/vouchers', {
          params: { ...(text === '' ? {} : { search: text }), ...cursorParams(pageParam) },
        }),
        decodeVouchers,
      ),
    ...cursorPaging,
    placeholderData: keepPreviousData,
  });
}

function decodePayments(body: unknown): readonly VoucherPayment[] {
  if (!Array.isArray(body)) {
    throw new DecodeError('Unexpected answer from the server: the payments should be a list.');
  }
  return body.map((payment) => expectObject(payment, 'a payment') as VoucherPayment);
}

/** The payments taken on the voucher `voucherId`, oldest first; asked for only when not null. */
export function useVoucherPayments(voucherId: string | null) {
  const http = useHttpClient();
  return useQuery({
    queryKey: voucherKeys.payments(voucherId ?? ''),
    queryFn:
      voucherId === null
        ? skipToken
        : async () =>
            decodePayments(
              (
                await http.get<unknown>(
                  `/api/v1/vouchers/${encodeURIComponent(voucherId)}/payments`,
                )
              ).data,
            ),
  });
}

/** A new service job as the service takes it. */
export function newVoucherRequest(voucher: NewVoucher): WriteRequest {
  return {
    path: '/api/v1/vouchers',
    // Every member, in this order, amounts in floating-point form (500.0); the time it was
    // saved only when it has one.
    body: stringifyBody({
      vehicleType: voucher.vehicleType,
      vehicleName: voucher.vehicleName,
      vehicleModel: voucher.vehicleModel,
      serviceCharge: jsonAmount(voucher.serviceCharge),
      paidAmount: jsonAmount(voucher.paidAmount),
      paymentMethod: voucher.paymentMethod,
      contactNumber: voucher.contactNumber ?? null,
      contactName: voucher.contactName ?? null,
      workDescription: voucher.workDescription ?? null,
      recordedAt: voucher.recordedAt,
    }),
  };
}

/** A payment, partial or full, on the voucher `voucherId`, as the service takes it. */
export function paymentRequest(voucherId: string, payment: NewPayment): WriteRequest {
  return {
    path: `/api/v1/vouchers/${encodeURIComponent(voucherId)}/payments`,
    body: stringifyBody({
      amount: jsonAmount(payment.amount),
      paymentMethod: payment.paymentMethod,
      note: payment.note ?? null,
      recordedAt: payment.recordedAt,
    }),
  };
}
