// Placeholder until the quick expense form is built; keeps the opener's signature.
import { Text } from 'react-native-paper';

import type { JsonObject } from '../../core/network/json_decode';
import type { ModalHost } from '../../core/ui/modal_host';

export interface AddExpenseOptions {
  categories?: readonly JsonObject[];
  onSaved: () => void;
}

export function AddExpenseSheet(_props: AddExpenseOptions & { close: (saved: boolean) => void }) {
  return <Text>Quick Expense</Text>;
}

export async function openAddExpenseSheet(
  host: ModalHost,
  options: AddExpenseOptions,
): Promise<boolean> {
  const saved = await host.show<boolean>('sheet', (close) => (
    <AddExpenseSheet {...options} close={close} />
  ));
  return saved === true;
}
