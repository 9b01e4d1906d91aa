// The writes a phone keeps until the service has them: what each one is, and what the screens
// show of those still waiting.
import type {
  NewExpense,
  NewPayment,
  NewVoucher,
  PayAll,
  PaymentMethod,
  Voucher,
} from '@workbay/contract';
import { canonicalPhone } from '@workbay/contract/digits';

/** The voucher a payment is for: the service's id, or the key of a voucher still waiting. */
export type PaidVoucher = Pick<Voucher, 'id' | 'voucherNo' | 'customerId'>;

export type EntryWrite =
  | { kind: 'voucher'; voucher: NewVoucher }
  | { kind: 'payment'; voucher: PaidVoucher; payment: NewPayment }
  | { kind: 'payAll'; customerId: string; payment: PayAll }
  | { kind: 'expense'; expense: NewExpense; category: { name: string; nameBn: string } };

/** One write made on this phone and not yet taken by the service. */
export interface Entry {
  /** Made when the user tapped save; sent as the write's Idempotency-Key, every time. */
  readonly key: string;
  readonly write: EntryWrite;
  /**
   * When the user saved it, ISO 8601. Every sending after its save's own first try carries it
   * as `recordedAt`, so the books date the work when it was done, not when it synced.
   */
  readonly madeAt: string;
  /** Why the service refused it; such an entry waits for the user to change or discard it. */
  readonly refusal: string | null;
}

/** The entry's amount that the user may change before sending a refused entry again. */
export function amountOf(write: EntryWrite): number {
  switch (write.kind) {
    case 'voucher':
      return write.voucher.paidAmount;
    case 'expense':
      return write.expense.amount;
    default:
      return write.payment.amount;
  }
}

/** The same write with another amount (for a voucher: what was paid now). */
export function withAmount(write: EntryWrite, amount: number): EntryWrite {
  switch (write.kind) {
    case 'voucher':
      return { ...write, voucher: { ...write.voucher, paidAmount: amount } };
    case 'expense':
      return { ...write, expense: { ...write.expense, amount } };
    case 'payment':
      return { ...write, payment: { ...write.payment, amount } };
    case 'payAll':
      return { ...write, payment: { ...write.payment, amount } };
  }
}

/** A payment that cannot be sent yet: its voucher is itself an entry the service lacks. */
export function waitsForVoucher(entry: Entry, entries: readonly Entry[]): boolean {
  const { write } = entry;
  return (
    write.kind === 'payment' &&
    entries.some((other) => other.write.kind === 'voucher' && other.key === write.voucher.id)
  );
}

/** The entries still to be sent, apart from those the service refused. */
export const waitingEntries = (entries: readonly Entry[]) =>
  entries.filter((entry) => entry.refusal === null);

/** The entries the service refused. */
export const refusedEntries = (entries: readonly Entry[]) =>
  entries.filter((entry) => entry.refusal !== null);

/** What the waiting payments on the voucher `voucherId` add up to. */
export function waitingPaidOn(voucherId: string, entries: readonly Entry[]): number {
  return waitingEntries(entries).reduce(
    (sum, { write }) =>
      write.kind === 'payment' && write.voucher.id === voucherId ? sum + write.payment.amount : sum,
    0,
  );
}

/**
 * The payments on the voucher `voucherId` that the service does not have yet, in the order
 * made: what was paid as a waiting voucher was written, then the waiting payments on it.
 */
export function waitingPaymentsOn(
  voucherId: string,
  entries: readonly Entry[],
): { paymentMethod: PaymentMethod }[] {
  return waitingEntries(entries).flatMap(({ key, write }) => {
    if (write.kind === 'voucher' && key === voucherId && write.voucher.paidAmount > 0) {
      return [{ paymentMethod: write.voucher.paymentMethod }];
    }
    if (write.kind === 'payment' && write.voucher.id === voucherId) {
      return [{ paymentMethod: write.payment.paymentMethod }];
    }
    return [];
  });
}

/** What the waiting payments take off the customer's due: on one voucher or on the whole due. */
export function waitingPaidBy(customerId: string, entries: readonly Entry[]): number {
  return waitingEntries(entries).reduce((sum, { write }) => {
    if (write.kind === 'payAll' && write.customerId === customerId) {
      return sum + write.payment.amount;
    }
    if (write.kind === 'payment' && write.voucher.customerId === customerId) {
      return sum + write.payment.amount;
    }
    return sum;
  }, 0);
}

/** A voucher with its waiting payments counted in: paid up, due down, and its state. */
export function withWaitingPayments<V extends Pick<Voucher, 'id' | 'paidAmount' | 'dueAmount'>>(
  voucher: V,
  entries: readonly Entry[],
): V & Pick<Voucher, 'status'> {
  const waiting = waitingPaidOn(voucher.id, entries);
  const due = Math.max(0, voucher.dueAmount - waiting);
  const paid = voucher.paidAmount + waiting;
  return { ...voucher, paidAmount: paid, dueAmount: due, status: statusOf(paid, due) };
}

function statusOf(paid: number, due: number): Voucher['status'] {
  if (due === 0) return 'Paid';
  return paid > 0 ? 'Partial' : 'Unpaid';
}

const keptPhone = (typed: string | null) =>
  typed === null ? null : (canonicalPhone(typed) ?? typed);

/**
 * A voucher as its form wrote it, before the service has it: its own figures, paid no more
 * than the charge; the service alone gives it an id, a number and a customer.
 */
export function unsentVoucher(
  voucher: NewVoucher,
  createdAt: string,
): Omit<Voucher, 'id' | 'voucherNo' | 'customerId'> {
  const paid = Math.min(voucher.paidAmount, voucher.serviceCharge);
  const due = voucher.serviceCharge - paid;
  return {
    vehicleType: voucher.vehicleType,
    vehicleName: voucher.vehicleName,
    vehicleModel: voucher.vehicleModel,
    workDescription: voucher.workDescription ?? null,
    serviceCharge: voucher.serviceCharge,
    paidAmount: paid,
    dueAmount: due,
    status: statusOf(paid, due),
    // As the books will keep it; text that is no number shows as typed until refused.
    contactNumber: keptPhone(voucher.contactNumber ?? null),
    contactName: voucher.contactName ?? null,
    createdAt,
  };
}

/**
 * The vouchers made on this phone that the service does not have yet, newest first, as the
 * services list shows them: their own figures, and no number until the service gives one.
 */
export function waitingVouchers(entries: readonly Entry[]): Voucher[] {
  return entries
    .flatMap((entry): Voucher[] =>
      entry.write.kind === 'voucher'
        ? [
            withWaitingPayments(
              {
                id: entry.key,
                voucherNo: '',
                customerId: null,
                ...unsentVoucher(entry.write.voucher, entry.madeAt),
              },
              entries,
            ),
          ]
        : [],
    )
    .reverse();
}

/** The expenses made on this phone that the service does not have yet, newest first. */
export function waitingExpenses(entries: readonly Entry[]) {
  return entries
    .flatMap((entry) =>
      entry.write.kind === 'expense'
        ? [
            {
              id: entry.key,
              categoryName: entry.write.category.name,
              categoryNameBn: entry.write.category.nameBn,
              note: entry.write.expense.note ?? null,
              amount: entry.write.expense.amount,
              createdAt: entry.madeAt,
            },
          ]
        : [],
    )
    .reverse();
}
