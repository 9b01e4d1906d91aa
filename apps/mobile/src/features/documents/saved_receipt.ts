// The receipt of a voucher just saved from the form: the service's own record when it has it,
// as the service answered the save, else what the form had, without a number.
import type { NewVoucher, Voucher } from '@workbay/contract';
import { useCallback } from 'react';

import type { S } from '../../core/l10n/app_l10n';
import type { ModalHost } from '../../core/ui/modal_host';
import { unsentVoucher } from '../sync/entries';
import type { SaveOutcome } from '../sync/outbox';
import { openAddVoucherSheet } from '../vouchers/add_voucher_sheet';
import { useDocumentShop } from './document_shop';
import type { ReceiptVoucher } from './receipt';
import { openReceipt } from './receipt_sheet';

/** A voucher saved from the form, when, and whether the service has it yet. */
export interface SavedVoucher {
  readonly voucher: NewVoucher;
  /** The service's record of it, once the service has taken it. */
  readonly recorded: Voucher | null;
  readonly savedAt: string;
  readonly outcome: SaveOutcome;
}

/** The form's voucher as a receipt reads it: paid no more than the charge, no number. */
export function receiptOfForm({ voucher, savedAt }: SavedVoucher): ReceiptVoucher {
  return {
    ...unsentVoucher(voucher, savedAt),
    voucherNo: null,
    paymentMethods: [voucher.paymentMethod],
  };
}

/**
 * Opens the new voucher form and answers how the save ended, with the voucher
 * saved for its receipt; null when the form was closed without a save.
 */
export async function openAddVoucherWithReceipt(
  host: ModalHost,
  s: S,
): Promise<{ outcome: SaveOutcome; voucher?: SavedVoucher } | null> {
  let saved: Omit<SavedVoucher, 'outcome'> | undefined;
  const outcome = await openAddVoucherSheet(host, s, ({ voucher, recorded }) => {
    saved = { voucher, recorded, savedAt: new Date().toISOString() };
  });
  if (outcome === null) return null;
  return saved === undefined ? { outcome } : { outcome, voucher: { ...saved, outcome } };
}

/** The saved message's way to the voucher's receipt; none without a voucher. */
export function receiptAction(
  s: S,
  saved: SavedVoucher | undefined,
  open: (saved: SavedVoucher) => Promise<void>,
) {
  if (saved === undefined) return undefined;
  return { label: s.t('রসিদ', 'Receipt'), onPress: () => void open(saved) };
}

/** The receipt of a voucher just saved: the service's record when it has one. */
export function receiptOfSaved(saved: SavedVoucher): ReceiptVoucher {
  const fromForm = receiptOfForm(saved);
  return saved.recorded === null
    ? fromForm
    : { ...saved.recorded, paymentMethods: fromForm.paymentMethods };
}

/** Opens the receipt of a voucher just saved. */
export function useSavedReceipt(host: ModalHost, s: S): (saved: SavedVoucher) => Promise<void> {
  const shop = useDocumentShop();
  return useCallback(
    (saved: SavedVoucher) => openReceipt(host, s, shop, receiptOfSaved(saved)),
    [host, s, shop],
  );
}
