// Placeholder until the payment dialog is built; keeps the function's signature.
import type { S } from '../../core/l10n/app_l10n';
import type { JsonObject } from '../../core/network/json_decode';
import type { Store } from '../../core/state/holders';
import type { ModalHost } from '../../core/ui/modal_host';

export async function showPayVoucherDialog(
  _host: ModalHost,
  _store: Store,
  _s: S,
  _voucher: JsonObject,
): Promise<boolean> {
  return false;
}
