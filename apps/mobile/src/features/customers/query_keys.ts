// The customers' query keys, apart from their hooks: the vouchers' data module refreshes
// customers after a voucher changes, and the customers' hooks use the vouchers' refresh after
// a payment, so the keys sit where both can take them without importing each other.

export const customerKeys = {
  all: ['customers'] as const,
  lists: () => ['customers', 'list'] as const,
  /** The due ledger's list for a filter and a search text (trimmed). */
  list: (dueOnly: boolean, search: string) => ['customers', 'list', dueOnly, search] as const,
  /** One customer with the ledger. */
  detail: (customerId: string) => ['customers', 'detail', customerId] as const,
  /** The customer, if any, that a phone number (trimmed) belongs to. */
  byPhone: (phone: string) => ['customers', 'by-phone', phone] as const,
};
