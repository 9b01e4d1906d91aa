// The vouchers' server state: query keys, queries and mutations.
import {
  keepPreviousData,
  type QueryClient,
  useInfiniteQuery,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import type { NewPayment, NewVoucher, Voucher } from '@workbay/contract';

import { jsonAmount, stringifyBody } from '../../core/money';
import { useHttpClient } from '../../core/network/api_client';
import { DecodeError, expectObject } from '../../core/network/json_decode';
import { cursorPaging, cursorParams, pageOf } from '../../core/query/cursor_pages';
import { customerKeys } from '../customers/query_keys';
import { dashboardKeys } from '../dashboard/api';

export const voucherKeys = {
  all: ['vouchers'] as const,
  /** The services list for a search text (trimmed; empty for every voucher). */
  list: (search: string) => ['vouchers', 'list', search] as const,
};

/** A payment on one voucher, and the voucher: where it is paid, and whose ledger it is in. */
export interface VoucherPayment {
  voucher: Pick<Voucher, 'id' | 'customerId'>;
  payment: NewPayment;
}

function decodeVouchers(body: unknown): readonly Voucher[] {
  if (!Array.isArray(body)) {
    throw new DecodeError('Unexpected answer from the server: the vouchers should be a list.');
  }
  return body.map((voucher) => expectObject(voucher, 'a voucher') as Voucher);
}

/**
 * What a new voucher or a payment changes: the vouchers, the customers' dues, the dashboard's
 * figures, and the ledger of the customer named (null: none). Not awaited: the form closes at
 * once and the screen behind shows the new figures when they arrive.
 */
export function refreshVoucherViews(queryClient: QueryClient, ledgerOf: string | null): void {
  void queryClient.invalidateQueries({ queryKey: voucherKeys.all });
  if (ledgerOf !== null) {
    void queryClient.invalidateQueries({ queryKey: customerKeys.detail(ledgerOf) });
  }
  void queryClient.invalidateQueries({ queryKey: customerKeys.lists() });
  void queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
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

/** Records a new service job; the answer's body is not needed. */
export function useCreateVoucher() {
  const http = useHttpClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (voucher: NewVoucher) => {
      // Every member, in this order, amounts in floating-point form (500.0).
      await http.post(
        '/api/v1/vouchers',
        stringifyBody({
          vehicleType: voucher.vehicleType,
          vehicleName: voucher.vehicleName,
          vehicleModel: voucher.vehicleModel,
          serviceCharge: jsonAmount(voucher.serviceCharge),
          paidAmount: jsonAmount(voucher.paidAmount),
          paymentMethod: voucher.paymentMethod,
          contactNumber: voucher.contactNumber ?? null,
          contactName: voucher.contactName ?? null,
          workDescription: voucher.workDescription ?? null,
        }),
      );
    },
    onSuccess: () => refreshVoucherViews(queryClient, null),
  });
}

/** Records a payment, partial or full, on one voucher that has a due. */
export function usePayVoucher() {
  const http = useHttpClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ voucher, payment }: VoucherPayment) => {
      await http.post(
        `/api/v1/vouchers/${encodeURIComponent(voucher.id)}/payments`,
        stringifyBody({
          amount: jsonAmount(payment.amount),
          paymentMethod: payment.paymentMethod,
          note: payment.note ?? null,
        }),
      );
    },
    onSuccess: (answer, { voucher }) => refreshVoucherViews(queryClient, voucher.customerId),
  });
}
