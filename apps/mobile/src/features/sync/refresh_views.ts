// What an entry the service has taken changes on the screens, loaded again (not awaited: the
// form closes at once and the screen behind shows the new figures when they arrive).
import type { QueryClient } from '@tanstack/react-query';

import { customerKeys } from '../customers/query_keys';
import { dashboardKeys } from '../dashboard/api';
import { expenseKeys } from '../expenses/api';
import { voucherKeys } from '../vouchers/api';
import type { Entry } from './entries';

/** The vouchers, the customers' dues, the dashboard, and the ledger named (null: none). */
function refreshVoucherViews(queryClient: QueryClient, ledgerOf: string | null): void {
  void queryClient.invalidateQueries({ queryKey: voucherKeys.all });
  if (ledgerOf !== null) {
    void queryClient.invalidateQueries({ queryKey: customerKeys.detail(ledgerOf) });
  }
  void queryClient.invalidateQueries({ queryKey: customerKeys.lists() });
  void queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
}

export function refreshAfter(queryClient: QueryClient, { write }: Entry): void {
  switch (write.kind) {
    case 'voucher':
      refreshVoucherViews(queryClient, null);
      return;
    case 'payment':
      refreshVoucherViews(queryClient, write.voucher.customerId);
      return;
    case 'payAll':
      refreshVoucherViews(queryClient, write.customerId);
      return;
    case 'expense':
      void queryClient.invalidateQueries({ queryKey: expenseKeys.list() });
      void queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
  }
}
